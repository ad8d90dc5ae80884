/*
 * Checks which documents each store type must upload, their order and texts, and that every call
 * returns fresh ones.
 */
import { describe, expect, it } from 'vitest';
import { storeDocsFor } from './store-docs-for';

describe('storeDocsFor', () => {
  it('every store uploads its licence and the owner’s ID', () => {
    const docs = storeDocsFor('restaurant');
    expect(docs.map((d) => [d.key, d.title, d.hint, d.status])).toEqual([
      ['license', 'السجل التجاري أو رخصة النشاط', 'صورة واضحة للصفحة الأولى', 'missing'],
      ['owner-id', 'بطاقة صاحب النشاط', 'الوشّ والضهر', 'missing'],
    ]);
    expect(docs.every((d) => d.file === undefined)).toBe(true);
  });

  // The two common documents come first and a health licence is added third; other types, and no
  // type yet, get just the two.
  it.each([
    ['pharmacy', ['license', 'owner-id', 'pharmacy']],
    ['clinic', ['license', 'owner-id', 'clinic']],
    ['restaurant', ['license', 'owner-id']],
    ['service', ['license', 'owner-id']],
    [undefined, ['license', 'owner-id']],
  ] as const)('%s needs %j', (type, keys) => {
    expect(storeDocsFor(type).map((d) => d.key)).toEqual(keys);
  });

  it('names the health licences', () => {
    expect(storeDocsFor('pharmacy')[2]).toMatchObject({ title: 'ترخيص الصيدلية', hint: 'من وزارة الصحة' });
    expect(storeDocsFor('clinic')[2]).toMatchObject({
      title: 'ترخيص العيادة وكارنيه النقابة',
      hint: 'من وزارة الصحة ونقابة الأطباء',
    });
  });

  it('hands out new documents on every call', () => {
    const first = storeDocsFor('pharmacy');
    // attach changes the first document of this list, which would show up in later calls if
    // documents were shared.
    expect(first[0]?.attach('/tmp/license.jpg').status).toBe('uploaded');
    expect(storeDocsFor('pharmacy')[0]).not.toBe(first[0]);
    // A third call still starts at missing, so the upload above did not leak into it.
    expect(storeDocsFor('pharmacy')[0]?.status).toBe('missing');
  });
});
