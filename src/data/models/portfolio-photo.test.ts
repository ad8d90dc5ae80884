/*
 * Checks the defaults of a portfolio photo and the point at which a merchant's portfolio counts as
 * full.
 */
import { describe, expect, it } from 'vitest';
import { MerchantPortfolio } from './merchant-portfolio';
import { PortfolioPhoto } from './portfolio-photo';

const photo = (id: string) => new PortfolioPhoto({ id, imageUrl: `https://img.example/${id}.jpg` });

describe('PortfolioPhoto', () => {
  // This default belongs to the constructor alone; parsePortfolioStatus turns a missing status
  // into pending instead.
  it('without a status is approved, with no caption and not by the administration', () => {
    const p = photo('p1');
    expect(p.status).toBe('approved');
    expect(p.caption).toBe('');
    expect(p.byAdmin).toBe(false);
    expect(p.createdAt).toBeUndefined();
  });
});

describe('MerchantPortfolio', () => {
  it('allows 30 photos unless told otherwise', () => {
    expect(new MerchantPortfolio({ items: [] }).limit).toBe(30);
  });

  it('is full from the limit on', () => {
    expect(new MerchantPortfolio({ items: [photo('a')], limit: 2 }).full).toBe(false);
    expect(new MerchantPortfolio({ items: [photo('a'), photo('b')], limit: 2 }).full).toBe(true);
    // A portfolio already over its limit, three photos against two, must still count as full.
    expect(new MerchantPortfolio({ items: [photo('a'), photo('b'), photo('c')], limit: 2 }).full).toBe(true);
    // A limit of 0 is kept and not replaced by the default of 30, so even an empty portfolio is
    // full.
    expect(new MerchantPortfolio({ items: [], limit: 0 }).full).toBe(true);
  });
});
