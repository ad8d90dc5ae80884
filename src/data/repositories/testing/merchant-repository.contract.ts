/*
 * Registers a vitest suite that holds any `MerchantRepository` to the same behaviour. The caller
 * passes a factory, and each test awaits it for a side of its own, acts through `repo` and judges
 * the result by answers and later reads of that same `repo`. The tests write as they go: they
 * close the store, save a payout account, delete a menu item. The factory therefore has to hand
 * out starting data that earlier tests have not altered. The flags on the side tell the suite
 * where an empty list is acceptable.
 */
import { describe, expect, it } from 'vitest';
import { BookingException } from '@/data/models/booking-exception';
import { DayHours } from '@/data/models/day-hours';
import { EarningsPeriodValues } from '@/data/models/earnings-period';
import { EarningsSummary } from '@/data/models/earnings-summary';
import { MenuItem } from '@/data/models/menu-item';
import { MerchantOrder } from '@/data/models/merchant-order';
import { MerchantPortfolio } from '@/data/models/merchant-portfolio';
import { MerchantStore } from '@/data/models/merchant-store';
import { PayoutAccount } from '@/data/models/payout-account';
import { PortfolioPhoto } from '@/data/models/portfolio-photo';
import { RxTask } from '@/data/models/rx-task';
import { Settlement } from '@/data/models/settlement';
import type { MerchantRepository } from '@/data/repositories/merchant-repository';

/** One implementation of `MerchantRepository` with what the suite must know of its data. */
export interface MerchantContractSide {
  readonly repo: MerchantRepository;
  /** The id of the store the repository serves. */
  readonly storeId: string;
  /** A small local picture the side can upload. */
  readonly imagePath: string;
  /** The store has at least one prescription waiting for its answer (a pharmacy). */
  readonly hasPrescriptions: boolean;
  /** The store's menu has at least one item. */
  readonly hasMenu: boolean;
}

/**
 * Compared as a whole with the days a repository answers, so both the spelling and the order
 * count: Saturday comes first and Friday last.
 */
const WEEK = ['السبت', 'الحد', 'الاتنين', 'التلات', 'الأربع', 'الخميس', 'الجمعة'];

/**
 * Turns a rejection into a plain value, so a test can check the class and the message of one and
 * the same error. The promise is already running when it is passed in.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, because inside it the `catch` would return this error as if the call
  // had failed, and an unexpected success would go unnoticed here.
  throw new Error('expected the call to fail');
}

/** Behaviour every merchant repository shows, on the server and in memory. */
export function merchantRepositoryContract(makeSide: () => Promise<MerchantContractSide>): void {
  // Vitest runs this callback while collecting tests, but `makeSide` is awaited inside the tests,
  // so a side that cannot be built fails the test that asked for it and not the collection.
  describe('MerchantRepository contract', () => {
    describe('store', () => {
      it("answers the merchant's own store with its settings", async () => {
        const { repo, storeId } = await makeSide();
        const mine = await repo.myStore();
        expect(mine).toBeInstanceOf(MerchantStore);
        expect(mine.store.id).toBe(storeId);
        // The rate is a fraction and not a percentage: 0.15 passes, while 15 and even 1 fail.
        expect(mine.commissionRate).toBeGreaterThanOrEqual(0);
        expect(mine.commissionRate).toBeLessThan(1);
        expect(mine.defaultPrepMinutes).toBeGreaterThan(0);
      });

      it('closes the store to new orders and opens it again', async () => {
        const { repo } = await makeSide();
        // `setAccepting` answers nothing, so the new state has to be read back through `myStore`.
        await expect(repo.setAccepting(false)).resolves.toBeUndefined();
        expect((await repo.myStore()).accepting).toBe(false);
        // Opening again starts from the closed state just confirmed, so the switch is shown to
        // work in both directions whatever the side began with.
        await repo.setAccepting(true);
        expect((await repo.myStore()).accepting).toBe(true);
      });

      it('replaces the cover, then the logo, each keeping the other', async () => {
        const { repo, storeId, imagePath } = await makeSide();
        // The first argument picks the picture: true replaces the cover, false the logo.
        const withCover = await repo.setStoreImage(true, imagePath);
        expect(withCover).toBeInstanceOf(MerchantStore);
        expect(withCover.store.id).toBe(storeId);
        const cover = withCover.store.cover;
        // The fallback folds undefined, null and an empty text into one failing case.
        expect(cover ?? '').not.toBe('');
        expect((await repo.myStore()).store.cover).toBe(cover);

        const withLogo = await repo.setStoreImage(false, imagePath);
        expect(withLogo.store.image ?? '').not.toBe('');
        // Compared with the cover from the first upload, so a logo upload that drops or overwrites
        // the cover fails here.
        expect(withLogo.store.cover).toBe(cover);
      });

      it('answers a support phone text and a courier lead of 10 minutes', async () => {
        const { repo } = await makeSide();
        // An empty text is accepted, but undefined is not.
        expect(typeof (await repo.supportPhone())).toBe('string');
        expect(await repo.courierLeadMinutes()).toBe(10);
      });
    });

    describe('orders', () => {
      it('lists the order board as records with lines, numbers and a commission rate', async () => {
        const { repo } = await makeSide();
        const orders = await repo.orders();
        // Needed before the loop, which would pass without checking anything if the list were
        // empty.
        expect(orders.length).toBeGreaterThan(0);
        for (const order of orders) {
          expect(order).toBeInstanceOf(MerchantOrder);
          expect(order.lines.length).toBeGreaterThan(0);
          expect(order.number).toBeGreaterThan(0);
          expect(order.placedLabel).not.toBe('');
          expect(order.rate).toBeGreaterThanOrEqual(0);
          expect(order.rate).toBeLessThan(1);
        }
        // A set drops duplicates, so three orders with the ids a, b and a give size 2 against
        // length 3 and fail.
        expect(new Set(orders.map((o) => o.id)).size).toBe(orders.length);
      });

      it('takes the accept, ready and reject reports of an order and a courier request', async () => {
        const { repo } = await makeSide();
        // Destructuring an empty list gives undefined, and the explicit throw then names the cause
        // instead of failing on `copyWith`.
        const [read] = await repo.orders();
        if (read === undefined) throw new Error('the side has no order');
        // The whole order travels with its new status and preparation time; the courier request
        // and the ready report below build on this same record.
        const order = read.copyWith({ status: 'preparing', prepMinutes: 25 });
        await expect(repo.updateOrder(order)).resolves.toBeUndefined();
        await expect(repo.requestCourier(order)).resolves.toBeUndefined();
        await expect(repo.updateOrder(order.copyWith({ status: 'ready' }))).resolves.toBeUndefined();

        // Rejects a different order, since the first has already been reported as ready. A side
        // with a single order passes without this step.
        const [other] = (await repo.orders()).filter((o) => o.id !== order.id);
        if (other !== undefined) {
          const rejected = other.copyWith({ status: 'rejected', rejectReason: 'busy' });
          await expect(repo.updateOrder(rejected)).resolves.toBeUndefined();
        }
      });
    });

    describe('prescriptions', () => {
      it('lists prescription tasks with a four-digit number and an expiry', async () => {
        const { repo, hasPrescriptions } = await makeSide();
        const tasks = await repo.prescriptions();
        // A side without prescriptions may answer an empty list, but whatever tasks it does answer
        // still go through the checks below.
        if (hasPrescriptions) expect(tasks.length).toBeGreaterThan(0);
        for (const task of tasks) {
          expect(task).toBeInstanceOf(RxTask);
          // Both ends are allowed: 1000 and 9999 pass, 999 and 10000 fail.
          expect(task.number).toBeGreaterThanOrEqual(1000);
          expect(task.number).toBeLessThanOrEqual(9999);
          // An unparsable date is still a `Date` object, but its time is NaN, so this is what
          // catches it.
          expect(Number.isNaN(task.expiresAt.getTime())).toBe(false);
          expect(task.placedLabel).not.toBe('');
        }
      });

      it('takes a quote, a clearer-photo request and a decline', async () => {
        const { repo, hasPrescriptions } = await makeSide();
        // Returning early makes the test pass, not skip, on a side without prescriptions.
        if (!hasPrescriptions) return;
        const [task] = await repo.prescriptions();
        if (task === undefined) throw new Error('the side has no prescription');
        // The three answers go out for one task read once, so a side has to accept a quote after a
        // photo request and a decline after a quote.
        await expect(repo.askClearerPhoto(task)).resolves.toBeUndefined();
        await expect(repo.sendQuote(task.copyWith({ needsOriginal: true }))).resolves.toBeUndefined();
        await expect(repo.declineRx(task)).resolves.toBeUndefined();
      });
    });

    describe('menu', () => {
      it('lists menu items, each with a size, a default inside its sizes and a section', async () => {
        const { repo, hasMenu } = await makeSide();
        const items = await repo.menu();
        if (hasMenu) expect(items.length).toBeGreaterThan(0);
        for (const item of items) {
          expect(item).toBeInstanceOf(MenuItem);
          expect(item.sizes.length).toBeGreaterThan(0);
          expect(item.defaultSize).toBeGreaterThanOrEqual(0);
          // `defaultSize` is an index into `sizes`: with three sizes 0, 1 and 2 pass and 3 fails.
          // An empty `sizes` is already refused above.
          expect(item.defaultSize).toBeLessThan(item.sizes.length);
          expect(item.section).not.toBe('');
          expect(item.price).toBeGreaterThanOrEqual(0);
        }
      });

      it('saves an edited item of the menu and removes one', async () => {
        const { repo, hasMenu } = await makeSide();
        if (!hasMenu) return;
        const [first] = await repo.menu();
        if (first === undefined) throw new Error('the side has no menu');
        const edited = first.copy();
        // Flipping the flag makes the saved item differ from the one read, whichever value it had.
        edited.available = !edited.available;
        await expect(repo.saveMenuItem(edited)).resolves.toBeUndefined();
        // `saveMenuItem` answers nothing, so the id is checked on the very object that was handed
        // over.
        expect(edited.id).not.toBe('');
        await expect(repo.deleteMenuItem(first.id)).resolves.toBeUndefined();
      });
    });

    describe('hours and money', () => {
      it('answers seven days from Saturday to Friday with coherent times', async () => {
        const { repo } = await makeSide();
        const days = await repo.hours();
        // `toEqual` on arrays also compares the length, so a repeated or absent day fails as well
        // as a wrong order.
        expect(days.map((d) => d.day)).toEqual(WEEK);
        for (const d of days) {
          expect(d).toBeInstanceOf(DayHours);
          if (d.open) {
            expect(d.opens).toBeGreaterThanOrEqual(0);
            // Strictly greater, so an open day cannot have zero length: 600 to 600 fails, and so
            // does 1080 to 120.
            expect(d.closes).toBeGreaterThan(d.opens);
          } else {
            // A closed day carries this fixed pair, not the hours it had when it was last open.
            expect([d.opens, d.closes]).toEqual([720, 1440]);
          }
        }
      });

      it('saves the week as read and reads the same week back', async () => {
        const { repo } = await makeSide();
        const days = await repo.hours();
        await expect(repo.saveHours(days)).resolves.toBeUndefined();
        // Compares field by field, so new `DayHours` objects are fine as long as no day, flag or
        // time has changed on the way.
        expect(await repo.hours()).toEqual(days);
      });

      // Registers one test per value of `EarningsPeriodValues`, with the value in place of `%s`,
      // so a new period is covered without a change here.
      it.each(EarningsPeriodValues)('answers the earnings of the %s', async (period) => {
        const { repo } = await makeSide();
        const summary = await repo.earnings(period);
        expect(summary).toBeInstanceOf(EarningsSummary);
        expect(summary.orders).toBeGreaterThanOrEqual(0);
        expect(summary.gross).toBeGreaterThanOrEqual(0);
        expect(summary.commission).toBeGreaterThanOrEqual(0);
        // Equality is allowed, which lets a period without sales answer 0 for both amounts.
        expect(summary.commission).toBeLessThanOrEqual(summary.gross);
      });

      it('lists settlements with a period and a payment date once transferred', async () => {
        const { repo } = await makeSide();
        // A side may have no settlements at all; the loop then has nothing to check.
        for (const s of await repo.settlements()) {
          expect(s).toBeInstanceOf(Settlement);
          expect(s.periodLabel).not.toBe('');
          // In any other status the payment label may be empty.
          if (s.status === 'transferred') expect(s.paidLabel).not.toBe('');
        }
      });

      it('has no payout account at first and keeps a saved one', async () => {
        const { repo } = await makeSide();
        // Depends on a fresh side: an account left over from an earlier run would fail here.
        expect(await repo.payoutAccount()).toBeUndefined();
        const account = new PayoutAccount({
          type: 'wallet',
          holderName: 'محمد علي',
          accountNumber: '01012345678',
        });
        await expect(repo.savePayoutAccount(account)).resolves.toBeUndefined();
        const saved = await repo.payoutAccount();
        expect(saved).toBeInstanceOf(PayoutAccount);
        expect(saved?.type).toBe('wallet');
        // A server keeps only a masked number: what comes back is the end of what was saved.
        expect(saved?.accountNumber).not.toBe('');
        // A bare ending such as 5678 passes, and so does the full number, but mask characters in
        // front of the digits do not. The fallback is a dash because each string ends with an
        // empty one, which would let an absent account through.
        expect(account.accountNumber.endsWith(saved?.accountNumber ?? '-')).toBe(true);
      });
    });

    describe('portfolio', () => {
      it('answers the photos with their allowance', async () => {
        const { repo } = await makeSide();
        const portfolio = await repo.portfolio();
        expect(portfolio).toBeInstanceOf(MerchantPortfolio);
        // The allowance has to be positive even when `items` is empty.
        expect(portfolio.limit).toBeGreaterThan(0);
        for (const photo of portfolio.items) expect(photo).toBeInstanceOf(PortfolioPhoto);
      });

      it('adds a photo with its trimmed caption, lists it and removes it', async () => {
        const { repo, imagePath } = await makeSide();
        const photo = await repo.addPortfolioPhoto(imagePath, '  مطبخ بعد التجديد  ');
        expect(photo).toBeInstanceOf(PortfolioPhoto);
        expect(photo.id).not.toBe('');
        // Only the outer spaces go; those between the words stay.
        expect(photo.caption).toBe('مطبخ بعد التجديد');
        expect((await repo.portfolio()).items.map((p) => p.id)).toContain(photo.id);

        await expect(repo.deletePortfolioPhoto(photo.id)).resolves.toBeUndefined();
        // Looks for the id instead of a count, so the other photos of the side do not matter.
        expect((await repo.portfolio()).items.map((p) => p.id)).not.toContain(photo.id);
      });

      it('refuses a caption over 120 characters with a text to show, adding nothing', async () => {
        const { repo, imagePath } = await makeSide();
        const before = (await repo.portfolio()).items.length;
        // 121 is the first length over the limit, so a check that is off by one and still accepts
        // 121 fails here.
        const error = await failure(repo.addPortfolioPhoto(imagePath, 'ص'.repeat(121)));
        expect(error).toBeInstanceOf(BookingException);
        // The cast checks nothing at run time and relies on the class check above. Trimming makes
        // a message of blanks count as empty.
        expect((error as BookingException).message.trim()).not.toBe('');
        expect((await repo.portfolio()).items.length).toBe(before);
      });

      it('refuses to remove a photo that does not exist with a text to show', async () => {
        const { repo } = await makeSide();
        // No side may hold a photo under this id, or the call would succeed and `failure` would
        // throw.
        const error = await failure(repo.deletePortfolioPhoto('pf-none-404'));
        expect(error).toBeInstanceOf(BookingException);
        expect((error as BookingException).message.trim()).not.toBe('');
      });
    });
  });
}
