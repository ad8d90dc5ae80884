/*
 * Holds a delivery address, converts it to and from JSON, and derives the texts shown for it.
 * Reading is strict about four fields and lenient about the others, and the constructor turns
 * absent optional texts into '', so the getters never have to handle undefined. The getters
 * compute from the readonly fields on each access, and a shared blank check decides when the area
 * stands in for a street.
 */
import { asMap, asString, type JsonMap } from '@/core/utils/json';
import { GeoPoint } from './geo-point';

export interface AddressInit {
  id: string;
  label: string;
  area: string;
  street: string;
  /**
   * Explicit undefined is accepted from here on, so `fromJson` can pass on the result of
   * `asString` without checking it.
   */
  landmark?: string | undefined;
  building?: string | undefined;
  floor?: string | undefined;
  apartment?: string | undefined;
  note?: string | undefined;
  location?: GeoPoint | undefined;
}

/** A customer's saved delivery address. */
export class Address {
  readonly id: string;
  readonly label: string;
  readonly area: string;
  readonly street: string;
  readonly landmark: string;
  readonly building: string;
  readonly floor: string;
  readonly apartment: string;
  readonly note: string;
  readonly location: GeoPoint | undefined;

  constructor(init: AddressInit) {
    this.id = init.id;
    this.label = init.label;
    this.area = init.area;
    this.street = init.street;
    this.landmark = init.landmark ?? '';
    this.building = init.building ?? '';
    this.floor = init.floor ?? '';
    this.apartment = init.apartment ?? '';
    this.note = init.note ?? '';
    this.location = init.location;
  }

  /** "id", "label", "area" and "street" must be texts; the rest fall back to "" (and no point). */
  static fromJson(v: unknown): Address | undefined {
    const m = asMap(v);
    if (m === undefined) return undefined;
    const id = asString(m.id);
    const label = asString(m.label);
    const area = asString(m.area);
    const street = asString(m.street);
    // Only the type is tested: an empty street passes and is handled later by the getters'
    // fallbacks.
    if (id === undefined || label === undefined || area === undefined || street === undefined)
      return undefined;
    return new Address({
      id,
      label,
      area,
      street,
      landmark: asString(m.landmark),
      building: asString(m.building),
      floor: asString(m.floor),
      apartment: asString(m.apartment),
      note: asString(m.note),
      location: GeoPoint.fromJson(m.location),
    });
  }

  /**
   * Empty texts are written as '', so the only key that can be missing is `location`; `fromJson`
   * reads the result back to an equal address.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      label: this.label,
      area: this.area,
      street: this.street,
      landmark: this.landmark,
      building: this.building,
      floor: this.floor,
      apartment: this.apartment,
      note: this.note,
    };
    if (this.location !== undefined) json.location = this.location.toJson();
    return json;
  }

  /** Street and landmark, or the area when both are blank. */
  get line(): string {
    // Filtering before joining keeps a lone landmark from getting a leading separator.
    const parts = [this.street, this.landmark].filter((s) => !isBlank(s));
    return parts.length === 0 ? this.area : parts.join(' · ');
  }

  get short(): string {
    return `${this.label} · ${isBlank(this.street) ? this.area : this.street}`;
  }

  get full(): string {
    const parts: string[] = [];
    if (!isBlank(this.street)) parts.push(this.street);
    if (this.building !== '') parts.push(`مبنى ${this.building}`);
    if (this.floor !== '') parts.push(`الدور ${this.floor}`);
    if (this.apartment !== '') parts.push(`شقة ${this.apartment}`);
    // Without this return an address known only by its area would start with a dash.
    if (parts.length === 0) return this.area;
    const text = parts.join('، ');
    // With building '5' and a blank area the text ends after the building, with no trailing dash.
    return isBlank(this.area) ? text : `${text} — ${this.area}`;
  }

  /** A courier cannot find the door without a street and a landmark. */
  get needsDetails(): boolean {
    return isBlank(this.street) || isBlank(this.landmark);
  }
}

/**
 * Whitespace of any kind counts as blank, so '  ' and a tab are treated like ''.
 */
function isBlank(s: string): boolean {
  return s.trim() === '';
}
