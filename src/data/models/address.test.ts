/*
 * Checks how an address is written to and read from JSON, the display texts derived from it, and
 * the `ifEmpty` helper. The JSON cases separate the four texts an address cannot do without from
 * the optional fields, which fall back quietly. The text cases concentrate on blank parts, because
 * those decide which separators and fallbacks appear.
 */
import { describe, expect, it } from 'vitest';
import { Address, type AddressInit } from './address';
import { GeoPoint } from './geo-point';
import { ifEmpty } from './if-empty';

/**
 * Builds an address with only the four required texts; `over` is spread last, so a case can
 * replace any of them.
 */
const address = (over: Partial<AddressInit> = {}) =>
  new Address({ id: 'a1', label: 'البيت', area: 'الحي الأول', street: 'شارع النيل', ...over });

describe('Address JSON', () => {
  it('writes every text field and the point only when set', () => {
    const a = address({ landmark: 'جنب الجامع', building: '12', location: new GeoPoint(30, 31) });
    expect(a.toJson()).toEqual({
      id: 'a1',
      label: 'البيت',
      area: 'الحي الأول',
      street: 'شارع النيل',
      landmark: 'جنب الجامع',
      building: '12',
      floor: '',
      apartment: '',
      note: '',
      location: { lat: 30, lng: 31 },
    });
    // The key itself has to be absent, not merely hold undefined.
    expect(address().toJson()).not.toHaveProperty('location');
  });

  it('round-trips', () => {
    const a = address({ floor: '3', apartment: '7', note: 'رن الجرس', location: new GeoPoint(30.1, 31.2) });
    // Going through JSON text shows that `toJson` yields plain data, with the point rebuilt from
    // its numbers.
    const b = Address.fromJson(JSON.parse(JSON.stringify(a.toJson())));
    expect(b?.toJson()).toEqual(a.toJson());
    expect(b?.location?.equals(a.location)).toBe(true);
  });

  it('fills missing or mistyped optional fields with defaults', () => {
    // The number 4 is not turned into '4' but dropped to '', and a text latitude discards the
    // whole point rather than half of it.
    const a = Address.fromJson({
      id: 'x',
      label: 'الشغل',
      area: 'وسط البلد',
      street: 'ش. التحرير',
      floor: 4,
      location: { lat: '30', lng: 31 },
    });
    expect(a).toMatchObject({ landmark: '', building: '', floor: '', apartment: '', note: '' });
    expect(a?.location).toBeUndefined();
  });

  it.each(['id', 'label', 'area', 'street'])('needs %s as a text', (key) => {
    const json: Record<string, unknown> = { id: 'x', label: 'l', area: 'a', street: 's' };
    expect(Address.fromJson(json)).toBeDefined();
    // The computed key overwrites one required field with a number; the missing-key check comes
    // last because `delete` changes `json` itself.
    expect(Address.fromJson({ ...json, [key]: 5 })).toBeUndefined();
    delete json[key];
    expect(Address.fromJson(json)).toBeUndefined();
  });

  it('reads nothing from a non-map', () => {
    expect(Address.fromJson(null)).toBeUndefined();
    expect(Address.fromJson([])).toBeUndefined();
  });
});

describe('Address texts', () => {
  it('line joins street and landmark, or falls back to the area', () => {
    expect(address({ landmark: 'جنب الجامع' }).line).toBe('شارع النيل · جنب الجامع');
    // A street of one space counts as blank, so neither it nor the separator shows up.
    expect(address({ street: ' ', landmark: 'جنب الجامع' }).line).toBe('جنب الجامع');
    const blank = address({ street: '  ', landmark: '' });
    expect(blank.line).toBe('الحي الأول');
    expect(blank.needsDetails).toBe(true);
  });

  it('short names the label with the street or the area', () => {
    expect(address().short).toBe('البيت · شارع النيل');
    expect(address({ street: '   ' }).short).toBe('البيت · الحي الأول');
  });

  it('full lists street, building, floor and apartment before the area', () => {
    const a = address({ building: '12', floor: '3', apartment: '7' });
    expect(a.full).toBe('شارع النيل، مبنى 12، الدور 3، شقة 7 — الحي الأول');
    expect(address({ street: '', floor: '2' }).full).toBe('الدور 2 — الحي الأول');
  });

  it('full has no dash when the area is blank', () => {
    expect(address({ building: '5', area: '' }).full).toBe('شارع النيل، مبنى 5');
  });

  it('full is the area when nothing else is known', () => {
    expect(address({ street: ' ' }).full).toBe('الحي الأول');
  });

  it('needs details unless both street and landmark are filled', () => {
    expect(address({ landmark: 'جنب الجامع' }).needsDetails).toBe(false);
    expect(address().needsDetails).toBe(true);
    // A tab alone is as blank as an empty street, so the landmark does not suffice.
    expect(address({ street: '\t', landmark: 'جنب الجامع' }).needsDetails).toBe(true);
  });
});

describe('ifEmpty', () => {
  it.each([
    ['text', 'x', 'text'],
    [' a ', 'x', ' a '],
    ['', 'x', 'x'],
    ['  \n\t', 'x', 'x'],
  ])('%j with fallback %j gives %j', (text, fallback, expected) => {
    // A text with real content comes back untouched, its outer spaces included; only an entirely
    // blank one gives way to the fallback.
    expect(ifEmpty(text, fallback)).toBe(expected);
  });
});
