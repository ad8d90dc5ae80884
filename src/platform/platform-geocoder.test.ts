import { describe, expect, it } from 'vitest';
import { createPlatformGeocoder } from './create-platform-geocoder';
import type { NativeGeocoderApi } from './platform-geocoder.capacitor';
import { CapacitorPlatformGeocoder } from './platform-geocoder.capacitor';
import { WebPlatformGeocoder } from './platform-geocoder.web';

type NativeAddress = Awaited<ReturnType<NativeGeocoderApi['reverseGeocode']>>['addresses'][number];

function address(over: Partial<NativeAddress>): NativeAddress {
  return {
    latitude: 0,
    longitude: 0,
    countryCode: 'EG',
    countryName: 'مصر',
    postalCode: '',
    administrativeArea: '',
    subAdministrativeArea: '',
    locality: '',
    subLocality: '',
    thoroughfare: '',
    subThoroughfare: '',
    areasOfInterest: [],
    ...over,
  };
}

function plugin(addresses: NativeAddress[]) {
  const calls: unknown[] = [];
  const api: NativeGeocoderApi = {
    async reverseGeocode(o) {
      calls.push(o);
      return { addresses };
    },
    async forwardGeocode(o) {
      calls.push(o);
      return { addresses };
    },
  };
  return { api, calls };
}

describe('CapacitorPlatformGeocoder', () => {
  it('passes the locale set before and maps placemarks to street names and lines', async () => {
    const { api, calls } = plugin([
      address({ thoroughfare: 'شارع النيل', subThoroughfare: '12' }),
      address({ thoroughfare: ' ', subThoroughfare: '3' }),
    ]);
    const geocoder = new CapacitorPlatformGeocoder(api);
    await geocoder.setLocale('ar_EG');
    const marks = await geocoder.placemarks(27.95, 30.81);
    expect(calls[0]).toMatchObject({
      latitude: 27.95,
      longitude: 30.81,
      useLocale: true,
      defaultLocale: 'ar_EG',
    });
    expect(marks).toEqual([
      { thoroughfare: 'شارع النيل', street: '12 شارع النيل' },
      { thoroughfare: undefined, street: undefined },
    ]);
  });

  it('answers the points of a forward lookup, dropping ones without coordinates', async () => {
    const { api, calls } = plugin([
      address({ latitude: 27.9, longitude: 30.8 }),
      address({ latitude: Number.NaN }),
    ]);
    expect(await new CapacitorPlatformGeocoder(api).locations('سوق')).toEqual([{ lat: 27.9, lng: 30.8 }]);
    expect(calls[0]).toMatchObject({ addressString: 'سوق', useLocale: true });
  });
});

describe('the platform geocoder of a browser', () => {
  it('is not available and answers nothing', async () => {
    const web = createPlatformGeocoder(false);
    expect(web).toBeInstanceOf(WebPlatformGeocoder);
    expect(web.available).toBe(false);
    expect(await web.placemarks(1, 2)).toEqual([]);
    expect(await web.locations('x')).toEqual([]);
    expect(createPlatformGeocoder(true).available).toBe(true);
  });
});
