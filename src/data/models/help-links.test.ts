/*
 * Checks that HelpLinks fills missing links with "" and that equality and hash both cover the five
 * fields. Most cases start from one full sample and vary it, so a field left out of equals or
 * hashCode fails under its own name.
 */
import { describe, expect, it } from 'vitest';
import { HelpLinks } from './help-links';

const full = {
  whatsapp: '01012345678',
  facebook: 'https://fb.example/k',
  instagram: 'https://ig.example/k',
  tiktok: 'https://tt.example/k',
  shareUrl: 'https://kovra.example/app',
};

describe('HelpLinks', () => {
  it('defaults every link to ""', () => {
    expect(HelpLinks.empty).toMatchObject({
      whatsapp: '',
      facebook: '',
      instagram: '',
      tiktok: '',
      shareUrl: '',
    });
    expect(new HelpLinks().equals(HelpLinks.empty)).toBe(true);
  });

  it('is equal and hashes alike over all five links', () => {
    const a = new HelpLinks(full);
    const b = new HelpLinks({ ...full });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each(Object.keys(full) as (keyof typeof full)[])('differs when %s differs', (key) => {
    const a = new HelpLinks(full);
    const b = new HelpLinks({ ...full, [key]: `${full[key]}x` });
    expect(a.equals(b)).toBe(false);
    // Unequal links may share a 32-bit hash in general; this holds for these fixed samples, so
    // changing them could produce a collision.
    expect(a.hashCode()).not.toBe(b.hashCode());
  });

  it('tells links apart by field, not by the bag of values', () => {
    const a = new HelpLinks({ facebook: 'x', instagram: 'y' });
    const b = new HelpLinks({ facebook: 'y', instagram: 'x' });
    expect(a.equals(b)).toBe(false);
    expect(a.hashCode()).not.toBe(b.hashCode());
    // The spread has the same fields but is a plain object, so instanceof refuses it.
    expect(a.equals({ ...a })).toBe(false);
  });
});
