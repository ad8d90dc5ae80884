/*
 * Checks how the address form fills street and landmark from the position of its pin, and when it
 * leaves the customer's own words alone. Stubbed lookups answer by point, with a dropped pin and a
 * device fix told apart. A typical test starts the form, changes the pin through `found`,
 * `located` or `moved`, runs the delayed lookup where a move left one waiting, lets the promises
 * settle, and then reads both texts. Skipping a step would compare the texts before the suggestion
 * arrived.
 */
import { describe, expect, it } from 'vitest';
import type { PinAddress } from '@/data/geo/pin-address';
import { Address } from '@/data/models/address';
import { GeoPoint } from '@/data/models/geo-point';
import { PlaceSuggestion } from '@/data/repositories/place-suggestion';
import type { TimeoutTimers } from './address-controller';
import { AddressFormController, type AddressFormPins, streetSuggestDelayMs } from './address-form-controller';

/**
 * Turns metres into a change of latitude alone, which needs no correction for longitude: 500 m is
 * about 0.0045 degrees.
 */
const metresPerDegreeLat = 111_195;
const station = new GeoPoint(27.96, 30.81);
const north = (from: GeoPoint, m: number) => new GeoPoint(from.lat + m / metresPerDegreeLat, from.lng);
/** Where the device is: half a kilometre from the station. */
const device = north(station, 500);

/** Answers by point: what a dropped pin and a device fix are told there; `asked` records the calls. */
function pinsAnswering(answer: (p: GeoPoint, fix: boolean) => PinAddress) {
  // Entries carry the kind of lookup as well as the point, so a test can prove that a fix was
  // asked for and not a pin.
  const asked: string[] = [];
  const pins: AddressFormPins = {
    describe: async (p) => {
      asked.push(`pin ${p.pair}`);
      return answer(p, false);
    },
    describeFix: async (p) => {
      asked.push(`fix ${p.pair}`);
      return answer(p, true);
    },
  };
  return { pins, asked };
}

/** Near the device the town's map names a street only for a fix; the station names its kiosk. */
const town = pinsAnswering((p, fix) => {
  // The empty pin answer at the device exposes the wrong kind of lookup, as the street would then
  // stay blank. Points other than the device, dragged ones included, get the station's answer.
  if (p.equals(device)) return fix ? { street: 'شارع السوق', placeName: 'مخبز البركة' } : {};
  return { street: 'شارع المحطة', placeName: 'كشك' };
});

/** Timers run by hand. */
function manualTimers() {
  const pending = new Map<number, () => void>();
  let next = 0;
  const timers: TimeoutTimers = {
    setTimeout: (callback, ms) => {
      // Checked inside the stub, so each test that schedules through it also verifies the delay.
      expect(ms).toBe(streetSuggestDelayMs);
      pending.set(++next, callback);
      return next;
    },
    clearTimeout: (handle) => pending.delete(handle as number),
  };
  const run = () => {
    // Copies and clears before calling, so a callback that schedules again waits for the next run.
    const due = [...pending.values()];
    pending.clear();
    for (const c of due) c();
  };
  return { timers, run, pending };
}

/**
 * A real zero-delay timer fires after the promise callbacks already queued, so the stubs' async
 * answers have landed by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A saved address with the pin only, as the quick flow keeps the device's position. */
function pinOnly(street = '', landmark = ''): Address {
  return new Address({ id: 'a1', label: 'موقعي', area: 'السوق', street, landmark, location: device });
}

/**
 * Its name differs from the kiosk the map reports at the same point, so the landmark reveals which
 * source filled it.
 */
const pharmacy = new PlaceSuggestion({
  id: 'p',
  mainText: 'صيدلية الشفا',
  secondaryText: '',
  point: station,
});

describe('AddressFormController', () => {
  it.each([
    ["an empty street takes the fix's street", '', 'شارع السوق'],
    ['a blank street takes it too', '  ', 'شارع السوق'],
    ['a saved street stays', 'شارع بيتي', 'شارع بيتي'],
  ])('editing a pin-only address, "موقعي": %s', async (_, street, expected) => {
    const form = new AddressFormController({ pins: town.pins, editing: pinOnly(street) });
    form.start();
    form.located(device);
    await settle();
    expect(form.street.text).toBe(expected);
    form.dispose();
  });

  it('an edited address without a street asks its saved pin as a fix at the start; one with a street asks nothing', async () => {
    const { pins, asked } = pinsAnswering(() => ({ street: 'شارع السوق' }));
    const empty = new AddressFormController({ pins, editing: pinOnly() });
    empty.start();
    await settle();
    expect([empty.street.text, asked]).toEqual(['شارع السوق', [`fix ${device.pair}`]]);
    const full = new AddressFormController({ pins, editing: pinOnly('شارع بيتي', 'جنب الجامع') });
    full.start();
    await settle();
    // Both forms share one `asked` list, so a length still at 1 shows that the second form made no
    // lookup.
    expect(asked).toHaveLength(1);
    empty.dispose();
    full.dispose();
  });

  // Each row gives a move, whether the landmark is edited first, and the landmark expected
  // afterwards. A 15 m drag keeps the place's name and a 120 m drag loses it.
  it.each([
    [
      '"موقعي" half a kilometre off drops it for the fix\'s place',
      (f: AddressFormController) => f.located(device),
      false,
      'مخبز البركة',
    ],
    [
      'a drag of 15 m keeps it',
      (f: AddressFormController) => f.moved(north(station, 15)),
      false,
      'صيدلية الشفا',
    ],
    ['a drag of 120 m drops it', (f: AddressFormController) => f.moved(north(station, 120)), false, 'كشك'],
    [
      'an edited one stays after "موقعي"',
      (f: AddressFormController) => f.located(device),
      true,
      'جنب الصيدلية',
    ],
  ])("a found place's landmark: %s", async (_, move, edit, expected) => {
    const { timers, run } = manualTimers();
    const form = new AddressFormController({ pins: town.pins, timers });
    form.start();
    form.found(pharmacy, station);
    await settle();
    // Fixes the starting point: the street comes from the map, but the landmark is the found
    // place's name, not the kiosk.
    expect([form.street.text, form.landmark.text]).toEqual(['شارع المحطة', 'صيدلية الشفا']);
    if (edit) form.landmark.text = 'جنب الصيدلية';
    move(form);
    // Matters to the drag rows, whose lookup waits for the delay; with nothing pending it does
    // nothing.
    run();
    await settle();
    expect(form.landmark.text).toBe(expected);
    form.dispose();
  });

  it("a found place with nothing near the new pin leaves an empty landmark, the street the fix's", async () => {
    // Away from the station there is a street but no place name, so the old landmark has to be
    // cleared, not kept for want of a replacement.
    const { pins } = pinsAnswering((p) =>
      p.equals(station) ? { placeName: 'كشك' } : { street: 'شارع السوق' },
    );
    const form = new AddressFormController({ pins });
    form.start();
    form.found(
      new PlaceSuggestion({
        id: 'p',
        mainText: 'صيدلية الشفا',
        secondaryText: 'شارع المحطة',
        point: station,
      }),
      station,
    );
    form.located(device);
    await settle();
    expect([form.street.text, form.landmark.text]).toEqual(['شارع السوق', '']);
    form.dispose();
  });

  it('a typed street and landmark survive every later pin; emptied, they take the next suggestion', async () => {
    const { timers, run } = manualTimers();
    const form = new AddressFormController({ pins: town.pins, pin: station, located: true, timers });
    form.start();
    await settle();
    expect([form.street.text, form.landmark.text]).toEqual(['شارع المحطة', 'كشك']);
    form.street.text = 'شارع بيتي';
    form.landmark.text = 'جنب الجامع';
    form.located(device);
    form.moved(north(device, 300));
    run();
    await settle();
    expect([form.street.text, form.landmark.text]).toEqual(['شارع بيتي', 'جنب الجامع']);
    // Emptying a field hands it back to the suggestions. Only the street is emptied, so the typed
    // landmark must outlast the same move.
    form.street.text = '';
    form.moved(station);
    run();
    await settle();
    expect([form.street.text, form.landmark.text]).toEqual(['شارع المحطة', 'جنب الجامع']);
    form.dispose();
  });

  it("the latest pin's answer wins, a moved map waits for quiet, and nothing lands after dispose", async () => {
    // Holds each lookup's resolver by point, letting the test answer in an order of its choosing.
    // A repeated lookup at one point replaces the earlier resolver.
    const answers = new Map<string, (a: PinAddress) => void>();
    const pins: AddressFormPins = {
      describe: (p) => new Promise((resolve) => answers.set(p.pair, resolve)),
      describeFix: (p) => new Promise((resolve) => answers.set(p.pair, resolve)),
    };
    const { timers, run, pending } = manualTimers();
    const form = new AddressFormController({ pins, timers });
    form.start();
    form.moved(station);
    form.moved(device);
    // The second move replaced the first one's delay, so a single lookup is left, for the device.
    expect(pending.size).toBe(1);
    expect(form.pinMoved).toBe(true);
    run();
    form.located(station);
    answers.get(station.pair)?.({ street: 'شارع المحطة' });
    await settle();
    // This lookup began before the station's but is answered after it, so its street must be
    // ignored.
    answers.get(device.pair)?.({ street: 'شارع السوق' });
    await settle();
    expect(form.street.text).toBe('شارع المحطة');
    // Leaves a delay waiting on purpose, so the check after `dispose` shows that it was cancelled.
    form.moved(device);
    form.dispose();
    expect(pending.size).toBe(0);
    form.located(device);
    // Either this resolver was already used, or a new lookup replaced it after `dispose`; in both
    // cases the street must not change.
    answers.get(device.pair)?.({ street: 'شارع السوق' });
    await settle();
    expect(form.street.text).toBe('شارع المحطة');
  });
});
