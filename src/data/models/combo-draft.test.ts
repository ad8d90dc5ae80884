/*
 * Checks the request body built from a combo draft, and that building it is the only place where
 * texts are trimmed.
 */
import { describe, expect, it } from 'vitest';
import { ComboDraft } from './combo-draft';

describe('ComboDraft.toJson', () => {
  it('sends every key in order, texts trimmed, money in piastres, the end in UTC', () => {
    // 20:00 at two hours ahead of UTC is 18:00 UTC, which makes the expected text independent of
    // the machine's time zone.
    const endsAt = new Date('2026-12-01T20:00:00+02:00');
    const body = new ComboDraft({
      name: '  وجبة عيلة ',
      description: ' 4 ساندوتش وبطاطس ',
      price: 250,
      compareAt: 300,
      endsAt,
    }).toJson();
    // Compared separately because toEqual ignores the order of keys.
    expect(Object.keys(body)).toEqual(['name', 'description', 'priceMinor', 'compareAtMinor', 'endsAt']);
    expect(body).toEqual({
      name: 'وجبة عيلة',
      description: '4 ساندوتش وبطاطس',
      priceMinor: 25000,
      compareAtMinor: 30000,
      endsAt: '2026-12-01T18:00:00.000Z',
    });
  });

  it('leaves out a blank description and unset prices and end', () => {
    // Three spaces trim to nothing, so the description key is dropped.
    const body = new ComboDraft({ name: 'كومبو', description: '   ', price: 99 }).toJson();
    expect(body).toEqual({ name: 'كومبو', priceMinor: 9900 });
  });

  it('keeps the texts as typed on the record', () => {
    const d = new ComboDraft({ name: ' a ', description: ' b ', price: 1 });
    expect(d.name).toBe(' a ');
    expect(d.description).toBe(' b ');
  });
});
