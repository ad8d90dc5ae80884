/*
 * Checks the reading side of the controller: validating a draft, browsing the published ads, and
 * loading for an owner who may change. Validation tests start from a draft that passes and
 * override fields; browsing tests load a fixed board around `T0`. The loading tests fail, hold or
 * refill the fake repository between calls to see what the controller keeps and what it drops.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ClassifiedDraft } from '@/data/models/classified-draft';
import { ClassifiedPricing } from '@/data/models/classified-pricing';
import { ApiException } from '@/data/repositories/api-exception';
import { ClassifiedsController } from './classifieds-controller';
import { classified, goodDraft, ME, OTHER, T0 } from './testing/classifieds-fixtures';
import { classifiedsHooks, day, mockMode, serverMode } from './testing/classifieds-kit';

classifiedsHooks();

describe('ClassifiedsController.validate', () => {
  // The base draft is valid, so an error that comes back is caused by the overridden fields.
  const field = (over: Partial<ClassifiedDraft>) => ClassifiedsController.validate(goodDraft(over));

  it('passes a complete draft, an on-request draft without a price, and the bounds themselves', () => {
    expect(field({})).toEqual({});
    // An on-request draft skips both price rules, so the missing price is no error.
    expect(field({ onRequest: true, price: '' })).toEqual({});
    expect(field({ price: '1' })).toEqual({});
    expect(field({ price: '100000000' })).toEqual({});
    // Exactly 60 and 1000 characters: the limits are inclusive, and one more of either is refused
    // in the table below.
    expect(field({ title: 'ا'.repeat(60), description: 'و'.repeat(1000) })).toEqual({});
  });

  // Lengths are taken after trimming: the spaced title is 6 characters long but counts as 4, and
  // the spaced area counts as 1 where 2 are needed.
  it.each<[string, Partial<ClassifiedDraft>, string, string]>([
    ['no category', { category: undefined }, 'category', 'اختار القسم'],
    ['a 4-letter title', { title: ' عربي ' }, 'title', 'اكتب عنوان واضح (5 حروف على الأقل)'],
    ['a 61-letter title', { title: 'ا'.repeat(61) }, 'title', 'العنوان طويل — لحد 60 حرف'],
    [
      'a short description',
      { description: 'كويسة' },
      'description',
      'اكتب وصف أكتر شوية (10 حروف على الأقل)',
    ],
    ['a long description', { description: 'و'.repeat(1001) }, 'description', 'الوصف طويل — لحد 1000 حرف'],
    ['no price', { price: '' }, 'price', 'اكتب السعر، أو اختار «السعر بالاتفاق»'],
    ['a price of 0', { price: '0' }, 'price', 'اكتب السعر، أو اختار «السعر بالاتفاق»'],
    ['a price over the limit', { price: '100000001' }, 'price', 'السعر كبير أوي'],
    ['a one-letter area', { area: ' س ' }, 'area', 'اكتب المنطقة'],
    ['a landline', { phone: '0822345678' }, 'phone', 'اكتب رقم موبايل مصري صحيح (11 رقم)'],
    ['seven photos', { photos: ['1', '2', '3', '4', '5', '6', '7'] }, 'photos', 'لحد 6 صور'],
  ])('refuses %s', (_case, over, key, message) => {
    // Compares the whole object, so a rule that also flags some other field fails the row.
    expect(field(over)).toEqual({ [key]: message });
  });

  it('lists every failing field in form order', () => {
    // The overrides are deliberately not in form order, with the category last. The result's key
    // order comes from the order of the checks, and `firstClassifiedError` relies on it to pick
    // the message to show.
    const errors = field({
      title: 'عربي',
      area: '',
      photos: ['1', '2', '3', '4', '5', '6', '7'],
      category: undefined,
    });
    expect(Object.keys(errors)).toEqual(['category', 'title', 'area', 'photos']);
  });
});

describe('ClassifiedsController.browse', () => {
  // Built anew on each call, so no test sees ads another one changed. Of the six, one expired a
  // second before `T0` and one is pending, which leaves four to list.
  const ads = () => [
    classified({
      id: 'old-featured',
      plan: 'featured',
      publishedAt: new Date(T0.getTime() - 20 * day),
      price: 500,
    }),
    classified({ id: 'today', publishedAt: new Date(T0.getTime() - 3600_000), price: 100 }),
    classified({ id: 'unpriced', publishedAt: new Date(T0.getTime() - 2 * day), price: undefined }),
    classified({ id: 'expired', expiresAt: new Date(T0.getTime() - 1000) }),
    classified({ id: 'pending', status: 'pending' }),
    classified({
      id: 'car',
      category: 'cars',
      title: 'عربية فيات',
      price: 90000,
      publishedAt: new Date(T0.getTime() - 5 * day),
    }),
  ];

  async function loaded() {
    const { c } = mockMode((r) => {
      r.published_ = ads();
    });
    await c.load();
    return c;
  }

  // For newest, the featured ad leads although it is 20 days old, then come 1 hour, 2 days and 5
  // days. By price the order is 100, 500, 90000 or its reverse, but the unpriced ad stays last
  // both ways, so one order is not simply the other turned round.
  it.each<[string, string[]]>([
    ['newest', ['old-featured', 'today', 'unpriced', 'car']],
    ['cheapest', ['today', 'old-featured', 'car', 'unpriced']],
    ['priciest', ['car', 'old-featured', 'today', 'unpriced']],
  ])('lists only live ads, sorted %s (featured first only for newest, unpriced last)', async (sort, ids) => {
    const c = await loaded();
    // The cast only satisfies the compiler, as the table types the order as a plain string.
    expect(c.browse(undefined, '', sort as 'newest').map((a) => a.id)).toEqual(ids);
  });

  it('narrows by category and by text, a query of spaces being no query', async () => {
    const c = await loaded();
    expect(c.browse('cars').map((a) => a.id)).toEqual(['car']);
    expect(c.browse(undefined, '  فيات ').map((a) => a.id)).toEqual(['car']);
    expect(c.browse(undefined, '   ')).toHaveLength(4);
    // The car matches the text but not the category; an ad has to meet both.
    expect(c.browse('phones', 'فيات')).toEqual([]);
  });
});

describe('ClassifiedsController owner and loading', () => {
  it('loads published ads, prices and the own ads newest first', async () => {
    const { c } = mockMode((r) => {
      r.published_ = [classified({ id: 'p1' })];
      // The repository answers oldest first, so the expected order shows that the controller sorts
      // by `createdAt` itself.
      r.mine_ = [
        classified({ id: 'm-old', ownerPhone: ME, createdAt: new Date(T0.getTime() - 5 * day) }),
        classified({ id: 'm-new', ownerPhone: ME, createdAt: new Date(T0.getTime() - day) }),
      ];
      r.pricing_ = new ClassifiedPricing({ basicFee: 0, featuredFee: 75, days: 14 });
    });
    c.setOwner(ME, 'منى');
    await c.load();
    expect(c.loaded).toBe(true);
    expect(c.publishedAds.map((a) => a.id)).toEqual(['p1']);
    expect(c.myAds.map((a) => a.id)).toEqual(['m-new', 'm-old']);
    expect(c.currentPricing.featuredFee).toBe(75);
  });

  it('keeps a failed load as its error, with the default prices, and keeps a listed board on a later failure', async () => {
    const { c, repo } = mockMode((r) => {
      r.failWith.published = ApiException.network();
    });
    await c.load();
    expect(c.loaded).toBe(false);
    expect(c.loadError).toBeInstanceOf(ApiException);
    // With no prices loaded, the fees fall back to 20 and 50 and the period to 30 days.
    expect([c.currentPricing.basicFee, c.currentPricing.featuredFee, c.currentPricing.days]).toEqual([
      20, 50, 30,
    ]);

    repo.failWith = {};
    repo.published_ = [classified({ id: 'p1' })];
    await c.load();
    // The third load fails after a good one: `loaded` stays true and the old board stays listed,
    // so a dropped connection does not empty the screen.
    repo.failWith.published = ApiException.network();
    await c.load();
    expect(c.loaded).toBe(true);
    expect(c.publishedAds.map((a) => a.id)).toEqual(['p1']);
  });

  it('on the same phone only takes the name; another owner, even none, drops own ads and the draft', async () => {
    const { c, repo } = mockMode((r) => {
      r.mine_ = [classified({ id: 'm1', ownerPhone: ME })];
    });
    c.setOwner(ME, 'منى');
    await c.load();
    // Puts a draft in place, so the test can see it survive the new name and go with the owner.
    c.startDraft(undefined, ME);
    c.setOwner(ME, 'منى علي');
    expect(c.signedInName).toBe('منى علي');
    expect(c.myAds).toHaveLength(1);
    expect(c.draft).toBeDefined();

    c.setOwner(undefined, '');
    expect(c.myAds).toEqual([]);
    expect(c.draft).toBeUndefined();
    // One call in all: neither the change of name nor signing out asked for own ads again.
    expect(repo.calls.filter((x) => x.startsWith('mine'))).toEqual([`mine ${ME}`]);
  });

  it('drops an own-ads answer that arrives after the owner changed', async () => {
    const { c, repo } = mockMode();
    c.setOwner(ME, 'منى');
    // Leaves the own-ads answer open until the test resolves it, so the owner can change in
    // between.
    repo.holdMine = true;
    const load = c.load();
    // Lets the load get as far as the held call; otherwise there might be nothing to resolve
    // below.
    await vi.advanceTimersByTimeAsync(0);
    c.setOwner(OTHER, 'سعيد');
    // This answer belongs to the first owner; taking it in would show that person's ads to the one
    // now signed in.
    repo.heldMine[0]?.resolve([classified({ id: 'mine-of-me', ownerPhone: ME })]);
    await load;
    expect(c.myAds).toEqual([]);
  });

  it('tells the server repository whose ads are own', () => {
    const { c, repo } = serverMode();
    c.setOwner(ME, 'منى');
    expect(repo.ownerPhone).toBe(ME);
    // Signing out has to reach the repository too, or it would go on treating the last owner's ads
    // as own.
    c.setOwner(undefined, '');
    expect(repo.ownerPhone).toBe('');
  });
});
