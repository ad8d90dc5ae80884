/*
 * Checks `sameAddress` by changing one aspect of a matching address per row and comparing it with
 * a fixed base. The rows cover the distance limit on both sides, the fields that count, those that
 * do not, and a missing pin.
 */
import { describe, expect, it } from 'vitest';
import { sameAddress } from './same-address';
import { address, centre, north } from './testing/customer-fixtures';

describe('sameAddress', () => {
  const base = address('s1', {
    street: 'شارع المحطة',
    landmark: '-',
    building: '4',
    floor: '2',
    apartment: '7',
  });

  it.each<[string, Parameters<typeof address>[1], boolean]>([
    ['a pin 15 m away', { location: north(centre, 15) }, true],
    ['a pin 16 m away', { location: north(centre, 16) }, false],
    ['a blank landmark against the server "-"', { landmark: '  ' }, true],
    ['another label, area and note', { label: 'الشغل', area: 'الجسر', note: 'رن الجرس' }, true],
    ['another floor', { floor: '3' }, false],
    ['padded text', { street: ' شارع المحطة ', building: '4 ' }, true],
    ['no pin', { location: undefined }, false],
  ])('%s: %s', (_name, change, same) => {
    // The base has "-" as landmark and this one an empty text, so each row expecting a match also
    // relies on the two being equal.
    const other = address('a1', {
      street: 'شارع المحطة',
      landmark: '',
      building: '4',
      floor: '2',
      apartment: '7',
      ...change,
    });
    expect(sameAddress(base, other)).toBe(same);
  });
});
