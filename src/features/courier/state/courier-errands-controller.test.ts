/*
 * Exercises CourierErrandsController against a recording repository and a demo CourierController,
 * with time advanced by hand. A test sets the starting point through the two state objects,
 * replaces an answer function on the repository, and then checks the errand, the offer and the
 * recorded calls. Because the controller listens to the courier, a change of the courier's state
 * is followed by notifyListeners() where the reaction to it matters. Deferred answers hold a
 * request open to show what happens in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { CourierErrand } from '@/data/models/courier-errand';
import { ErrandException } from '@/data/models/errand-exception';
import type { ErrandOffer } from '@/data/models/errand-offer';
import { CourierController } from './courier-controller';
import { CourierErrandsController, courierErrandPollMs } from './courier-errands-controller';
import { CourierErrandsState } from './courier-errands-state';
import { CourierState } from './courier-state';
import { deferred, offerOf, RecordingCourierRepository, taskOf } from './testing/courier-fakes';
import { errandOf, errandOfferOf, RecordingCourierErrandRepository } from './testing/errand-run-fakes';

beforeEach(() => {
  vi.useFakeTimers();
  SilentErrors.hook = vi.fn();
});
afterEach(() => {
  vi.useRealTimers();
  SilentErrors.hook = undefined;
});

/**
 * The courier starts on duty with no task or offer, the condition under which errand offers are
 * fetched. Polling is left to the test: nothing is requested until start() or a step is called.
 */
function rig() {
  const courierState = new CourierState();
  const courier = new CourierController({
    repository: new RecordingCourierRepository(),
    demo: true,
    notice: () => {},
    state: courierState,
  });
  courierState.setAvailable(true);
  const repo = new RecordingCourierErrandRepository();
  const notices: string[] = [];
  const errandsState = new CourierErrandsState();
  const errands = new CourierErrandsController({
    repository: repo,
    courier,
    state: errandsState,
    // Keeps the title and the link the tap opens, joined by a bar; the body is not compared.
    notice: (title, _body, tap) => notices.push(`${title}|${tap.link}`),
  });
  return { courier, courierState, repo, errands, errandsState, notices };
}

/** Lets the answers already settled reach the controller. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('CourierErrandsController polling', () => {
  it('asks for the errand and then an offer at once and every 4 s until disposed', async () => {
    const { repo, errands } = rig();
    errands.start();
    // A second start must not add another poll, which the exact call list below would reveal as
    // repeated entries.
    errands.start();
    await settle();
    expect(repo.calls).toEqual(['current', 'currentOffer']);
    await vi.advanceTimersByTimeAsync(courierErrandPollMs * 2);
    // One poll at the start and two more after two intervals make 3.
    expect(repo.count('current')).toBe(3);
    errands.dispose();
    await vi.advanceTimersByTimeAsync(courierErrandPollMs * 2);
    expect(repo.count('current')).toBe(3);
  });

  it('shows a new offer with one local notice, and asks for no other while it is shown', async () => {
    const { repo, errands, notices } = rig();
    repo.offerAnswer = async () => errandOfferOf('eo-1');
    errands.start();
    await settle();
    expect(errands.offer?.id).toBe('eo-1');
    expect(errands.hasOffer).toBe(true);
    await vi.advanceTimersByTimeAsync(courierErrandPollMs * 2);
    // Three polls have run by now, yet only the first asked for an offer, since the one on screen
    // blocks further asks.
    expect(repo.count('currentOffer')).toBe(1);
    expect(notices).toEqual(['مشوار جديد|/home']);
  });

  it('fetches no offer at the cash limit, and again once the cash drops below it', async () => {
    const { repo, errands, courierState } = rig();
    repo.offerAnswer = async () => errandOfferOf();
    // 1000 is already at the limit and stops the offers; 999 further down is enough to allow them
    // again.
    courierState.setServerCashInHand(1000);
    errands.start();
    await vi.advanceTimersByTimeAsync(courierErrandPollMs * 2);
    expect(repo.count('currentOffer')).toBe(0);
    expect(errands.offer).toBeUndefined();
    courierState.setServerCashInHand(999);
    await vi.advanceTimersByTimeAsync(courierErrandPollMs);
    expect(errands.offer?.id).toBe('eo-1');
  });

  it.each([
    ['off duty', (s: CourierState) => s.setAvailable(false)],
    ['with a delivery task', (s: CourierState) => s.takeTask(taskOf())],
    ['with a delivery offer', (s: CourierState) => s.setOffer(offerOf())],
  ])('fetches no offer %s', async (_name, busy) => {
    const { courierState, repo, errands } = rig();
    busy(courierState);
    errands.start();
    await vi.advanceTimersByTimeAsync(courierErrandPollMs);
    // The errand itself is still read on both polls, at the start and after one interval. Only the
    // offer request is held back.
    expect(repo.count('current')).toBe(2);
    expect(repo.count('currentOffer')).toBe(0);
  });

  it('refreshes at once when the courier becomes free, not only at the next tick', async () => {
    const { courier, repo, errands, courierState } = rig();
    courierState.takeTask(taskOf());
    errands.start();
    await settle();
    // Tells the errand controller about the busy courier first, so that the next notice is a
    // change from busy to free.
    courier.notifyListeners();
    const before = repo.count('current');
    courierState.takeTask(undefined);
    courier.notifyListeners();
    // No time passes here, so the extra read must come from the notice and not from the interval.
    await settle();
    expect(repo.count('current')).toBe(before + 1);
    expect(repo.count('currentOffer')).toBe(1);
  });

  it('changes nothing on a failed poll', async () => {
    const { repo, errands, errandsState } = rig();
    const held = errandOf();
    errandsState.setErrand(held);
    repo.currentAnswer = async () => {
      throw ErrandException.offline();
    };
    const changes = vi.fn();
    // Subscribed after the errand is set, so only a notification caused by the failed refresh
    // would be seen.
    errands.subscribe(changes);
    await errands.refresh();
    expect(errands.errand).toBe(held);
    expect(changes).not.toHaveBeenCalled();
  });
});

describe('CourierErrandsController offers', () => {
  it('a delivery offer removes the errand offer without declining it; a later poll may show it again', async () => {
    const { courier, repo, errands, courierState } = rig();
    repo.offerAnswer = async () => errandOfferOf('eo-1');
    errands.start();
    await settle();
    courierState.setOffer(offerOf());
    courier.notifyListeners();
    expect(errands.offer).toBeUndefined();
    // A decline would hide this offer for good, so its removal must stay local; that is why the
    // same id can come back below.
    expect(repo.count('decline')).toBe(0);

    courierState.setOffer(undefined);
    courier.notifyListeners();
    await settle();
    expect(errands.offer?.id).toBe('eo-1');
  });

  it('never shows a declined offer again, though the server offers it again', async () => {
    const { repo, errands } = rig();
    // Read by the answer function at each call, so changing the variable later changes what the
    // next poll receives.
    let offer: ErrandOffer = errandOfferOf('eo-1');
    repo.offerAnswer = async () => offer;
    errands.start();
    await settle();
    await errands.decline();
    expect(repo.calls.at(-1)).toBe('decline:eo-1');
    // The server answers with eo-1 in both polls, but the declined id is remembered and stays
    // hidden. A different id, eo-2, gets through afterwards.
    await vi.advanceTimersByTimeAsync(courierErrandPollMs * 2);
    expect(errands.offer).toBeUndefined();
    offer = errandOfferOf('eo-2');
    await vi.advanceTimersByTimeAsync(courierErrandPollMs);
    expect(errands.offer?.id).toBe('eo-2');
  });

  it('a failed decline keeps the offer hidden and goes to the silent errors', async () => {
    const { repo, errands, errandsState } = rig();
    errandsState.setOffer(errandOfferOf());
    repo.declineAnswer = async () => {
      throw ErrandException.offline();
    };
    // Resolves in spite of the failed request, so the caller needs no handling of its own; the
    // error shows up only at the hook.
    await errands.decline();
    expect(errands.offer).toBeUndefined();
    expect(SilentErrors.hook).toHaveBeenCalled();
  });

  it('accepting takes the offer off at once and holds the answered errand', async () => {
    const { repo, errands, errandsState } = rig();
    errandsState.setOffer(errandOfferOf());
    // Keeps the accept request open, so the state between the tap and the answer can be checked:
    // offer gone, controller busy.
    const answer = deferred<CourierErrand>();
    repo.acceptAnswer = () => answer.promise;
    const accepted = errands.accept();
    expect(errands.offer).toBeUndefined();
    expect(errands.busy).toBe(true);
    const errand = errandOf();
    answer.resolve(errand);
    expect(await accepted).toBeUndefined();
    expect(errands.errand).toBe(errand);
    expect(errands.hasLive).toBe(true);
  });

  it('accepting while another step is in flight sends nothing and leaves the offer on screen', async () => {
    const { repo, errands, errandsState } = rig();
    errandsState.setErrand(errandOf());
    const step = deferred<CourierErrand>();
    repo.stepAnswer = () => step.promise;
    // Deliberately not awaited, which leaves the controller busy when accept() is called.
    const arrived = errands.arrived(undefined);
    const offer = errandOfferOf();
    errandsState.setOffer(offer);
    expect(await errands.accept()).toBeUndefined();
    expect(errands.offer).toBe(offer);
    // accept() gives undefined for success as well, so only the call count proves that nothing was
    // sent.
    expect(repo.count('accept')).toBe(0);
    step.resolve(errandOf({ status: 'atPickup' }));
    expect(await arrived).toBeUndefined();
    expect(errands.errand?.status).toBe('atPickup');
  });

  it('drops a poll answer asked for before a local action', async () => {
    const { repo, errands, errandsState } = rig();
    errandsState.setOffer(errandOfferOf());
    const stale = deferred<CourierErrand | undefined>();
    repo.currentAnswer = () => stale.promise;
    // The poll has to start before the accept, so that its answer describes the time before the
    // errand existed.
    const polling = errands.refresh();
    expect(await errands.accept()).toBeUndefined();
    // Asked before the accept, the server had no errand yet: it must not cancel the new one.
    stale.resolve(undefined);
    await polling;
    // Had the late answer been applied, the missing errand would have been taken for one the
    // server dropped, and the status would be cancelled.
    expect(errands.errand?.status).toBe('assigned');
  });
});

describe('CourierErrandsController errands', () => {
  it('turns a live errand the server no longer reports into a cancelled one, kept until dismissed', async () => {
    const { repo, errands } = rig();
    repo.currentAnswer = async () => errandOf({ status: 'pickedUp' });
    await errands.refresh();
    expect(errands.hasLive).toBe(true);
    repo.currentAnswer = async () => undefined;
    await errands.refresh();
    // The controller keeps its own copy with the same id and marks it cancelled, so the courier
    // can still see which errand ended.
    expect(errands.errand?.status).toBe('cancelled');
    expect(errands.errand?.id).toBe('e-1');
    expect(errands.hasLive).toBe(false);
    // A further empty answer must not clear the cancelled errand; only dismissFinished() does
    // that.
    await errands.refresh();
    expect(errands.errand?.status).toBe('cancelled');
    errands.dismissFinished();
    expect(errands.errand).toBeUndefined();
  });

  it('does not dismiss a live errand', () => {
    const { errands, errandsState } = rig();
    errandsState.setErrand(errandOf());
    // Has no effect here, because an assigned errand is still live and removing it would hide work
    // the courier has to finish.
    errands.dismissFinished();
    expect(errands.errand).toBeDefined();
  });

  it('a delivered errand with fare 40, debt 10 and discount 5 adds a trip with 45 collected', async () => {
    const { courier, repo, errands, errandsState } = rig();
    errandsState.setErrand(errandOf({ status: 'pickedUp' }));
    repo.stepAnswer = async () =>
      errandOf({ status: 'delivered', fare: 40, debt: 10, discount: 5, earning: 28, number: 501 });
    expect(await errands.deliver(undefined, undefined)).toBeUndefined();
    const trip = courier.trips[0];
    // The cash is the fare plus the old debt less the discount: 40 + 10 - 5 = 45. The earning of
    // 28 is copied from the answer and plays no part in that sum.
    expect(trip?.cashCollected).toBe(45);
    expect(trip?.earning).toBe(28);
    expect(trip?.orderNumber).toBe(501);
    expect(trip?.storeName).toBe('مشوار');
  });

  it('a failed step keeps the errand and gives the errand text, or the offline text for anything else', async () => {
    const { repo, errands, errandsState } = rig();
    const held = errandOf();
    errandsState.setErrand(held);
    repo.stepAnswer = async () => {
      throw new ErrandException({ code: 'invalid', message: 'لازم توصل مكان الاستلام الأول' });
    };
    // An ErrandException brings its own message, which is passed on unchanged; the TypeError below
    // has none meant for the courier and gives the general offline text.
    expect(await errands.pickedUp(undefined)).toBe('لازم توصل مكان الاستلام الأول');
    expect(errands.errand).toBe(held);
    repo.stepAnswer = async () => {
      throw new TypeError('fetch failed');
    };
    expect(await errands.paymentRefused()).toBe('مفيش اتصال — جرّب تاني');
    // A failed step must free the controller again, or later steps would be ignored as if one were
    // still in flight.
    expect(errands.busy).toBe(false);
  });

  it('releasing gives the errand back and clears it', async () => {
    const { repo, errands, errandsState } = rig();
    errandsState.setErrand(errandOf());
    expect(await errands.release('vehicle')).toBeUndefined();
    // The full list shows that an answered release is trusted as it stands, with no extra read of
    // the current errand.
    expect(repo.calls).toEqual(['release:e-1:vehicle']);
    expect(errands.errand).toBeUndefined();
  });

  it.each([
    ['carried out, it leaves the courier', undefined, undefined],
    ['not carried out, it stays with the offline text', 'assigned', 'مفيش اتصال — اتأكد من النت وجرّب تاني'],
  ] as const)('a release with no answer, read back as %s', async (_, stillHeld, text) => {
    // With no answer it is unknown whether the release was carried out, so the controller reads
    // the current errand to decide.
    const { repo, errands, errandsState } = rig();
    errandsState.setErrand(errandOf());
    repo.stepAnswer = async () => {
      throw ErrandException.offline();
    };
    // No errand on the read means the release went through, so no text is returned and the errand
    // is cleared. An assigned one means it did not, so the errand stays and the offline text is
    // returned.
    repo.currentAnswer = async () => (stillHeld === undefined ? undefined : errandOf({ status: stillHeld }));
    expect(await errands.release('vehicle')).toBe(text);
    expect(errands.errand?.status).toBe(stillHeld);
  });

  it('without an errand no step is sent', async () => {
    const { repo, errands } = rig();
    expect(await errands.arrived(undefined)).toBeUndefined();
    expect(await errands.deliver(10, undefined)).toBeUndefined();
    // Both steps return undefined as a success would, so the empty call list is what shows they
    // stopped early.
    expect(repo.calls).toEqual([]);
  });
});
