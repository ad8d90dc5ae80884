import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PinAddress } from '@/data/geo/pin-address';
import { Address } from '@/data/models/address';
import { GeoPoint } from '@/data/models/geo-point';
import { PlaceSuggestion } from '@/data/repositories/place-suggestion';
import { deliveryAreasLine } from '@/features/customer/screens/home/outside-zone-screen';
import {
  addressRig,
  endScreenTest,
  type Rig,
  startScreenTest,
} from '@/features/customer/screens/testing/address-rig';
import { panTo, shownMaps } from '@/features/customer/screens/testing/stub-map';

vi.mock('@/core/widgets/kovra-map', async (original) => {
  const real = await original<typeof import('@/core/widgets/kovra-map')>();
  const { StubKovraMap } = await import('@/features/customer/screens/testing/stub-map');
  return { ...real, KovraMap: StubKovraMap };
});

const market = new GeoPoint(27.95, 30.81);
const station = new GeoPoint(27.96, 30.81);
const far = new GeoPoint(28.2, 30.81);

let rig: Rig | undefined;
beforeEach(() => {
  startScreenTest();
});
afterEach(() => {
  endScreenTest(rig);
  rig = undefined;
});

const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
const value = (k: string) => (key(k) as HTMLInputElement).value;
const type = (k: string, text: string) =>
  fireEvent.change(key(k) as HTMLInputElement, { target: { value: text } });
const settle = () => act(async () => {});
const save = async () => {
  await act(async () => {
    fireEvent.click(key('save-address') as HTMLElement);
  });
  await settle();
};

/** A pin geocoder whose answers the test sets per call. */
function describer(answers: PinAddress[]) {
  const asked: GeoPoint[] = [];
  return {
    asked,
    street: async () => undefined,
    describe: async (p: GeoPoint) => {
      asked.push(p);
      return answers.shift() ?? {};
    },
  };
}

/** Moves the form's map and lets the 400 ms wait run out. */
async function moveMap(point: GeoPoint): Promise<void> {
  vi.useFakeTimers();
  panTo(point, 'خريطة: حرّك الخريطة لحد ما الدبوس يبقى على بيتك');
  await act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });
  vi.useRealTimers();
  await settle();
}

describe('the address form', () => {
  it('fills the street and landmark from the pin, never over what the customer typed', async () => {
    const geocoder = describer([
      { street: 'شارع السوق', placeName: 'مخبز البركة' },
      { street: 'شارع المحطة', placeName: 'كشك' },
      { street: 'شارع تالت', placeName: undefined },
    ]);
    rig = await addressRig({ path: '/address/new?lat=27.95&lng=30.81', geocoder });
    await settle();
    expect(value('street-field')).toBe('شارع السوق');
    expect(value('landmark-field')).toBe('مخبز البركة');
    await moveMap(station);
    expect(value('street-field')).toBe('شارع المحطة');
    expect(value('landmark-field')).toBe('كشك');
    type('street-field', 'شارع بيتي');
    type('landmark-field', 'جنب الجامع');
    await moveMap(market);
    expect(value('street-field')).toBe('شارع بيتي');
    expect(value('landmark-field')).toBe('جنب الجامع');
    expect(geocoder.asked).toHaveLength(3);
  });

  it('replaces a landmark that was only suggested, also by an empty one', async () => {
    const geocoder = describer([{ street: 'شارع السوق', placeName: 'مخبز' }, { street: 'شارع السوق' }]);
    rig = await addressRig({ path: '/address/new?lat=27.95&lng=30.81', geocoder });
    await settle();
    expect(value('landmark-field')).toBe('مخبز');
    await moveMap(station);
    expect(value('landmark-field')).toBe('');
  });

  it('takes a street-named place as the street, and a shop as the landmark, from the picker', async () => {
    const geocoder = describer([{ street: 'شارع السوق', placeName: 'كشك' }]);
    rig = await addressRig({
      path: `/address/new?lat=27.95&lng=30.81&place=${encodeURIComponent('ميدان المحطة')}`,
      geocoder,
    });
    await settle();
    expect(value('street-field')).toBe('ميدان المحطة');
    expect(geocoder.asked).toHaveLength(0);
    cleanup();
    rig.dispose();
    rig = await addressRig({
      path: `/address/new?lat=27.95&lng=30.81&place=${encodeURIComponent('صيدلية الشفا')}`,
      geocoder,
    });
    await settle();
    expect(value('landmark-field')).toBe('صيدلية الشفا');
    expect(value('street-field')).toBe('شارع السوق');
  });

  it("asks the pin for a street after a searched place whose name gives none, keeping the place's name", async () => {
    const shop = new PlaceSuggestion({
      id: 'p',
      mainText: 'صيدلية الشفا',
      secondaryText: '',
      point: station,
    });
    const places = { suggest: async () => [shop], locate: async () => station };
    const geocoder = describer([{ street: 'شارع المحطة', placeName: 'كشك' }]);
    rig = await addressRig({ path: '/address/new', places, geocoder });
    await settle();
    expect(value('street-field')).toBe('');
    vi.useFakeTimers();
    fireEvent.change(key('place-search') as HTMLInputElement, { target: { value: 'صيدلية' } });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(350);
    });
    await act(async () => {
      fireEvent.click(key('place-result-0') as HTMLElement);
      await vi.advanceTimersByTimeAsync(0);
    });
    vi.useRealTimers();
    await settle();
    expect(geocoder.asked.map((p) => p.equals(station))).toEqual([true]);
    expect(value('street-field')).toBe('شارع المحطة');
    expect(value('landmark-field')).toBe('صيدلية الشفا');
  });

  it('takes the street a searched place stands on, without asking the pin', async () => {
    const shop = new PlaceSuggestion({
      id: 'p',
      mainText: 'صيدلية الشفا',
      secondaryText: 'شارع المحطة',
      point: station,
    });
    const places = { suggest: async () => [shop], locate: async () => station };
    const geocoder = describer([]);
    rig = await addressRig({ path: '/address/new', places, geocoder });
    await settle();
    vi.useFakeTimers();
    fireEvent.change(key('place-search') as HTMLInputElement, { target: { value: 'صيدلية' } });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(350);
    });
    await act(async () => {
      fireEvent.click(key('place-result-0') as HTMLElement);
      await vi.advanceTimersByTimeAsync(0);
    });
    vi.useRealTimers();
    await settle();
    expect(value('street-field')).toBe('شارع المحطة');
    expect(value('landmark-field')).toBe('صيدلية الشفا');
    expect(geocoder.asked).toHaveLength(0);
  });

  it('takes the street of the place chosen in the picker', async () => {
    const geocoder = describer([]);
    rig = await addressRig({
      path: `/address/new?lat=27.95&lng=30.81&place=${encodeURIComponent('صيدلية الشفا')}&street=${encodeURIComponent('شارع المحطة')}`,
      geocoder,
    });
    await settle();
    expect(value('street-field')).toBe('شارع المحطة');
    expect(value('landmark-field')).toBe('صيدلية الشفا');
    expect(geocoder.asked).toHaveLength(0);
  });

  it('writes every digit of the address the western way, whichever keyboard typed it', async () => {
    rig = await addressRig({ path: '/address/new?lat=27.95&lng=30.81' });
    type('street-field', 'شارع ٢٣ يوليو');
    type('landmark-field', 'جنب الجامع');
    type('building-field', '12ب');
    type('floor-field', '٣');
    type('apartment-field', '۷');
    expect([value('street-field'), value('floor-field'), value('apartment-field')]).toEqual([
      'شارع 23 يوليو',
      '3',
      '7',
    ]);
    await save();
    expect(rig.addresses.selected).toMatchObject({ street: 'شارع 23 يوليو', building: '12ب', floor: '3' });
  });

  it('shows the rules only after a save, and sends a pin outside the zones to the zones page', async () => {
    rig = await addressRig({ path: '/address/new?lat=28.2&lng=30.81' });
    expect(document.body.textContent).not.toContain('اكتب اسم الشارع');
    expect(key('pin-outside')).not.toBeNull();
    await save();
    expect(rig.path()).toBe(`/outside-zone?lat=${far.lat}&lng=${far.lng}`);
  });

  it('saves a new address selected and goes to the return path, else home', async () => {
    rig = await addressRig({ path: '/address/new?lat=27.95&lng=30.81' });
    rig.addresses.add(
      new Address({ id: 'old', label: 'الشغل', area: 'السوق', street: 's', landmark: 'l', location: market }),
    );
    await save();
    expect(document.body.textContent).toContain('اكتب اسم الشارع');
    expect(document.body.textContent).toContain('علامة تساعد المندوب يلاقيك');
    type('street-field', ' شارع النيل ');
    type('landmark-field', 'جنب الصيدلية');
    type('floor-field', '3');
    fireEvent.click(key('label-الشغل') as HTMLElement);
    await save();
    const saved = rig.addresses.selected;
    expect(saved).toMatchObject({
      label: 'الشغل',
      area: 'السوق',
      street: 'شارع النيل',
      landmark: 'جنب الصيدلية',
      floor: '3',
    });
    expect(saved?.id).toMatch(/^a\d+$/);
    expect(rig.path()).toBe('/home');
  });

  it('returns to the caller with true for the return path "back"', async () => {
    rig = await addressRig({ path: '/account/addresses' });
    let result: unknown;
    await act(async () => {
      void rig?.navigator.push('/address/new?lat=27.95&lng=30.81&return=back').then((r) => (result = r));
    });
    type('street-field', 'شارع النيل');
    type('landmark-field', 'جنب الصيدلية');
    await save();
    expect(result).toBe(true);
    expect(rig.path()).toBe('/account/addresses');
  });

  it('will not save an edited address without a point until the map moved, and keeps the old selection', async () => {
    rig = await addressRig({ path: '/account/addresses' });
    const bare = new Address({
      id: 'a1',
      label: 'البيت',
      area: 'السوق',
      street: 'شارع السوق',
      landmark: 'جنب الجامع',
    });
    rig.addresses.add(
      new Address({ id: 'a0', label: 'الشغل', area: 'السوق', street: 's', landmark: 'l', location: market }),
    );
    rig.addresses.add(bare, { select: false });
    await act(async () => {
      void rig?.navigator.push('/address/a1/edit');
    });
    expect(document.querySelector('h1')?.textContent).toBe('تعديل العنوان');
    await save();
    expect(document.body.textContent).toContain('حرّك الخريطة لحد ما الدبوس يبقى على بيتك');
    expect(rig.addresses.addresses.find((a) => a.id === 'a1')?.location).toBeUndefined();
    await moveMap(market);
    await save();
    expect(rig.addresses.addresses.find((a) => a.id === 'a1')?.location).toEqual(market);
    expect(rig.addresses.selectedId).toBe('a0');
    expect(key('toast')?.textContent).toBe('العنوان اتعدّل');
    expect(rig.path()).toBe('/account/addresses');
  });

  it('opens an empty new form for an unknown id, whose save goes home', async () => {
    rig = await addressRig({ path: '/address/nope/edit' });
    expect(document.querySelector('h1')?.textContent).toBe('تأكيد العنوان');
    await moveMap(market);
    type('street-field', 'شارع النيل');
    type('landmark-field', 'جنب الصيدلية');
    await save();
    expect(rig.path()).toBe('/home');
  });
});

describe('the address list', () => {
  it('marks the selected address (the first when the id is unknown) and selects on a tap', async () => {
    rig = await addressRig({ path: '/account/addresses' });
    act(() => {
      rig?.addresses.add(
        new Address({ id: 'w', label: 'الشغل', area: 'السوق', street: 's', landmark: 'l', location: market }),
      );
      rig?.addresses.add(
        new Address({ id: 'o', label: 'تاني', area: 'السوق', street: '', location: market }),
      );
      rig?.addresses.select('missing');
    });
    expect(key('address-0')?.hasAttribute('data-selected')).toBe(true);
    expect(key('address-1')?.textContent).toContain('كمّل الشارع والعلامة');
    fireEvent.click(key('address-1')?.querySelector('button') as HTMLElement);
    expect(rig.addresses.selectedId).toBe('o');
    expect(key('address-1')?.hasAttribute('data-selected')).toBe(true);
  });

  it('removes an address after the confirmation and opens the editor from the menu', async () => {
    rig = await addressRig({ path: '/account/addresses' });
    act(() => {
      rig?.addresses.add(
        new Address({ id: 'h', label: 'البيت', area: 'السوق', street: 's', landmark: 'l', location: market }),
      );
      rig?.addresses.add(
        new Address({ id: 'w', label: 'الشغل', area: 'السوق', street: 's', landmark: 'l', location: market }),
      );
    });
    fireEvent.click(key('address-menu-1') as HTMLElement);
    await act(async () => {
      fireEvent.click(key('address-remove') as HTMLElement);
    });
    expect(document.body.textContent).toContain('«الشغل» هيتشال من عناوينك.');
    await act(async () => {
      fireEvent.click(key('confirm-danger') as HTMLElement);
    });
    await settle();
    expect(rig.addresses.addresses.map((a) => a.id)).toEqual(['h']);
    fireEvent.click(key('address-menu-0') as HTMLElement);
    await act(async () => {
      fireEvent.click(key('address-edit') as HTMLElement);
    });
    expect(rig.path()).toBe('/address/h/edit');
  });

  it('leads a new address through the picker with the return path "back"', async () => {
    rig = await addressRig({ path: '/account/addresses' });
    await act(async () => {
      fireEvent.click(key('address-new') as HTMLElement);
    });
    expect(rig.path()).toBe('/location?return=back');
  });
});

describe('the outside-zone page', () => {
  it('loads the zones once shown and lists the active zone names', async () => {
    rig = await addressRig({ path: '/outside-zone?lat=28.2&lng=30.81', loaded: false });
    expect(key('zone-names')?.textContent).toBe(deliveryAreasLine([]));
    await rig.release();
    expect(key('zone-names')?.textContent).toBe(deliveryAreasLine(rig.delivery.areaNames));
    expect(key('zone-names')?.textContent).toContain('المحطة، السوق، الجمهورية');
    expect(shownMaps.get('مكان العنوان')?.pins).toEqual([{ point: far, kind: 'home' }]);
  });

  it('shows the default town point without a pin, and its button opens a new address with nothing to go back to', async () => {
    rig = await addressRig({ path: '/outside-zone' });
    expect(shownMaps.get('مكان العنوان')?.pins).toEqual([]);
    await act(async () => {
      fireEvent.click(key('outside-other') as HTMLElement);
    });
    expect(rig.path()).toBe('/address/new');
  });
});
