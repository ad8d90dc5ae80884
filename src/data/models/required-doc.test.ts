import { describe, expect, it } from 'vitest';
import { RequiredDoc } from './required-doc';

const doc = () => new RequiredDoc({ key: 'id', title: 'البطاقة الشخصية', hint: 'الوشّ والضهر' });

describe('RequiredDoc', () => {
  it('starts missing without a file', () => {
    expect(doc()).toMatchObject({ status: 'missing', file: undefined });
  });

  it('becomes uploaded when a file is picked', () => {
    const d = doc();
    expect(d.attach('/cache/id.jpg')).toBe(true);
    expect(d).toMatchObject({ status: 'uploaded', file: '/cache/id.jpg' });
  });

  it('ignores an empty path', () => {
    const d = doc();
    expect(d.attach('')).toBe(false);
    expect(d).toMatchObject({ status: 'missing', file: undefined });
  });

  it('copies with another state and leaves the original alone', () => {
    const d = doc();
    d.attach('/cache/id.jpg');
    const shown = d.copyWith({ status: 'rejected' });
    expect(shown).toMatchObject({ key: 'id', status: 'rejected', file: '/cache/id.jpg' });
    expect(d.status).toBe('uploaded');
    expect(d.copyWith({ file: undefined }).file).toBeUndefined();
  });
});
