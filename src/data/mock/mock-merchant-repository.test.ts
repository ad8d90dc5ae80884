/*
 * Checks the merchant side of mock mode at a fixed moment, reading results through repositories
 * built with zero latency. Paused stores, menus and portfolio photos sit in one shared backend, so
 * a second repository sees them, while the store pictures, the moment of the first board read and
 * the photo counter belong to a single repository. The backend is therefore reset before each
 * test, and a test that needs time to pass moves a shared variable that the clock reads. Shared
 * contract suites run first, over a store with a menu and over a pharmacy, and the later groups
 * pin exact demo values, rounding, date labels and refusals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookingException } from '@/data/models/booking-exception';
import { MenuItem } from '@/data/models/menu-item';
import { MenuSize } from '@/data/models/menu-size';
import type { MerchantOrder } from '@/data/models/merchant-order';
import { PortfolioPhoto } from '@/data/models/portfolio-photo';
import { Product } from '@/data/models/product';
import { merchantRepositoryContract } from '@/data/repositories/testing/merchant-repository.contract';
import { demoPortfolioProviders, demoProducts, demoStores } from './deployment-data';
import { MockBackend } from './mock-backend';
import { MockCatalogRepository } from './mock-catalog-repository';
import { MockLatency } from './mock-latency';
import {
  commissionOf,
  MockMerchantRepository,
  menuItemFromProduct,
  portfolioCaptionText,
  portfolioFullText,
  portfolioMissingText,
} from './mock-merchant-repository';

/**
 * Months count from zero, so 10 is November and this is a Friday evening. It is built in local
 * time, as the labels are, so the expected clock texts hold in whatever zone the tests run.
 */
const NOW = new Date(2026, 10, 20, 19, 40, 0);
/**
 * Tests reassign this to let time pass, and a repository that already exists sees the change
 * because its clock reads the variable at each call.
 */
let now = NOW;
/**
 * Hands out a fresh Date each time, so code that changed the one it received could not shift NOW
 * for later tests.
 */
const clock = () => new Date(now.getTime());

beforeEach(() => {
  now = NOW;
  // Without this, a menu edit or an added photo from one test would still be there in the next,
  // because the backend is a singleton.
  MockBackend.resetForTests({ clock });
});
afterEach(() => {
  // Done here rather than at the end of the latency test, so real timers return even when an
  // assertion there fails.
  vi.useRealTimers();
});

/**
 * Two calls for the same store give separate repositories, which is how the tests tell what the
 * backend keeps from what one instance keeps.
 */
const repo = (storeId: string = demoStores.grill.id) =>
  new MockMerchantRepository(storeId, new MockLatency(0), clock);

async function refusal(call: Promise<unknown>): Promise<BookingException> {
  // A call that succeeds becomes undefined here and then fails the instance check below, so a
  // missing refusal cannot pass unnoticed.
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(BookingException);
  return error as BookingException;
}

describe('over a restaurant with a menu', () => {
  merchantRepositoryContract(async () => ({
    repo: repo(demoStores.shawarma.id),
    storeId: demoStores.shawarma.id,
    imagePath: '/data/photos/kitchen.jpg',
    hasPrescriptions: false,
    hasMenu: true,
  }));
});

describe('over the pharmacy', () => {
  merchantRepositoryContract(async () => ({
    repo: repo(demoStores.pharmacy.id),
    storeId: demoStores.pharmacy.id,
    imagePath: '/data/photos/shelf.jpg',
    hasPrescriptions: true,
    hasMenu: false,
  }));
});

describe('MockMerchantRepository store', () => {
  // The two repositories have nothing in common but the backend: closing adds the store's id to
  // its paused set and opening removes it, and the catalogue's answer has to follow.
  it('closes the store for customers too, and opens it again', async () => {
    const merchant = repo(demoStores.shawarma.id);
    const catalog = new MockCatalogRepository(new MockLatency(0), clock);
    await merchant.setAccepting(false);
    expect((await merchant.myStore()).accepting).toBe(false);
    expect((await catalog.store(demoStores.shawarma.id)).isOpen).toBe(false);
    await merchant.setAccepting(true);
    expect((await merchant.myStore()).accepting).toBe(true);
    expect((await catalog.store(demoStores.shawarma.id)).isOpen).toBe(true);
  });

  it('replaces only the cover and keeps it on later reads', async () => {
    const merchant = repo(demoStores.shawarma.id);
    const before = (await merchant.myStore()).store;
    // The flag true picks the cover. The changed store is held by this repository, so the later
    // read must go through the same instance.
    await merchant.setStoreImage(true, '/tmp/cover.jpg');
    const after = (await merchant.myStore()).store;
    expect(after.cover).toBe('/tmp/cover.jpg');
    expect(after.image).toBe(before.image);
  });

  // The last row is an id missing from the rate table, which falls back to 0.1. The rate is looked
  // up without loading the store, so an unknown id does not throw here.
  it.each([
    [demoStores.shawarma.id, 0.1],
    [demoStores.grill.id, 0.12],
    [demoStores.sweets.id, 0.08],
    [demoStores.supermarket.id, 0.05],
    [demoStores.pharmacy.id, 0.06],
    [demoStores.bakery.id, 0.08],
    ['somewhere-else', 0.1],
  ])('takes the commission rate of %s as %s', (storeId, rate) => {
    expect(repo(storeId).commissionRate).toBe(rate);
  });

  it.each([
    ['today', 18, 3450, 414],
    ['week', 112, 21600, 2592],
    ['month', 460, 88400, 10608],
  ] as const)(
    "gives the grill restaurant's %s: %i orders, %i gross, %i commission",
    async (period, orders, gross, commission) => {
      // The commission is worked out from the gross at the grill's 0.12, for example 3450 × 0.12 =
      // 414. toEqual ignores the class, so a plain object can stand against the summary.
      expect(await repo(demoStores.grill.id).earnings(period)).toEqual({ orders, gross, commission });
    },
  );

  // Three rows land on a half: 285 × 0.1 is 28.5 and gives 29, while 125 × 0.06 and 75 × 0.1 are
  // both 7.5 and give 8.
  it.each([
    [250, 0.1, 25],
    [285, 0.1, 29],
    [125, 0.06, 8],
    [75, 0.1, 8],
  ])('rounds a commission of %i at %s to %i, halves away from zero', (gross, rate, expected) => {
    expect(commissionOf(gross, rate)).toBe(expected);
  });

  // The id is not among the shops, so the store is built from the service provider instead. Not
  // being a pharmacy, it gets the seven-order board and an empty prescription list.
  it('turns a service provider into a service store with no menu, no prescriptions and the general board', async () => {
    const merchant = repo(demoPortfolioProviders.photo);
    const mine = await merchant.myStore();
    expect(mine.store.type).toBe('service');
    expect(mine.store.id).toBe(demoPortfolioProviders.photo);
    expect([mine.store.etaMin, mine.store.etaMax, mine.store.deliveryFee]).toEqual([0, 0, 0]);
    expect(mine.store.hoursLabel).toBe('12 الضهر – 12 بالليل');
    expect(await merchant.menu()).toEqual([]);
    expect(await merchant.prescriptions()).toEqual([]);
    expect((await merchant.orders()).map((o) => o.number)).toEqual([
      1045, 1044, 1042, 1041, 1040, 1039, 1037,
    ]);
  });

  it('fails for an id that is neither a store nor a provider', async () => {
    await expect(repo('nobody').myStore()).rejects.toThrow();
  });
});

describe('MockMerchantRepository board', () => {
  it('rebuilds the board on every read from its first: the incoming orders had 560 and 70 seconds then', async () => {
    const merchant = repo();
    const first = await merchant.orders();
    const incoming = first.filter((o) => o.status === 'incoming');
    expect(incoming.map((o) => [o.id, o.deadline?.getTime()])).toEqual([
      ['m-1045', NOW.getTime() + 560_000],
      ['m-1044', NOW.getTime() + 70_000],
    ]);
    const [accepted] = incoming;
    if (accepted === undefined) throw new Error('no incoming order');
    // Order updates wait out the latency and are dropped, so the next read must show this order as
    // incoming again.
    await merchant.updateOrder(accepted.copyWith({ status: 'preparing' }));

    // With 45 seconds gone the deadline must stay at the first read plus 560 seconds, leaving 515;
    // dating it from the second read would restart the countdown.
    now = new Date(NOW.getTime() + 45_000);
    const again = await merchant.orders();
    expect(again[0]?.status).toBe('incoming');
    expect(again[0]?.deadline?.getTime()).toBe(NOW.getTime() + 560_000);
  });

  it('shows the ready order with its courier and the rejected one with its reason', async () => {
    const board = await repo().orders();
    const ready = board.find((o) => o.id === 'm-1041');
    expect(ready?.readyAt?.getTime()).toBe(NOW.getTime() - 180_000);
    expect([ready?.courier?.id, ready?.courier?.vehicle, ready?.courier?.rating]).toEqual([
      'k-1',
      'موتوسيكل',
      4.9,
    ]);
    expect(ready?.courierEtaMinutes).toBe(4);
    // Two lines add up to this: 2 × 140 + 2 × 20 = 320.
    expect(ready?.subtotal).toBe(320);
    const rejected = board.find((o) => o.id === 'm-1037');
    expect([rejected?.status, rejected?.rejectReason]).toEqual(['rejected', 'busy']);
    expect(board.every((o) => o.rate === 0.12 && o.courierSearch === 'none')).toBe(true);
    // The first order is placed 9 minutes before 19:40 and the last 105 minutes before, which
    // gives 7:31 and 5:55 in the evening.
    expect(board[0]?.placedLabel).toBe('7:31 م');
    expect(board.at(-1)?.placedLabel).toBe('5:55 م');
  });

  it('gives a pharmacy one preparing order and two prescriptions with their windows', async () => {
    const pharmacy = repo(demoStores.pharmacy.id);
    const [order, ...rest] = await pharmacy.orders();
    expect(rest).toEqual([]);
    // The subtotal is 145 for one medicine plus 2 × 38 for the substitute, 221 in all.
    expect([order?.id, order?.status, order?.prepMinutes, order?.subtotal]).toEqual([
      'm-1036',
      'preparing',
      10,
      221,
    ]);
    const tasks = await pharmacy.prescriptions();
    // Unlike the board, prescriptions are dated from the clock at each read, so these windows are
    // measured from the current moment, here still NOW.
    expect(tasks.map((t) => [t.id, t.status, t.expiresAt.getTime() - NOW.getTime()])).toEqual([
      ['rx-1046', 'incoming', 500_000],
      ['rx-1043', 'quoted', 60_000],
    ]);
    expect(tasks[1]?.subtotal).toBe(64);
    expect(await repo().prescriptions()).toEqual([]);
  });

  it('answers the week from Saturday with a later Friday, and forgets saved hours', async () => {
    const merchant = repo();
    const days = await merchant.hours();
    expect(days.map((d) => [d.opens, d.closes])).toEqual([
      [720, 1440],
      [720, 1440],
      [720, 1440],
      [720, 1440],
      [720, 1440],
      [720, 1440],
      [840, 1440],
    ]);
    // Saving is accepted but discarded, so even an empty week leaves the next read equal to the
    // first.
    await merchant.saveHours([]);
    expect(await merchant.hours()).toEqual(days);
  });

  it('lists three settlements, newest first, the paid ones with a reference', async () => {
    const list = await repo().settlements();
    expect(list.map((s) => [s.net, s.status, s.reference !== undefined])).toEqual([
      [19440, 'scheduled', false],
      [18270, 'transferred', true],
      [17010, 'transferred', true],
    ]);
  });

  // The current week starts on the latest Saturday, today included. Monday 28 December goes back
  // (1 + 1) % 7 = 2 days to the 26th, so the next payment falls on 2 January. Saturday the 14th
  // goes back 0 days and Friday the 20th goes back 6, which is why those two rows expect the same
  // dates.
  it.each([
    [
      'on a Monday',
      new Date(2026, 11, 28, 5, 40),
      ['2 يناير 2027', '26 ديسمبر 2026', '19 ديسمبر 2026'],
      ['19 ديسمبر 2026 – 25 ديسمبر 2026', '12 ديسمبر 2026 – 18 ديسمبر 2026'],
    ],
    [
      'on a Saturday, paid that morning',
      new Date(2026, 10, 14, 0, 10),
      ['21 نوفمبر 2026', '14 نوفمبر 2026', '7 نوفمبر 2026'],
      ['7 نوفمبر 2026 – 13 نوفمبر 2026', '31 أكتوبر 2026 – 6 نوفمبر 2026'],
    ],
    [
      'on a Friday',
      new Date(2026, 10, 20, 23, 50),
      ['21 نوفمبر 2026', '14 نوفمبر 2026', '7 نوفمبر 2026'],
      ['7 نوفمبر 2026 – 13 نوفمبر 2026', '31 أكتوبر 2026 – 6 نوفمبر 2026'],
    ],
  ])(
    'dates the settlements from the device clock %s: the next one due Saturday, none paid later than today',
    async (_, now, paid, periods) => {
      // Built directly instead of through the helper because the row's own moment, which hides the
      // outer variable of the same name, has to be the clock.
      const list = await new MockMerchantRepository(
        demoStores.grill.id,
        new MockLatency(0),
        () => now,
      ).settlements();
      expect(list.map((s) => s.paidLabel)).toEqual(paid);
      expect(list.map((s) => s.periodLabel)).toEqual(['الأسبوع ده', ...periods]);
    },
  );

  // The last row crosses midnight: 105 minutes before 00:30 is 22:45 on the day before, so that
  // label gains the word for yesterday. Prescriptions go back just 8 and 25 minutes, to 00:22 and
  // 00:05.
  it.each([
    ['in the evening', new Date(2026, 10, 20, 19, 40), '7:31 م', '5:55 م', ['7:32 م', '7:15 م']],
    ['in the morning', new Date(2026, 10, 20, 9, 0), '8:51 ص', '7:15 ص', ['8:52 ص', '8:35 ص']],
    [
      'just after midnight',
      new Date(2026, 10, 20, 0, 30),
      '12:21 ص',
      'امبارح 10:45 م',
      ['12:22 ص', '12:05 ص'],
    ],
  ])(
    'dates the board and the prescriptions back from the device clock %s',
    async (_when, at, first, last, rx) => {
      now = at;
      const board = await repo().orders();
      expect(board[0]?.placedLabel).toBe(first);
      expect(board.at(-1)?.placedLabel).toBe(last);
      // An order without a placing time counts as infinitely late, so it fails the check instead
      // of slipping through.
      expect(board.every((o) => (o.placedOn?.getTime() ?? Number.POSITIVE_INFINITY) < at.getTime())).toBe(
        true,
      );
      expect((await repo(demoStores.pharmacy.id).prescriptions()).map((t) => t.placedLabel)).toEqual(rx);
    },
  );

  it('keeps the placing times and answer deadlines of its first read on every later one', async () => {
    const merchant = repo(demoStores.shawarma.id);
    const first = await merchant.orders();
    // Two minutes later is still the same day. Labels are written against the current clock, so a
    // read after midnight could word them differently although the placing times stay fixed.
    now = new Date(NOW.getTime() + 2 * 60_000);
    const later = await merchant.orders();
    const times = (board: readonly MerchantOrder[]) =>
      board.map((o) => [o.placedLabel, o.placedOn?.getTime(), o.deadline?.getTime()]);
    expect(times(later)).toEqual(times(first));
    expect(later[0]?.placedLabel).toBe('7:31 م');
  });
});

describe('MockMerchantRepository menu', () => {
  it('keeps a rename, a new size, a new product, a switch-off and a removal for the run', async () => {
    const first = repo(demoStores.shawarma.id);
    const [chicken, meat] = await first.menu();
    if (chicken === undefined || meat === undefined) throw new Error('the seed lost its menu');
    // Menu reads return copies, so the edit reaches the kept menu through the save, which replaces
    // the item with the same id in place.
    const renamed = chicken.copy();
    renamed.name = 'شاورما فراخ سوبر';
    renamed.sizes.push(new MenuSize({ name: 'عائلي', price: 210 }));
    await first.saveMenuItem(renamed);
    const off = meat.copy();
    off.available = false;
    await first.saveMenuItem(off);
    const added = new MenuItem({
      id: 'new-1',
      name: 'حواوشي',
      section: 'ساندوتشات',
      sizes: [new MenuSize({ name: 'عادي', price: 60 })],
    });
    await first.saveMenuItem(added);
    // The id matches no item of the menu, so the save treats this as new and writes a fresh id
    // onto the object passed in. The lookups further down rely on that changed id.
    expect(added.id).not.toBe('new-1');
    const fries = (await first.menu()).find((i) => i.name === demoProducts.fries.name);
    await first.deleteMenuItem(fries?.id ?? '');

    // Another visit (a new repository, as after a sign-in) reads the edited menu back.
    const later = await repo(demoStores.shawarma.id).menu();
    const byId = new Map(later.map((i) => [i.id, i]));
    expect(byId.get(chicken.id)?.name).toBe('شاورما فراخ سوبر');
    expect(byId.get(chicken.id)?.sizes.map((s) => s.name)).toContain('عائلي');
    expect(byId.get(meat.id)?.available).toBe(false);
    expect(byId.get(added.id)?.name).toBe('حواوشي');
    expect(later.some((i) => i.name === demoProducts.fries.name)).toBe(false);
    // What a read hands out is a copy: changing it changes nothing kept.
    const copy = byId.get(chicken.id);
    if (copy !== undefined) copy.name = 'مش محفوظ';
    // The renamed item is still first because saving an existing item keeps its position.
    expect((await repo(demoStores.shawarma.id).menu())[0]?.name).toBe('شاورما فراخ سوبر');
    // Menus are kept per store id, so an item added to one store must not turn up in another.
    expect((await repo(demoStores.grill.id).menu()).map((i) => i.id)).not.toContain(added.id);
  });
});

describe('menuItemFromProduct', () => {
  it('reads sizes from the first choice group and add-ons from the first additive group', async () => {
    const items = await repo(demoStores.shawarma.id).menu();
    const [chicken] = items;
    expect(chicken?.sizes.map((s) => [s.name, s.price])).toEqual([
      ['عادي', 90],
      ['كبير', 120],
    ]);
    expect(chicken?.defaultSize).toBe(0);
    expect(chicken?.addons.map((a) => a.price)).toEqual([10, 15]);
    expect(chicken?.maxAddons).toBe(2);
    expect(items.find((i) => i.id === 'shw-lemon')?.available).toBe(false);
  });

  // With no option groups at all, the fallbacks apply: the base price becomes the single size, the
  // add-ons are empty and the add-on limit is 2.
  it('gives a product without options one regular size at its price', () => {
    const item = menuItemFromProduct(
      new Product({ id: 'p', storeId: 's', section: 'x', name: 'فول', basePrice: 12, available: true }),
    );
    expect(item.sizes.map((s) => [s.name, s.price])).toEqual([['عادي', 12]]);
    expect([item.defaultSize, item.addons, item.maxAddons]).toEqual([0, [], 2]);
  });
});

describe('MockMerchantRepository portfolio', () => {
  const provider = demoPortfolioProviders.photo;

  // Pushes straight into the backend, past the limit check and without a creation time, so a test
  // can set up a nearly full portfolio cheaply.
  function fillPortfolio(count: number, providerId: string): void {
    for (let i = 0; i < count; i++) {
      MockBackend.instance.portfolio.push(
        new PortfolioPhoto({ id: `fill-${providerId}-${i}`, imageUrl: 'x.jpg', providerId }),
      );
    }
  }

  // A photo without a creation time sorts as infinitely old, which puts it after the seeded ones.
  it("lists only the provider's own photos, newest first, undated ones last", async () => {
    MockBackend.instance.portfolio.push(
      new PortfolioPhoto({ id: 'undated', imageUrl: 'u.jpg', providerId: provider }),
    );
    const { items, limit } = await repo(provider).portfolio();
    expect(items.map((p) => p.id)).toEqual([
      'pf-photo-5',
      'pf-photo-1',
      'pf-photo-2',
      'pf-photo-3',
      'pf-photo-4',
      'undated',
    ]);
    expect(limit).toBe(30);
  });

  it("refuses a 31st own photo while other providers' photos do not count", async () => {
    fillPortfolio(40, demoPortfolioProviders.stage);
    // The provider starts with five seeded photos, so 24 more make 29. The next one is accepted as
    // the 30th and the one after is refused; the 40 photos of the other provider would break this
    // if they counted.
    fillPortfolio(24, provider);
    const merchant = repo(provider);
    const added = await merchant.addPortfolioPhoto('/p/30.jpg', '');
    expect(added.status).toBe('pending');
    expect((await refusal(merchant.addPortfolioPhoto('/p/31.jpg', ''))).message).toBe(portfolioFullText);
  });

  it('accepts a trimmed caption of exactly 120 characters and refuses 121', async () => {
    const merchant = repo(provider);
    // Trimming comes before the length check: 124 characters go in, 120 remain, and the limit
    // itself is allowed.
    const photo = await merchant.addPortfolioPhoto('/p/a.jpg', `  ${'ن'.repeat(120)}  `);
    expect(photo.caption).toHaveLength(120);
    expect((await refusal(merchant.addPortfolioPhoto('/p/b.jpg', 'ن'.repeat(121)))).message).toBe(
      portfolioCaptionText,
    );
  });

  it('numbers new photos per repository without touching the seeded ids', async () => {
    const merchant = repo(provider);
    const ids: string[] = [];
    for (let i = 0; i < 3; i++) ids.push((await merchant.addPortfolioPhoto('/p/x.jpg', '')).id);
    // The counter lives in the repository and starts at 1, whatever number of photos the provider
    // already has.
    expect(ids).toEqual([`pf-${provider}-1`, `pf-${provider}-2`, `pf-${provider}-3`]);
    const photo = MockBackend.instance.portfolio.find((p) => p.id === ids[0]);
    expect([photo?.providerId, photo?.createdAt?.getTime(), photo?.byAdmin]).toEqual([
      provider,
      NOW.getTime(),
      false,
    ]);
  });

  it("refuses to delete another provider's photo and leaves it in place", async () => {
    // Another provider's photo is refused with the same text as an id that does not exist.
    const error = await refusal(repo(provider).deletePortfolioPhoto('pf-stage-1'));
    expect(error.message).toBe(portfolioMissingText);
    expect(MockBackend.instance.portfolio.some((p) => p.id === 'pf-stage-1')).toBe(true);
  });

  // The limit and caption checks pass for this id, and then the store lookup throws before the
  // photo is pushed, so the portfolio stays unchanged.
  it('fails for an unknown store only after the checks, and adds nothing', async () => {
    await expect(repo('nobody').addPortfolioPhoto('/p/x.jpg', '')).rejects.toThrow();
    expect(MockBackend.instance.portfolio.some((p) => p.providerId === 'nobody')).toBe(false);
  });
});

describe('MockMerchantRepository latency', () => {
  it('waits the latency before answering', async () => {
    // Fake timers must be in place before the call, so that the latency's timer is one the test
    // can advance.
    vi.useFakeTimers();
    const merchant = new MockMerchantRepository(demoStores.grill.id, new MockLatency(350), clock);
    let done = false;
    // Not awaited, since the promise cannot settle until the test moves the time itself.
    void merchant.courierLeadMinutes().then(() => {
      done = true;
    });
    // The async form also lets pending promise callbacks run, so the flag is up to date when
    // checked: still false at 349 ms, true at 350.
    await vi.advanceTimersByTimeAsync(349);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
