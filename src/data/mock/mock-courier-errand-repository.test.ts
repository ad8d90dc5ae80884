/*
 * Drives the courier's side of customers' errands against the customer's repository, both over one
 * in-memory backend. A customer places an errand, a courier takes the offer, and the tests call
 * the courier's steps, then compare the returned view or the stored entry with what is expected.
 * The backend and the pinned `now` are shared and set back before a test runs, so moving `now`
 * moves time for the repositories too. Many cases force a status straight onto the stored entry
 * instead of walking through the earlier steps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { counted, Nouns } from '@/core/utils/counted';
import type { ErrandInit } from '@/data/models/errand';
import type { ErrandOffer } from '@/data/models/errand-offer';
import type { ErrandRequestInit } from '@/data/models/errand-request';
import type { ErrandStatus } from '@/data/models/errand-status';
import { courierErrandRepositoryContract } from '@/data/repositories/testing/courier-errand-repository.contract';
import { MockBackend } from './mock-backend';
import { MockCourierErrandRepository } from './mock-courier-errand-repository';
import { MockCourierRepository } from './mock-courier-repository';
import { MockErrandRepository } from './mock-errand-repository';
import { MockErrandState } from './mock-errand-state';
import { MockLatency } from './mock-latency';
import {
  customerName,
  customerPhone,
  errandRequest,
  FixedRoutes,
  errandFailure as failure,
} from './testing/errand-fixtures';

const minute = 60_000;
/**
 * Noon in local time: adding half an hour stays within the same calendar day, and a clock label
 * such as 12:20 comes out alike in any time zone. Month index 11 is December.
 */
const start = new Date(2026, 11, 1, 12, 0);
let now = start;
const courierA = { name: 'محمود', phone: '01155556666' };
const courierB = { name: 'كريم', phone: '01233334444' };
/** The customer receives, so no recipient code is asked. */
const ownDelivery = { recipientPhone: customerPhone };

// The backend reads `now` through a closure, so a test moves time by assigning the variable,
// without another reset. `random` is a static that the recipient code tests replace; unless it is
// put back, their fixed code would leak into later tests.
beforeEach(() => {
  now = start;
  MockBackend.resetForTests({ clock: () => now });
  MockErrandRepository.random = Math.random;
});

const customer = () => new MockErrandRepository(new MockLatency(0), new FixedRoutes(2.0));
/**
 * No clock is passed, so the repository falls back to the backend's and follows `now`. The held
 * errand lives in the backend, so two instances with the same phone act as the same courier.
 */
const courier = (who = courierA) => new MockCourierErrandRepository(new MockLatency(0), who.name, who.phone);
/**
 * Gives the stored entry itself, not the courier's view of it, so `held` can change it in place
 * and assertions can read what the view leaves out, such as the invoice.
 */
const entry = (id: string) => {
  const found = MockErrandState.of().entries.find((e) => e.errand.id === id);
  if (found === undefined) throw new Error(`no errand ${id}`);
  return found;
};

/**
 * The default covers only a call without an argument. A test that passes its own fields has to
 * spread `ownDelivery` into them, or the fixture's own recipient stays and a recipient code is
 * asked; `held({})` relies on exactly that.
 */
async function placed(over: Partial<ErrandRequestInit> = ownDelivery): Promise<string> {
  return (await customer().create(errandRequest(over), customerPhone, customerName)).id;
}

async function offerFor(repo: MockCourierErrandRepository): Promise<ErrandOffer> {
  const offer = await repo.currentOffer();
  if (offer === undefined) throw new Error('no offer');
  return offer;
}

/** An errand held by courier A, moved to `status`, with other fields changed as given. */
async function held(over: Partial<ErrandRequestInit> = ownDelivery, changes: Partial<ErrandInit> = {}) {
  // The order matters: accepting needs the errand to be searching, so the changes come last. The
  // courier stays the holder whatever status is forced, which lets the step tests get past the
  // ownership check to the status check.
  const id = await placed(over);
  const repo = courier();
  await repo.accept(await offerFor(repo));
  entry(id).change(changes);
  return { id, repo };
}

describe('over the seeded mock', () => {
  courierErrandRepositoryContract(async () => {
    // The offer's deadline is judged against the real time.
    MockBackend.resetForTests();
    // Placed after the second reset, which would otherwise wipe it and leave the contract with
    // nothing to offer.
    await placed();
    return { repo: courier(), missingErrandId: 'e-1', invoicePath: '/cache/invoice.jpg' };
  });
});

describe('offers', () => {
  it('builds the offer from the errand', async () => {
    const id = await placed({ description: 'ا'.repeat(150), voicePath: 'v.m4a', photoPaths: ['a', 'b'] });
    const offer = await offerFor(courier());
    expect([offer.id, offer.errandNumber, offer.earning, offer.photoCount]).toEqual([id, 5001, 20, 2]);
    // 150 letters exceed the limit of 140, so the first 140 are kept and the ellipsis is added,
    // 141 characters in all.
    expect(offer.summary).toBe(`${'ا'.repeat(140)}…`);
    expect([offer.hasVoice, offer.mayPurchase, offer.maxPurchase]).toEqual([true, true, 500]);
    expect(offer.expiresAt).toEqual(new Date(start.getTime() + 60_000));
    expect(offer.fromAddress).toBe('جنب البنك');
  });

  it('lets no purchase on an errand paid at pick-up', async () => {
    await placed({ ...ownDelivery, payAt: 'pickup' });
    const offer = await offerFor(courier());
    expect([offer.mayPurchase, offer.maxPurchase]).toEqual([false, 0]);
  });

  it('offers the oldest errand to two couriers; the second to accept is refused', async () => {
    const first = await placed();
    await placed();
    const a = courier();
    const b = courier(courierB);
    // Both offers are fetched before either is accepted. Showing an offer reserves nothing, so
    // both couriers hold the same errand and the first `accept` decides.
    const [offerA, offerB] = [await offerFor(a), await offerFor(b)];
    expect([offerA.id, offerB.id]).toEqual([first, first]);
    await a.accept(offerA);
    expect((await failure(b.accept(offerB))).message).toBe('المشوار راح لحد تاني');
    // The busy courier is offered nothing; the other gets the next errand.
    expect(await a.currentOffer()).toBeUndefined();
    expect((await offerFor(b)).id).not.toBe(first);
  });

  it('refuses a second errand to a courier who holds one', async () => {
    await placed();
    const second = await placed();
    const a = courier();
    const offer = await offerFor(a);
    await a.accept(offer);
    // A courier who holds an errand is offered nothing, so the second offer is made by swapping
    // the id. The spread keeps only the own fields of the class instance, hence the cast; `accept`
    // reads just the id.
    const error = await failure(a.accept({ ...offer, id: second } as ErrandOffer));
    expect(error.message).toBe('معاك مهمة لسه');
  });

  it('never offers a declined or released errand to that courier again; others still see it', async () => {
    const declined = await placed();
    const a = courier();
    await a.decline(await offerFor(a));
    expect(await a.currentOffer()).toBeUndefined();
    expect((await offerFor(courier(courierB))).id).toBe(declined);

    const b = courier(courierB);
    // B never declines, only accepts and releases, so the missing offer below shows that a release
    // alone bars him. The third courier proves the errand is still on offer to others.
    await b.accept(await offerFor(b));
    await b.release(declined, 'vehicle', 'عطل');
    expect(entry(declined).errand.status).toBe('searching');
    expect(entry(declined).errand.courier).toBeUndefined();
    expect(await b.currentOffer()).toBeUndefined();
    expect(await courier({ name: 'ثالث', phone: '01000001111' }).currentOffer()).toBeDefined();
  });

  it('closes a released errand older than 30 minutes at the next clock run', async () => {
    const { id, repo } = await held();
    // `release` does not run the errand clock, so the errand first goes back to searching. Courier
    // B's `currentOffer` then runs the clock, which closes it before an offer is looked for. The
    // age counts from the placing: no time passes between the release and that call.
    now = new Date(start.getTime() + 31 * minute);
    await repo.release(id, 'other', '');
    expect(await courier(courierB).currentOffer()).toBeUndefined();
    expect([entry(id).errand.status, entry(id).errand.cancelReason]).toEqual(['cancelled', 'no_courier']);
  });
});

describe('steps', () => {
  const statuses: ErrandStatus[] = [
    'assigned',
    'awaitingApproval',
    'atPickup',
    'pickedUp',
    'delivered',
    'cancelled',
    'paymentRefused',
  ];
  type Step = (repo: MockCourierErrandRepository, id: string) => Promise<unknown>;
  // The third item maps a starting status to the one the step leaves behind; a status not named
  // there must be refused. A status mapped to itself is a call that succeeds without moving the
  // errand, such as a repeated `pickedUp`.
  const steps: [string, Step, Partial<Record<ErrandStatus, ErrandStatus>>][] = [
    [
      'arrivedPickup',
      (r, id) => r.arrivedPickup(id, undefined),
      { assigned: 'atPickup', atPickup: 'atPickup', awaitingApproval: 'awaitingApproval' },
    ],
    ['purchase', (r, id) => r.purchase(id, 40, 'inv.jpg'), { atPickup: 'atPickup' }],
    ['pickedUp', (r, id) => r.pickedUp(id, undefined), { atPickup: 'pickedUp', pickedUp: 'pickedUp' }],
    ['deliver', (r, id) => r.deliver(id, 30, undefined), { pickedUp: 'delivered' }],
    [
      'release',
      (r, id) => r.release(id, 'tooBig', ''),
      { assigned: 'searching', atPickup: 'searching', awaitingApproval: 'searching' },
    ],
    ['paymentRefused', (r, id) => r.paymentRefused(id), { pickedUp: 'paymentRefused' }],
  ];
  // Six steps by seven statuses give 42 cases: 11 that succeed and 31 refusals. A status added to
  // the list is expected to be refused until a step names it.
  const table = steps.flatMap(([name, step, moves]) =>
    statuses.map((status) => [name, status, moves[status] ?? 'refused', step] as const),
  );

  it.each(table)('%s in %s gives %s', async (_name, status, result, step) => {
    const { id, repo } = await held(ownDelivery, { status });
    if (result === 'refused') {
      const error = await failure(step(repo, id));
      expect([error.code, error.message]).toEqual(['invalid', 'خطوة مش في وقتها — حدّث المشوار']);
      // A refusal has to leave the errand where it was, so the check must come before the change.
      expect(entry(id).errand.status).toBe(status);
    } else {
      await step(repo, id);
      expect(entry(id).errand.status).toBe(result);
    }
  });

  // Ownership is judged before the status. The errand is only assigned here, so `deliver` would be
  // out of turn even for its holder, yet the message is about who holds it.
  it.each<[string, (r: MockCourierErrandRepository, id: string) => Promise<unknown>]>([
    ['arrivedPickup', (r, id) => r.arrivedPickup(id, undefined)],
    ['deliver', (r, id) => r.deliver(id, 30, undefined)],
    ['release', (r, id) => r.release(id, 'other', '')],
  ])('refuses %s on an errand another courier holds', async (_name, step) => {
    const { id } = await held();
    expect((await failure(step(courier(courierB), id))).message).toBe('المشوار مش معاك');
  });

  it('refuses a delivery repeated on a delivered errand as out of turn', async () => {
    const { id, repo } = await held(ownDelivery, { status: 'pickedUp' });
    // Unlike `pickedUp`, `deliver` has no early answer for a repeat, so the second call meets the
    // status check.
    await repo.deliver(id, 30, undefined);
    expect((await failure(repo.deliver(id, 30, undefined))).message).toBe('خطوة مش في وقتها — حدّث المشوار');
  });
});

describe('money', () => {
  it('asks fare, debt less discount at pick-up for an errand paid there', async () => {
    const { id, repo } = await held(
      { ...ownDelivery, payAt: 'pickup' },
      { status: 'atPickup', fare: 35, debt: 30, discount: 5 },
    );
    // Due is 35 + 30 - 5 = 60, so 59 falls one short. Leaving the cash out counts as 0 and gets
    // the same message.
    expect((await failure(repo.pickedUp(id, 59))).message).toBe('المطلوب 60 ج.م');
    expect((await failure(repo.pickedUp(id, undefined))).message).toBe('المطلوب 60 ج.م');
    expect((await repo.pickedUp(id, 60)).status).toBe('pickedUp');
    // Already paid: nothing more at the door.
    expect((await repo.deliver(id, undefined, undefined)).status).toBe('delivered');
  });

  it('asks fare and purchase at the door for an errand paid there', async () => {
    const { id, repo } = await held(ownDelivery, { status: 'atPickup', fare: 35 });
    await repo.purchase(id, 100, 'first.jpg');
    // A second purchase replaces the first, it does not add to it: 120, not 220. The door then
    // asks 35 + 120 = 155, which is why 154 is refused below.
    const bought = await repo.purchase(id, 120, 'second.jpg');
    expect(bought.purchase).toBe(120);
    expect(entry(id).errand.invoiceUrl).toBe('second.jpg');
    await repo.pickedUp(id, undefined);
    expect((await failure(repo.deliver(id, 154, undefined))).message).toBe('المطلوب 155 ج.م');
    const delivered = await repo.deliver(id, 155, undefined);
    expect(delivered.status).toBe('delivered');
    // Delivery ends the live part of the errand, so both phones are blank in the courier's view
    // and the courier's phone is gone from the customer's errand.
    expect([delivered.customerPhone, delivered.recipientPhone]).toEqual(['', '']);
    expect(entry(id).errand.courier).toMatchObject({ name: courierA.name, phone: undefined });
  });

  it("counts a delivered errand in the courier's day on the backend, as his app counts it", async () => {
    const { id, repo } = await held(ownDelivery, { status: 'pickedUp', fare: 35, debt: 10, discount: 5 });
    // Moved on before the delivery, so the 12:20 label can only come from the delivery time and
    // not from the placing at 12:00.
    now = new Date(start.getTime() + 20 * minute);
    await repo.deliver(id, 40, undefined);
    // A new instance holds nothing of the old one, so the trip it lists must come from the
    // backend. The cash is 35 + 10 - 5 = 40.
    const signedInAgain = new MockCourierRepository(
      new MockLatency(0),
      courierA.name,
      courierA.phone,
      () => now,
    );
    const [trip] = await signedInAgain.trips();
    expect(trip).toMatchObject({
      orderNumber: entry(id).errand.number,
      storeName: 'مشوار',
      timeLabel: '12:20 م',
      earning: entry(id).courierPayout,
      cashCollected: 40,
      daysAgo: 0,
    });
    const other = new MockCourierRepository(new MockLatency(0), courierB.name, courierB.phone, () => now);
    expect((await other.trips())[0]?.storeName).not.toBe('مشوار');
  });

  // The amount in the first case is valid, so only the way of payment can refuse it. 501 is one
  // above the cap of 500, and NaN is covered because an ordinary "less than" test would let it
  // through.
  it.each<[string, Partial<ErrandRequestInit>, number, string]>([
    ['on an errand paid at pick-up', { payAt: 'pickup' }, 40, 'الدفع عند الاستلام — مافيش شرا في المشوار ده'],
    ['of nothing', {}, 0, 'اكتب المبلغ'],
    ['of no number', {}, Number.NaN, 'اكتب المبلغ'],
    ['above the cap', {}, 501, 'أقصى حاجة 500 ج.م — كلّم العميل'],
  ])('refuses a purchase %s', async (_what, over, amount, message) => {
    const { id, repo } = await held({ ...ownDelivery, ...over }, { status: 'atPickup' });
    expect((await failure(repo.purchase(id, amount, 'inv.jpg'))).message).toBe(message);
    expect(entry(id).errand.purchase).toBe(0);
  });

  it('refuses to give an errand back once something was bought', async () => {
    const { id, repo } = await held(ownDelivery, { status: 'atPickup' });
    // At pick-up a release is normally allowed, so the recorded purchase is the only reason for
    // the refusal.
    await repo.purchase(id, 40, 'inv.jpg');
    expect((await failure(repo.release(id, 'other', ''))).message).toBe(
      'إنت اشتريت خلاص — كمّل المشوار أو كلّم الدعم',
    );
  });
});

describe('recipient code', () => {
  it('counts down five wrong codes, then refuses even the right one', async () => {
    // Set before the errand is placed, as the code is drawn then: 0.1234 becomes "1234".
    MockErrandRepository.random = () => 0.1234;
    const { id, repo } = await held({}, { status: 'pickedUp' });
    expect((await repo.current())?.needsCode).toBe(true);
    const messages = [];
    // The first try gives no code at all and still uses up an attempt. Five misses leave 4, 3, 2,
    // 1 and 0; the sixth call is stopped by the count before the code is compared.
    for (let i = 0; i < 5; i++)
      messages.push((await failure(repo.deliver(id, 30, i === 0 ? undefined : '9999'))).message);
    expect(messages).toEqual([4, 3, 2, 1, 0].map((n) => `الكود غلط (فاضل ${counted(n, Nouns.attempt)})`));
    expect((await failure(repo.deliver(id, 30, '1234'))).message).toBe('محاولات كتير — كلّم الدعم');
  });

  it('delivers with the right code, checked before the cash', async () => {
    // Gives "0042": leading zeros belong to the code, so it is compared as text and not as a
    // number.
    MockErrandRepository.random = () => 0.0042;
    const { id, repo } = await held({}, { status: 'pickedUp' });
    // Both faults are present here, a wrong code and no cash, and the code is the one reported.
    // With the right code the same cash of 0 is refused for the money, and the last call shows
    // that this refusal leaves the errand open.
    expect((await failure(repo.deliver(id, 0, '0041'))).message).toBe('الكود غلط (فاضل 4 محاولات)');
    expect((await failure(repo.deliver(id, 0, '0042'))).message).toBe('المطلوب 30 ج.م');
    expect((await repo.deliver(id, 30, '0042')).status).toBe('delivered');
  });
});

describe('refusal to pay', () => {
  it('closes the errand, returns its debt and coupon use, and blocks the customer', async () => {
    // The debt has to exist before the errand is placed, because the errand takes it along. After
    // the refusal it is back with the customer, 30 again, and the errand's own debt is 0.
    MockErrandState.of().debts.set(customerPhone, 30);
    const { id, repo } = await held(
      { ...ownDelivery, coupon: 'MASHWAR10', expectedFare: 30 },
      { status: 'pickedUp' },
    );
    const refused = await repo.paymentRefused(id);
    expect(refused.status).toBe('paymentRefused');
    const errand = entry(id).errand;
    expect([errand.cancelReason, errand.debt, errand.cancelFee, errand.courier?.phone]).toEqual([
      'payment_refused',
      0,
      0,
      undefined,
    ]);
    expect(MockErrandState.of().debts.get(customerPhone)).toBe(30);
    expect(MockBackend.instance.usesOf('MASHWAR10', customerPhone)).toBe(0);
    // The block is tied to the customer's phone, so even a plain new quote is turned down.
    expect((await failure(customer().quote(errandRequest(), customerPhone))).code).toBe('blocked');
  });

  it('refuses it on an errand paid at pick-up', async () => {
    // The status alone would allow the refusal; paying at pick-up rules it out, since the fare is
    // already in hand by then.
    const { id, repo } = await held({ ...ownDelivery, payAt: 'pickup' }, { status: 'pickedUp' });
    expect((await failure(repo.paymentRefused(id))).message).toBe('الأجرة اتدفعت عند الاستلام');
  });
});

describe('the courier view', () => {
  it('shows the customer and recipient while live, with defaults for empty names', async () => {
    // The recipient's name is a single space and the customer's is empty. The view replaces only
    // an empty text, so the space has to be gone by the time the errand is stored.
    const id = (await customer().create(errandRequest({ recipientName: ' ' }), customerPhone, '')).id;
    const repo = courier();
    const taken = await repo.accept(await offerFor(repo));
    expect(taken.id).toBe(id);
    expect([taken.customerName, taken.customerPhone, taken.recipientName, taken.recipientPhone]).toEqual([
      'العميل',
      customerPhone,
      'المستلم',
      '01098765432',
    ]);
    expect([taken.earning, taken.maxPurchase, taken.needsCode]).toEqual([20, 500, true]);
    expect(taken.pickupLocation).toEqual(taken.from.location);
  });

  it('runs the errand clock before answering the current errand and offer', async () => {
    await placed();
    // Exactly 30 minutes, the edge of the waiting time: an errand of that age is already off the
    // offers.
    now = new Date(start.getTime() + 30 * minute);
    expect(await courier().currentOffer()).toBeUndefined();
  });
});
