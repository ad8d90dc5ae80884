/*
 * Checks how MatchedStore reads loose JSON: the id decides whether there is a store at all, while
 * an unusable name merely becomes "".
 */
import { describe, expect, it } from 'vitest';
import { MatchedStore } from './matched-store';

describe('MatchedStore.fromJson', () => {
  it('turns a numeric id into text and a missing name into ""', () => {
    expect(MatchedStore.fromJson({ id: 42 })).toEqual(new MatchedStore({ id: '42', name: '' }));
    expect(MatchedStore.fromJson({ id: 's1', name: 'فرن' })).toMatchObject({ id: 's1', name: 'فرن' });
  });

  it('ignores a name of the wrong type', () => {
    expect(MatchedStore.fromJson({ id: 's1', name: 5 })?.name).toBe('');
  });

  // NaN has the type number, so without the finite check it would become the id "NaN".
  it.each([null, 'x', [1], {}, { id: null }, { id: { a: 1 } }, { id: Number.NaN }])(
    'gives nothing for %j',
    (v) => {
      expect(MatchedStore.fromJson(v)).toBeUndefined();
    },
  );
});
