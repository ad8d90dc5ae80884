import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { Address } from '@/data/models/address';
import { GeoPoint } from '@/data/models/geo-point';
import { PlaceSuggestion } from '@/data/repositories/place-suggestion';
import {
  addressRig,
  endScreenTest,
  type Rig,
  startScreenTest,
} from '@/features/customer/screens/testing/address-rig';
import { panTo, shownMaps } from '@/features/customer/screens/testing/stub-map';
import { coordinateQuery } from './pick-location-screen';

vi.mock('@/core/widgets/kovra-map', async (original) => {
  const real = await original<typeof import('@/core/widgets/kovra-map')>();
  const { StubKovraMap } = await import('@/features/customer/screens/testing/stub-map');
  return { ...real, KovraMap: StubKovraMap };
});

/** Inside the zone "السوق" (27.945..27.955, 30.80..30.828). */
const market = new GeoPoint(27.95, 30.81);
/** North of the whole service area. */
const far = new GeoPoint(28.2, 30.81);
const metresNorth = (p: GeoPoint, m: number) => new GeoPoint(p.lat + m / 111_195, p.lng);

let rig: Rig | undefined;
let reported: unknown[];
beforeEach(() => {
  startScreenTest();
  reported = [];
  SilentErrors.hook = (e) => reported.push(e);
});
afterEach(() => {
  endScreenTest(rig);
  rig = undefined;
  SilentErrors.hook = undefined;
});

const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
const settle = () => act(async () => {});

async function confirm(): Promise<void> {
  await act(async () => {
    fireEvent.click(key('spot-confirm') as HTMLElement);
  });
  await settle();
}

describe('the location picker', () => {
  it('counts a confirm before the zones load as outside and opens the outside-zone page', async () => {
    rig = await addressRig({ path: '/home', loaded: false });
    await act(async () => {
      void rig?.navigator.push(`/pick-location?lat=${market.lat}&lng=${market.lng}`);
    });
    expect(key('spot-zone')).toBeNull();
    expect(key('spot-outside')).toBeNull();
    await confirm();
    expect(rig.path()).toBe('/outside-zone?lat=27.95&lng=30.81');
  });

  it('follows the pin with the zone line, amber before a confirm and red after', async () => {
    rig = await addressRig({ path: '/pick-location?lat=27.95&lng=30.81' });
    expect(key('spot-zone')?.textContent).toBe('جوه مناطق Kovra · السوق');
    panTo(far);
    expect(key('spot-outside')?.getAttribute('data-tone')).toBe('warn');
    await confirm();
    expect(rig.path()).toBe('/outside-zone?lat=28.2&lng=30.81');
  });

  it('keeps a picked place with the confirm within 40 m of the pin, and drops it beyond', async () => {
    const shop = new PlaceSuggestion({ id: 'p', mainText: 'صيدلية الشفا', secondaryText: '', point: market });
    const places = { suggest: async () => [shop], locate: async () => market };
    for (const [metres, expected] of [
      [30, `&place=${encodeURIComponent('صيدلية الشفا')}`],
      [50, ''],
    ] as const) {
      shownMaps.clear();
      rig = await addressRig({ path: '/location', places });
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
      panTo(metresNorth(market, metres));
      await confirm();
      expect(rig.path()).toBe(`/address/new?${coordinateQuery(metresNorth(market, metres))}${expected}`);
      cleanup();
      rig.dispose();
    }
    rig = undefined;
  });

  it('clears busy and reports when the confirm step fails, instead of an unhandled rejection', async () => {
    rig = await addressRig({ path: '/location?lat=27.95&lng=30.81&return=back' });
    vi.spyOn(rig.navigator, 'push').mockRejectedValueOnce(new Error('navigation failed'));
    await confirm();
    expect(reported).toHaveLength(1);
    expect(key('spot-confirm')?.hasAttribute('disabled')).toBe(false);
  });

  it('shows no banner when a quiet start is refused, then the denied banner from the button', async () => {
    rig = await addressRig({ path: '/location' });
    expect(rig.location.reads).toBe(1);
    expect(key('location-failure')).toBeNull();
    await act(async () => {
      fireEvent.click(key('spot-my-location') as HTMLElement);
    });
    expect(key('location-failure')?.textContent).toContain('مش قادرين نوصل لموقعك');
    expect(key('open-location-settings')).toBeNull();
  });

  it('shows the service-off banner at once, and its button opens the settings and lets it go', async () => {
    const location = { failure: 'serviceOff' as const };
    rig = await addressRig({ path: '/home' });
    rig.location.answer = location;
    await act(async () => {
      void rig?.navigator.push('/location');
    });
    await settle();
    expect(key('location-failure')?.textContent).toContain('الـ GPS مقفول');
    await act(async () => {
      fireEvent.click(key('open-location-settings') as HTMLElement);
    });
    expect(rig.location.settingsOpened).toEqual(['serviceOff']);
    expect(key('location-failure')).toBeNull();
  });

  it('moves the pin to the device location', async () => {
    rig = await addressRig({ path: '/home' });
    rig.location.answer = { point: market };
    await act(async () => {
      void rig?.navigator.push('/location');
    });
    await settle();
    expect(key('spot-zone')?.textContent).toContain('السوق');
  });
});

describe('the delivery-location screen', () => {
  it('pushes the form with the return path and comes back with its result', async () => {
    rig = await addressRig({ path: '/account/addresses' });
    await act(async () => {
      void rig?.navigator.push('/location?return=back&lat=27.95&lng=30.81');
    });
    await confirm();
    expect(rig.path()).toBe('/address/new?lat=27.95&lng=30.81&return=back');
    await act(async () => rig?.navigator.pop(true));
    await settle();
    expect(rig.path()).toBe('/account/addresses');
  });

  it('saves the quick-flow pin as "موقعي" with a square name as street and the pin description as landmark', async () => {
    const square = new PlaceSuggestion({
      id: 's',
      mainText: 'ميدان المحطة',
      secondaryText: '',
      point: market,
    });
    const geocoder = {
      street: async () => 'شارع السوق',
      describe: async () => ({ street: 'شارع السوق', placeName: 'مخبز البركة' }),
    };
    rig = await addressRig({
      path: '/pick-location',
      places: { suggest: async () => [square], locate: async () => market },
      geocoder,
    });
    vi.useFakeTimers();
    fireEvent.change(key('place-search') as HTMLInputElement, { target: { value: 'ميدان' } });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(350);
    });
    await act(async () => {
      fireEvent.click(key('place-result-0') as HTMLElement);
      await vi.advanceTimersByTimeAsync(0);
    });
    vi.useRealTimers();
    await confirm();
    const saved = rig.addresses.selected;
    expect(saved).toMatchObject({
      id: 'a-pin',
      label: 'موقعي',
      area: 'السوق',
      street: 'ميدان المحطة',
      landmark: 'مخبز البركة',
    });
    expect(saved?.location).toEqual(market);
    expect(rig.path()).toBe('/home');
  });

  it('makes a visitor a guest on a quick-flow confirm, starts from the selected address, and goes home with nothing to pop', async () => {
    rig = await addressRig({ path: '/splash' });
    rig.session.logout();
    await settle();
    rig.addresses.add(
      new Address({ id: 'a1', label: 'البيت', area: 'السوق', street: 's', location: market }),
    );
    await act(async () => {
      rig?.navigator.go('/pick-location?return=back');
    });
    expect(key('spot-zone')?.textContent).toContain('السوق');
    expect(key('picker-login')).not.toBeNull();
    await confirm();
    expect(rig.session.guest).toBe(true);
    expect(rig.path()).toBe('/home');
  });
});
