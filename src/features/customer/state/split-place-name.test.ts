/*
 * Runs a table of raw names through the splitter, each row naming the whole object expected back.
 */
import { describe, expect, it } from 'vitest';
import { splitPlaceName } from './split-place-name';

describe('splitPlaceName', () => {
  // A street word counts only at the start: 'مستشفى شارع النيل' holds one in the middle and stays
  // a landmark.
  it.each([
    [undefined, {}],
    ['   ', {}],
    ['  شارع الجمهورية ', { street: 'شارع الجمهورية' }],
    ['ش. النيل', { street: 'ش. النيل' }],
    ['طريق مصر أسوان', { street: 'طريق مصر أسوان' }],
    ['حارة الشيخ', { street: 'حارة الشيخ' }],
    ['حاره السوق', { street: 'حاره السوق' }],
    ['ميدان المحطة', { street: 'ميدان المحطة' }],
    ['صيدلية الشفا', { landmark: 'صيدلية الشفا' }],
    ['مستشفى شارع النيل', { landmark: 'مستشفى شارع النيل' }],
    ['شش النيل', { landmark: 'شش النيل' }],
  ])('splits %s into %j', (name, expected) => {
    expect(splitPlaceName(name)).toEqual(expected);
  });
});
