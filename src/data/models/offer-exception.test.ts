/*
 * Checks that the exception passes `instanceof` for both its own class and Error and carries its
 * message unchanged.
 */
import { describe, expect, it } from 'vitest';
import { OfferException } from './offer-exception';

describe('OfferException', () => {
  it('is an Error that carries the text to show', () => {
    const e = new OfferException('اكتب اسم العرض');
    expect(e).toBeInstanceOf(Error);
    expect(e).toBeInstanceOf(OfferException);
    expect(e.message).toBe('اكتب اسم العرض');
    expect(e.name).toBe('OfferException');
  });
});
