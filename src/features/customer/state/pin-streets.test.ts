/*
 * Checks how far from a pin a street may lie and still name it, and which line of a place
 * suggestion counts as its street. Each distance case builds a map holding one street that many
 * metres north of the pin, with a second source that finds nothing, so an answer can only come
 * from that map.
 */
import { describe, expect, it } from 'vitest';
import { GeoMath } from '@/core/geo/geo-math';
import { LocalStreetGeocoder } from '@/data/geo/local-street-geocoder';
import type { StreetWay } from '@/data/geo/street-ways';
import { TrustedReverseGeocoder } from '@/data/geo/trusted-reverse-geocoder';
import { GeoPoint } from '@/data/models/geo-point';
import { PinStreets } from './pin-streets';
import { placeStreet } from './split-place-name';

const metresPerDegreeLat = 111_195;
const pin = new GeoPoint(27.958, 30.812);
/**
 * Latitude alone moves, so metres convert by one division: 170 m is about 0.00153 degrees.
 */
const north = (m: number) => new GeoPoint(pin.lat + m / metresPerDegreeLat, pin.lng);

/** A short east-west way through a point. */
function wayThrough(at: GeoPoint, name: string): StreetWay {
  // The way reaches 0.001 degrees to each side, roughly 98 m at this latitude, so its nearest
  // point lies straight north of the pin and the distance is the one asked for.
  const w = GeoMath.project(new GeoPoint(at.lat, at.lng - 0.001), 0);
  const e = GeoMath.project(new GeoPoint(at.lat, at.lng + 0.001), 0);
  return {
    kind: 3,
    name,
    points: [w.x, w.y, e.x, e.y],
    bounds: { minX: w.x, minY: Math.min(w.y, e.y), maxX: e.x, maxY: Math.max(w.y, e.y) },
  };
}

function streetsWith(metres: number): PinStreets {
  const local = new LocalStreetGeocoder(async () => ({ ways: [wayThrough(north(metres), 'حارة المدابغ')] }));
  return new PinStreets(new TrustedReverseGeocoder(local, { street: async () => undefined }));
}

describe('PinStreets', () => {
  // 170 m is the case that separates the two methods: too far to name a dropped pin, yet within
  // the wider reach allowed for a device fix. At 400 m both give up.
  it.each([
    [30, 'حارة المدابغ', 'حارة المدابغ'],
    [170, undefined, 'حارة المدابغ'],
    [400, undefined, undefined],
  ])('a street %i m away: a dropped pin gets %j, a device fix %j', async (metres, pinned, fixed) => {
    const streets = streetsWith(metres);
    expect((await streets.describe(pin)).street).toBe(pinned);
    expect((await streets.describeFix(pin)).street).toBe(fixed);
  });
});

describe('placeStreet', () => {
  // A line counts only when it reads as a street: the main text wins if it does, otherwise the
  // secondary one is tried, and a bare name like the last row gives none.
  it.each([
    ['صيدلية الشفا', 'شارع المحطة', 'شارع المحطة'],
    ['شارع الجمهورية', 'سورفيك', 'شارع الجمهورية'],
    ['مخبز النور', 'منطقة توصيل', undefined],
    ['المحطة', '', undefined],
  ])('%j over %j names the street %j', (mainText, secondaryText, street) => {
    expect(placeStreet({ mainText, secondaryText })).toBe(street);
  });
});
