/*
 * Checks which documents each vehicle calls for, and that every call hands out its own fresh set.
 * Key, title and hint are compared together, so order and wording are both fixed.
 */
import { describe, expect, it } from 'vitest';
import { courierDocsFor } from './courier-docs-for';
import type { VehicleType } from './vehicle-type';

describe('courierDocsFor', () => {
  it('asks a bicycle courier for the ID card only', () => {
    const docs = courierDocsFor('bicycle');
    expect(docs.map((d) => [d.key, d.title, d.hint])).toEqual([['id', 'البطاقة الشخصية', 'الوشّ والضهر']]);
  });

  // An unset vehicle gets the full list, so the licences are dropped only for an explicit bicycle.
  it.each<[VehicleType | undefined]>([['motorcycle'], ['tuktuk'], [undefined]])(
    'asks %s for the licences too',
    (v) => {
      expect(courierDocsFor(v).map((d) => [d.key, d.title, d.hint])).toEqual([
        ['id', 'البطاقة الشخصية', 'الوشّ والضهر'],
        ['driving', 'رخصة القيادة', 'سارية'],
        ['vehicle', 'رخصة المركبة', 'باسمك أو بتفويض'],
      ]);
    },
  );

  it('gives missing documents that no other list shares', () => {
    const first = courierDocsFor('motorcycle');
    expect(first.every((d) => d.status === 'missing' && d.file === undefined)).toBe(true);
    // Attaching a file to the first list must not show in a later one, which would happen if the
    // documents were shared constants.
    expect(first[0]?.attach('/tmp/id.jpg').status).toBe('uploaded');
    expect(courierDocsFor('motorcycle')[0]).not.toBe(first[0]);
    expect(courierDocsFor('motorcycle')[0]?.status).toBe('missing');
  });
});
