/*
 * Checks that RequiredDoc changes by copying: attach and copyWith return new documents and leave
 * the one they were called on as it was.
 */
import { describe, expect, it } from 'vitest';
import { RequiredDoc } from './required-doc';

const doc = () => new RequiredDoc({ key: 'id', title: 'البطاقة الشخصية', hint: 'الوشّ والضهر' });

describe('RequiredDoc', () => {
  it('starts missing without a file', () => {
    expect(doc()).toMatchObject({ status: 'missing', file: undefined });
  });

  it('a picked file gives an uploaded document and leaves the missing one as it was', () => {
    const d = doc();
    expect(d.attach('/cache/id.jpg')).toMatchObject({ key: 'id', status: 'uploaded', file: '/cache/id.jpg' });
    expect(d).toMatchObject({ status: 'missing', file: undefined });
  });

  it('ignores an empty path', () => {
    const d = doc();
    // An empty path returns the very same instance, so no copy is made.
    expect(d.attach('')).toBe(d);
    expect(d).toMatchObject({ status: 'missing', file: undefined });
  });

  it('copies with another state and leaves the original alone', () => {
    const d = doc().attach('/cache/id.jpg');
    const shown = d.copyWith({ status: 'rejected' });
    expect(shown).toMatchObject({ key: 'id', status: 'rejected', file: '/cache/id.jpg' });
    expect(d.status).toBe('uploaded');
    // Passing file as undefined clears it, whereas leaving the key out, as in the status change
    // above, keeps the path.
    expect(d.copyWith({ file: undefined }).file).toBeUndefined();
  });
});
