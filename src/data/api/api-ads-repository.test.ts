/*
 * Checks the banner feed, which is built from two requests to the same path: the general list and
 * a second one with `placement=popup`. `scriptBanners` answers both from one route by looking at
 * the query. The cases settle how the answers are merged, that a failing pop-up answer costs only
 * the pop-ups while a failing general one fails the call, and that neither these reads nor a click
 * carries the customer's token. The readers behind them are checked on plain values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { SilentErrors } from '@/core/utils/silent-errors';
import { ApiException } from '@/data/repositories/api-exception';
import { adsRepositoryContract } from '@/data/repositories/testing/ads-repository.contract';
import { ApiAdsRepository, bannerFrom, bannersFrom, placementOf } from './api-ads-repository';
import { testClient } from './testing/rest-test-kit';
import type { TestReply } from './testing/test-server';
import { startTestServer } from './testing/test-server';
import { TokenStore } from './token-store';

const server = startTestServer();
// The hook is shared by all the cases and the list case below replaces it; without this reset its
// collector would go on receiving later reports.
afterEach(() => {
  SilentErrors.hook = undefined;
});

function repository(): ApiAdsRepository {
  const tokens = new TokenStore({
    key: 'kovra.tokens.customer',
    persistent: true,
    secure: new MemoryKeyValueStore(),
  });
  // With a token pair in the store, an absent `authorization` header shows that the call left it
  // out, not that there was nothing to send.
  tokens.save({ accessToken: 'acc-1', refreshToken: 'ref-1' });
  const client = testClient(server.baseUrl, { tokens });
  return new ApiAdsRepository(client);
}

function banner(id: string, placement: string, more: Record<string, unknown> = {}) {
  return { id, placement, title: `عنوان ${id}`, link: `/store/${id}`, ...more };
}

/** The general list and the pop-up list, each answered by its query. */
function scriptBanners(general: unknown, popup: TestReply): void {
  server.route('GET', '/v1/banners', (req) => (req.query.placement === 'popup' ? popup : { body: general }));
}

adsRepositoryContract(async () => {
  server.reset();
  scriptBanners([banner('ad-1', 'top'), banner('ad-2', 'nearby'), banner('ad-3', 'popup')], {
    body: [banner('ad-3', 'popup')],
  });
  server.route('POST', '/v1/banners/ad-1/click', { status: 204 });
  return { repo: repository(), bannerId: 'ad-1' };
});

describe('banners', () => {
  it('asks for the general list and the pop-up list, both without the bearer token', async () => {
    scriptBanners([banner('ad-1', 'top')], { body: [banner('ad-p', 'popup')] });
    const banners = await repository().banners();
    expect(banners.map((b) => b.id)).toEqual(['ad-1', 'ad-p']);
    // Both requests are under way at once and may arrive in either order; sorting by the number of
    // query keys puts the general one, with none, first.
    const queries = server.requests
      .map((r) => r.query)
      .sort((a, b) => Object.keys(a).length - Object.keys(b).length);
    expect(queries).toEqual([{}, { placement: 'popup' }]);
    for (const r of server.requests) expect(r.headers.authorization).toBeUndefined();
  });

  it('lists a pop-up once, from the pop-up answer, and drops the other placements of that answer', async () => {
    scriptBanners(
      [
        banner('ad-1', 'top'),
        banner('ad-p', 'popup', { title: 'قديم' }),
        banner('ad-2', 'spotlight'),
        banner('ad-1', 'top'),
      ],
      {
        body: [
          banner('ad-p', 'popup', { title: 'جديد' }),
          banner('ad-t', 'top'),
          banner('ad-2', 'popup'),
          banner('ad-q', 'popup'),
        ],
      },
    );
    const banners = await repository().banners();
    // "ad-1" is listed once though the general answer repeats it. "ad-p" takes its title from the
    // pop-up answer, "ad-t" is dropped there for being a top banner, and "ad-2" keeps its
    // spotlight place because the general list already has that id. Only "ad-q" is added as new.
    expect(banners.map((b) => [b.id, b.placement])).toEqual([
      ['ad-1', 'top'],
      ['ad-2', 'spotlight'],
      ['ad-p', 'popup'],
      ['ad-q', 'popup'],
    ]);
    expect(banners.find((b) => b.id === 'ad-p')?.title).toBe('جديد');
  });

  it.each([
    ['fails', { status: 500 }],
    ['is not a list', { body: { items: [banner('ad-p', 'popup')] } }],
  ])('answers the general list alone when the pop-up list %s', async (_what, popup) => {
    // Neither a 500 nor a body that is no list may reach the caller; the two general banners come
    // back in their order.
    scriptBanners([banner('ad-1', 'top'), banner('ad-s', 'services')], popup);
    expect((await repository().banners()).map((b) => b.id)).toEqual(['ad-1', 'ad-s']);
  });

  it('has the pop-up request under way while the general list is still being answered', async () => {
    server.route('GET', '/v1/banners', async (req) => {
      if (req.query.placement === 'popup') return { body: [banner('ad-p', 'popup')] };
      // The general answer waits for the pop-up request; asked one after the other, it would fail.
      for (let i = 0; i < 50; i++) {
        if (server.requests.some((r) => r.query.placement === 'popup'))
          return { body: [banner('ad-1', 'top')] };
        // The wait ends after 50 turns of 10 ms, about half a second, and the route then answers
        // 500, so requests made in sequence fail the case instead of hanging it.
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      return { status: 500 };
    });
    expect((await repository().banners()).map((b) => b.id)).toEqual(['ad-1', 'ad-p']);
  });

  it('fails when the general list fails', async () => {
    server.route('GET', '/v1/banners', (req) =>
      req.query.placement === 'popup' ? { body: [banner('ad-p', 'popup')] } : { status: 503 },
    );
    // The pop-up answer is good here, yet the general failure decides the outcome.
    await expect(repository().banners()).rejects.toMatchObject({ status: 503 });
  });
});

describe('bannerFrom', () => {
  it('reads every key of a banner', () => {
    expect(
      bannerFrom({
        ...banner('ad-1', 'nearby'),
        subtitle: 'قريب منك',
        cta: 'اطلب',
        imageUrl: 'https://img/b.jpg',
        imageKey: 'grill',
        tone: 'violet',
        storeId: 's-1',
        active: false,
        sort: 3,
        clicks: 41,
      }),
    ).toMatchObject({
      id: 'ad-1',
      placement: 'nearby',
      title: 'عنوان ad-1',
      subtitle: 'قريب منك',
      cta: 'اطلب',
      link: '/store/ad-1',
      imageUrl: 'https://img/b.jpg',
      imageKey: 'grill',
      tone: 'violet',
      storeId: 's-1',
      active: false,
      sort: 3,
      clicks: 41,
    });
  });

  it('takes the defaults, an unknown tone being orange', () => {
    // The unknown "pink" costs only the colour, unlike an unknown placement, which leaves the
    // whole banner out of a list.
    expect(bannerFrom({ ...banner('ad-1', 'top'), tone: 'pink' })).toMatchObject({
      subtitle: '',
      cta: '',
      imageUrl: undefined,
      imageKey: undefined,
      tone: 'orange',
      storeId: undefined,
      active: true,
      sort: 0,
      clicks: 0,
    });
  });

  it('reads a list, leaving out and reporting unknown placements and unreadable banners', () => {
    const reported: unknown[] = [];
    SilentErrors.hook = (e) => reported.push(e);
    const banners = bannersFrom([
      banner('ad-1', 'top'),
      banner('ad-2', 'sidebar'),
      banner('ad-3', 'Popup'),
      { id: 'ad-4', placement: 'top' },
      banner('ad-5', 'services'),
      'ad-6',
    ]);
    // Four of the six go: "sidebar" is no placement, "Popup" differs in case, "ad-4" has neither
    // title nor link, and the last entry is no object.
    expect(banners.map((b) => b.id)).toEqual(['ad-1', 'ad-5']);
    expect(reported).toHaveLength(4);
    // An answer that is no list reads as empty here instead of throwing.
    expect(bannersFrom({ items: [] })).toEqual([]);
  });

  it.each([
    ['top', 'top'],
    ['popup', 'popup'],
    ['services', 'services'],
    ['Top', undefined],
    [' top', undefined],
    ['', undefined],
  ])('finds the placement of %j exactly', (name, placement) => {
    // Names are matched without trimming or case folding, so "Top" and " top" find nothing.
    expect(placementOf(name)).toBe(placement);
  });
});

describe('recordClick', () => {
  it('posts to the banner without a token and without a body', async () => {
    server.route('POST', '/v1/banners/ad-1/click', { status: 204 });
    await repository().recordClick('ad-1');
    const [req] = server.requests;
    expect(req).toMatchObject({ method: 'POST', path: '/v1/banners/ad-1/click', bodyText: '' });
    expect(req?.headers.authorization).toBeUndefined();
    expect(req?.headers['content-type']).toBeUndefined();
  });

  it('lets a server error through', async () => {
    // No route is set for "ad-gone"; the 404 that comes back must reject the call, so a caller
    // that wants to ignore a failed click has to catch it.
    const error = await repository()
      .recordClick('ad-gone')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).status).toBe(404);
  });
});
