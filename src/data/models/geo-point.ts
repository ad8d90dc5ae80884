import { asMap, asNumber, type JsonMap } from '@/core/utils/json';

/** A point on the map in degrees. */
export class GeoPoint {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  /** A map whose "lat" and "lng" are both numbers; anything else gives no point. */
  static fromJson(v: unknown): GeoPoint | undefined {
    const m = asMap(v);
    if (m === undefined) return undefined;
    const lat = asNumber(m.lat);
    const lng = asNumber(m.lng);
    return lat === undefined || lng === undefined ? undefined : new GeoPoint(lat, lng);
  }

  toJson(): JsonMap {
    return { lat: this.lat, lng: this.lng };
  }

  /** Latitude and longitude with six decimals each, as used in cache keys and logs. */
  get pair(): string {
    return `${this.lat.toFixed(6)},${this.lng.toFixed(6)}`;
  }

  equals(other: unknown): boolean {
    return other instanceof GeoPoint && other.lat === this.lat && other.lng === this.lng;
  }

  hashCode(): number {
    return (Math.imul(hashDouble(this.lat), 31) + hashDouble(this.lng)) | 0;
  }

  toString(): string {
    return `GeoPoint(${this.pair})`;
  }
}

const bits = new DataView(new ArrayBuffer(8));

function hashDouble(x: number): number {
  // -0 equals 0, so both must hash alike.
  bits.setFloat64(0, x === 0 ? 0 : x);
  return (Math.imul(bits.getInt32(0), 31) + bits.getInt32(4)) | 0;
}
