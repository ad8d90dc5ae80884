/*
 * Checks how ApiInbox turns server notices into app entries, how it marks them read, and how links
 * and times are converted. The inbox tests go through HTTP to one server, started once and reset
 * before each test, while the link and label tables call the functions directly. Entries that
 * cannot be read are expected in `reported`, which the SilentErrors hook fills. Day labels depend
 * on the fixed NOW and on the Cairo time zone, so another zone would change the expected texts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { ApiException } from '@/data/repositories/api-exception';
import { ApiInbox, InboxPath, InboxReadPath, inboxTimeLabel } from './api-inbox';
import { testClient } from './testing/rest-test-kit';
import { TestServer } from './testing/test-server';
import { TokenStore } from './token-store';

const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.close());

let reported: unknown[];
// Routes, recorded requests and reported errors start fresh here, so `server.requests[0]` and the
// error counts belong to the running test. The hook reads `reported` when it is called and
// therefore fills the new array.
beforeEach(() => {
  server.reset();
  reported = [];
  SilentErrors.hook = (error) => reported.push(error);
});
afterEach(() => {
  // The hook is a static field shared by whatever uses SilentErrors in this process, so it is
  // taken off again after each test.
  SilentErrors.hook = undefined;
});

/** Local time in Cairo (the tests run with TZ=Africa/Cairo). */
const NOW = new Date(2024, 4, 15, 10, 0);

function inbox(): ApiInbox {
  const tokens = new TokenStore({ key: 'kovra.tokens.customer', persistent: false });
  tokens.save({ accessToken: 'acc-1', refreshToken: 'ref-1' });
  const client = testClient(server.baseUrl, { tokens });
  // The clock is passed in, which keeps "today" at 15 May 2024 whenever the tests run; months
  // count from 0, so 4 is May.
  return new ApiInbox(client, () => NOW);
}

/**
 * `more` is spread last and can override a default. A field set to undefined disappears when the
 * entry is written as JSON, which is how a missing field is simulated.
 */
function entry(id: string | number, more: Record<string, unknown> = {}) {
  return { id, title: `عنوان ${id}`, body: 'نص', createdAt: '2024-05-15T06:30:00Z', ...more };
}

describe('latest', () => {
  it('asks for 30 notices with the bearer token and maps each entry in the order of the answer', async () => {
    server.route('GET', InboxPath, {
      body: {
        items: [
          entry(7, { link: 'kovra://orders/o-9', read: true }),
          entry('n-2', { title: 7, body: undefined, link: '/offers' }),
          entry(3, { read: 'yes' }),
        ],
      },
    });
    const list = await inbox().latest();
    const [request] = server.requests;
    expect(request?.query).toEqual({ limit: '30' });
    expect(request?.headers.authorization).toBe('Bearer acc-1');
    // Ids gain the prefix `srv-` whether they arrive as number or string. The numeric title and
    // the missing body become empty strings, and `read: 'yes'` counts as unread because it is not
    // the boolean true.
    expect(list.map((n) => [n.id, n.title, n.body, n.link, n.read])).toEqual([
      ['srv-7', 'عنوان 7', 'نص', '/track/o-9', true],
      ['srv-n-2', '', '', '/offers', false],
      ['srv-3', 'عنوان 3', 'نص', undefined, false],
    ]);
    // Even the notice linking to order o-9 carries no order id. The shared time 06:30 UTC is 9:30
    // in Cairo, three hours ahead in May.
    for (const n of list) {
      expect(n.isOrderUpdate).toBe(false);
      expect(n.orderId).toBeUndefined();
      expect(n.storeId).toBeUndefined();
      expect(n.whenLabel).toBe('النهارده 9:30 ص');
    }
  });

  it.each([
    ['a bare list', [entry(1), entry(2)], ['srv-1', 'srv-2']],
    ['an empty body', undefined, []],
    ['null', null, []],
    ['an object without items', { page: {} }, []],
  ])('reads %s', async (_label, body, ids) => {
    // An undefined body registers a route with a status alone, keeping this case apart from a
    // literal null answer.
    server.route('GET', InboxPath, body === undefined ? { status: 200 } : { body });
    expect((await inbox().latest()).map((n) => n.id)).toEqual(ids);
  });

  // An order id drops the notice whether it is text or a number, while null counts as no order.
  // Leaving these out is normal filtering, so nothing may be reported.
  it('leaves out order notices', async () => {
    server.route('GET', InboxPath, {
      body: [entry(1, { orderId: 'o-1' }), entry(2), entry(3, { orderId: 55 }), entry(4, { orderId: null })],
    });
    expect((await inbox().latest()).map((n) => n.id)).toEqual(['srv-2', 'srv-4']);
    expect(reported).toEqual([]);
  });

  // Four of the six entries fail: no id, an unreadable date, no date, and a bare string. Each must
  // be reported once without costing entries 1 and 4.
  it('skips and reports entries without an id or a readable creation time, keeping the rest', async () => {
    server.route('GET', InboxPath, {
      body: [
        entry(1),
        { title: 'بلا رقم', createdAt: '2024-05-15T06:30:00Z' },
        entry(2, { createdAt: 'أمس' }),
        entry(3, { createdAt: undefined }),
        'not an entry',
        entry(4),
      ],
    });
    expect((await inbox().latest()).map((n) => n.id)).toEqual(['srv-1', 'srv-4']);
    expect(reported).toHaveLength(4);
  });

  // A refused link costs the notice its link, not its place in the list. A leading slash is not
  // enough: `//` names another host, and `/admin/users` is not an accepted path.
  it('keeps a plain link only when it is an accepted in-app path', async () => {
    server.route('GET', InboxPath, {
      body: [
        entry(1, { link: '/store/koshary-el-tahrir' }),
        entry(2, { link: '//evil.example/login' }),
        entry(3, { link: '/admin/users' }),
        entry(4, { link: 'https://evil.example/store/x' }),
        entry(5, { link: 42 }),
      ],
    });
    expect((await inbox().latest()).map((n) => n.link)).toEqual([
      '/store/koshary-el-tahrir',
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('passes a server failure to the caller', async () => {
    server.route('GET', InboxPath, { status: 500, body: { code: 'DOWN', detail: 'x' } });
    // The failure must not turn into an empty list, or the caller could not tell an outage from
    // having no notices.
    await expect(inbox().latest()).rejects.toMatchObject({ status: 500, code: 'DOWN' });
  });
});

describe('markAllRead', () => {
  it('posts {"all": true} with the bearer token', async () => {
    server.route('POST', InboxReadPath, { status: 204 });
    await expect(inbox().markAllRead()).resolves.toBeUndefined();
    const [request] = server.requests;
    expect(request?.json).toEqual({ all: true });
    expect(request?.headers.authorization).toBe('Bearer acc-1');
  });

  it('passes a failure to the caller', async () => {
    server.route('POST', InboxReadPath, { status: 401, body: { code: 'UNAUTHORIZED', detail: 'x' } });
    const error = await inbox()
      .markAllRead()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
  });
});

describe('appLink', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['kovra://orders/o-42', '/track/o-42'],
    ['kovra://services/bookings', '/services'],
    ['kovra://prescriptions/rx-9', '/prescription/rx-9'],
    ['kovra://errands/e-5', '/errands/e-5'],
    ['kovra://store/koshary', '/store/koshary'],
    ['kovra://classifieds', '/classifieds'],
    ['kovra://classifieds/ad-3', '/classifieds/ad-3'],
    ['kovra://offers', '/offers'],
    ['KOVRA://orders/o-1', '/track/o-1'],
    ['kovra://orders/o-1?ref=push', '/track/o-1'],
    ['kovra://home', undefined],
    ['kovra://services', undefined],
    ['kovra://offers/today', undefined],
    ['https://kovra.example/store/koshary', undefined],
    ['http://example.com/orders/1', undefined],
    ['tel:+201001234567', undefined],
    ['not a link', undefined],
    // Plain paths pass only when they are accepted in-app paths or the paths notices open.
    ['/store/koshary', '/store/koshary'],
    ['/classifieds?cat=cars', '/classifieds?cat=cars'],
    ['/home', '/home'],
    ['//evil.example/phish', undefined],
    ['/\\evil.example', undefined],
    ['/store/../admin', undefined],
    ['/unknown', undefined],
    ['/track/o-1', '/track/o-1'],
    ['/track/o-1/../admin', undefined],
    // kept prefixes are checked against the app's own path patterns
    ['kovra://store/koshary/admin', undefined],
    ['kovra://store/', undefined],
    ['kovra://storefront/x', undefined],
    ['kovra://classifieds-x', undefined],
    ['kovra://classifieds/ad-3/edit', undefined],
    ['kovra://errands/e-5/x', undefined],
    ['kovra://errands', undefined],
    ['kovra://orders/o-1/../admin', undefined],
    ['kovra://store/a%2F..%2Fadmin', undefined],
    ['kovra://store/a%2fb', undefined],
    ['kovra://orders/o%2F1', undefined],
    ['kovra://prescriptions/rx-9/../../x', undefined],
    ['kovra://store\\koshary', undefined],
    ['kovra://user@store/koshary', undefined],
    ['kovra://store:80/koshary', undefined],
    ['kovra://store/koshary#x', undefined],
    ['kovra://store/koshary?ref=push', '/store/koshary'],
    [`kovra://orders/${'a'.repeat(600)}`, undefined],
    [`/store/${'a'.repeat(600)}`, undefined],
    ['kovra://orders/o-1\n', undefined],
  ])('maps %j to %j', (link, route) => {
    expect(ApiInbox.appLink(link)).toBe(route);
  });
});

describe('inboxTimeLabel', () => {
  // Hours use a 12-hour clock, so 0:30 and 12:00 both show 12, with different suffixes. Noon is
  // later than NOW yet still today, and tomorrow gets a plain day/month date.
  it.each([
    ['yesterday at 21:05', new Date(2024, 4, 14, 21, 5), 'امبارح 9:05 م'],
    ['today just after midnight', new Date(2024, 4, 15, 0, 30), 'النهارده 12:30 ص'],
    ['today at noon', new Date(2024, 4, 15, 12, 0), 'النهارده 12:00 م'],
    ['today at 11:59', new Date(2024, 4, 15, 11, 59), 'النهارده 11:59 ص'],
    ['two days ago', new Date(2024, 4, 13, 23, 59), '13/5 11:59 م'],
    ['early in the year', new Date(2024, 0, 3, 8, 7), '3/1 8:07 ص'],
    ['a later day', new Date(2024, 4, 16, 9, 0), '16/5 9:00 ص'],
  ])('labels %s', (_label, at, text) => {
    expect(inboxTimeLabel(at, NOW)).toBe(text);
  });

  // Dividing elapsed time by 24 hours would fail here. From 25 April 0:45 to 26 April 1:30 only 23
  // h 45 min pass, yet it is yesterday; from 24 April 23:45 it is 24 h 45 min, yet two calendar
  // days.
  it('counts calendar days across the spring clock change', () => {
    // Clocks in Cairo jumped from 00:00 to 01:00 on 26 April 2024.
    const now = new Date(2024, 3, 26, 1, 30);
    expect(inboxTimeLabel(new Date(2024, 3, 25, 0, 45), now)).toBe('امبارح 12:45 ص');
    expect(inboxTimeLabel(new Date(2024, 3, 24, 23, 45), now)).toBe('24/4 11:45 م');
  });

  it('labels a UTC creation time by its local clock', async () => {
    // 18:05 UTC is 21:05 in Cairo, so the label must show 9:05 in the evening, not 6:05.
    server.route('GET', InboxPath, { body: [entry(1, { createdAt: '2024-05-14T18:05:00Z' })] });
    const [n] = await inbox().latest();
    expect(n?.whenLabel).toBe('امبارح 9:05 م');
  });
});
