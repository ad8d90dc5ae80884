/*
 * Checks what a caller can read from a caught `PriceChanged`: its class, name, total and notices.
 */
import { describe, expect, it } from 'vitest';
import { PriceChanged } from './price-changed';

describe('PriceChanged', () => {
  it('is caught as itself with the server total and notices', async () => {
    // The async wrapper turns the throw into a rejected promise, so the error is caught the way a
    // failed call delivers it.
    const failing = async (): Promise<never> => {
      throw new PriceChanged({ total: 245, notices: ['سعر الشاورما اتغيّر'] });
    };
    const error = await failing().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PriceChanged);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'PriceChanged', total: 245, notices: ['سعر الشاورما اتغيّر'] });
  });

  it('has no notices when the server sent none', () => {
    expect(new PriceChanged({ total: 90 }).notices).toEqual([]);
  });

  it('keeps the notices it was given when the caller changes its array', () => {
    const notices = ['الأسعار اتغيّرت'];
    const error = new PriceChanged({ total: 120, notices });
    // The push reaches only the caller's array; the error holds its own copy with one entry.
    notices.push('تاني');
    expect(error.notices).toEqual(['الأسعار اتغيّرت']);
  });
});
