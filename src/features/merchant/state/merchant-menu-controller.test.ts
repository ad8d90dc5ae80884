/*
 * Exercises the merchant menu's list, validation and optimistic changes, mostly against a fake
 * repository and once against a local HTTP server. Most tests load a three-item menu, start a
 * change and compare both the visible list and the calls recorded by the repository. For
 * overlapping operations a test holds one call open, starts others, then releases it with or
 * without an error, so the order of these steps is what creates the race. Changes show in the list
 * before their promise settles, which is why several promises are kept in variables and awaited
 * late.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/data/api/api-client';
import { ApiMerchantRepository } from '@/data/api/api-merchant-repository';
import { ServerClock } from '@/data/api/server-clock';
import { TestServer } from '@/data/api/testing/test-server';
import { TokenStore } from '@/data/api/token-store';
import { MenuAddon } from '@/data/models/menu-addon';
import { MenuItem } from '@/data/models/menu-item';
import { MenuSize } from '@/data/models/menu-size';
import { ApiException } from '@/data/repositories/api-exception';
import { WebHttpTransport } from '@/platform/http-transport.web';
import { MenuTexts, MerchantMenuController } from './merchant-menu-controller';
import { FakeMerchantRepository, offlineError } from './testing/fake-merchant-repository';

/**
 * The overrides are spread last, so a test replaces just the field it is about. The defaults form
 * an item that passes validation when its name is long enough and free.
 */
function item(id: string, name: string, init: Partial<ConstructorParameters<typeof MenuItem>[0]> = {}) {
  return new MenuItem({
    id,
    name,
    section: 'ساندوتشات',
    sizes: [new MenuSize({ name: 'عادي', price: 60 })],
    ...init,
  });
}

/**
 * A function rather than an array, so each load gets new instances. Switching availability mutates
 * an item in place, and shared instances would carry that change into later tests.
 */
const seed = () => [
  item('p-1', 'شاورما فراخ'),
  item('p-2', 'كفتة'),
  item('p-3', 'بطاطس', { section: 'جانبي' }),
];

/**
 * Overwrites the menu of a repository passed in, so a test that needs other server items must set
 * them after this call and load again.
 */
async function loaded(repo = new FakeMerchantRepository()) {
  repo.serverMenu = seed;
  const menu = new MerchantMenuController(repo);
  await menu.load();
  return { repo, menu };
}

const ids = (menu: MerchantMenuController) => menu.items.map((i) => i.id);
/**
 * A zero timeout is a macrotask, so promise callbacks already pending run first. Awaiting it gives
 * a wrongly unqueued request the chance to show up.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MerchantMenuController reads', () => {
  it('loads, lists sections in order of first appearance and filters by name or section', async () => {
    const { menu } = await loaded();
    expect([menu.loading, menu.error]).toEqual([false, undefined]);
    expect(menu.sections).toEqual(['ساندوتشات', 'جانبي']);
    // Blanks are trimmed to an empty query, for which the getter returns the list itself. That is
    // why the next check compares identity and not contents.
    menu.search('   ');
    expect(menu.filtered).toBe(menu.items);
    // The query ends in ه while the stored name ends in ا, so a hit depends on the folding in the
    // text match.
    menu.search('شاورمه');
    expect(menu.filtered.map((i) => i.id)).toEqual(['p-1']);
    // This text occurs in no item name, only in the section of p-3.
    menu.search('جانب');
    expect(menu.filtered.map((i) => i.id)).toEqual(['p-3']);
  });

  it('a failed load keeps the earlier items and stores the failure until the next load', async () => {
    const { repo, menu } = await loaded();
    // The failure applies to one call: the next load below succeeds. Loading clears the stored
    // error at its start and replaces the items only on success.
    repo.fail('menu');
    await menu.load();
    expect(ids(menu)).toEqual(['p-1', 'p-2', 'p-3']);
    expect(menu.error).toBeInstanceOf(ApiException);
    await menu.load();
    expect(menu.error).toBeUndefined();
  });

  it('drafts "new-1" then "new-2" in the first section; on an empty menu without one', async () => {
    const { menu } = await loaded();
    const first = menu.draft();
    const second = menu.draft();
    expect([first.id, second.id, first.section]).toEqual(['new-1', 'new-2', 'ساندوتشات']);
    expect(first.sizes.map((s) => [s.name, s.price])).toEqual([['عادي', 0]]);
    // Drafting advances the id counter but leaves the list alone; an item enters it on save.
    expect(menu.items).toHaveLength(3);

    const empty = new MerchantMenuController(new FakeMerchantRepository());
    await empty.load();
    const lone = empty.draft();
    // The name check comes before the section check, so without a name the draft would report that
    // instead of the empty section.
    lone.name = 'فطير';
    lone.sizes = [new MenuSize({ name: 'عادي', price: 30 })];
    expect([lone.section, empty.validate(lone, false)]).toEqual(['', MenuTexts.sectionMissing]);
  });
});

describe('MerchantMenuController.validate', () => {
  // Sizes get generated names, since an unnamed size would be reported before its price is looked
  // at.
  const sizes = (...prices: number[]) => prices.map((price, i) => new MenuSize({ name: `ح${i}`, price }));
  const addons = (...list: [string, number][]) => list.map(([name, price]) => new MenuAddon({ name, price }));

  // Columns are the title, the candidate, whether a price of 0 is allowed, and the expected
  // message, with undefined for a valid item. Several rows break two rules at once to pin which
  // one is reported first. The id x is not in the menu, so such a candidate collides with any item
  // of the same folded name, while p-1 is compared with the others only. The price limit is
  // inclusive: 100,000 passes and 100,001 does not, even where free prices are allowed.
  it.each([
    [
      'a one-letter name, also before a missing section',
      item('x', ' ش ', { section: '' }),
      false,
      MenuTexts.nameMissing,
    ],
    [
      "another item's name with ة for ا and extra spaces",
      item('x', ' شاورمة   فراخ ', { section: '' }),
      false,
      MenuTexts.nameTaken,
    ],
    ["another item's name with أ/ا and ى/ي", item('x', 'كفتة'), false, MenuTexts.nameTaken],
    ["the item's own unchanged name", item('p-1', 'شاورما فراخ'), false, undefined],
    [
      'a blank section, before the sizes',
      item('x', 'حواوشي', { section: '  ', sizes: [] }),
      false,
      MenuTexts.sectionMissing,
    ],
    ['no size', item('x', 'حواوشي', { sizes: [] }), false, MenuTexts.noSize],
    [
      'a size without a name, before its price',
      item('x', 'حواوشي', { sizes: [new MenuSize({ name: ' ', price: 0 })] }),
      false,
      MenuTexts.sizeName,
    ],
    ['a product size priced 0', item('x', 'حواوشي', { sizes: sizes(40, 0) }), false, MenuTexts.sizePrice],
    ['a service size priced 0', item('x', 'حواوشي', { sizes: sizes(0) }), true, undefined],
    ['a service size priced below 0', item('x', 'حواوشي', { sizes: sizes(-5) }), true, MenuTexts.sizePrice],
    ['an add-on without a name', item('x', 'حواوشي', { addons: addons(['  ', 5]) }), false, MenuTexts.addons],
    [
      'an add-on priced below 0',
      item('x', 'حواوشي', { addons: addons(['جبنة', -1]) }),
      false,
      MenuTexts.addons,
    ],
    ['a free add-on', item('x', 'حواوشي', { addons: addons(['صوص', 0]) }), false, undefined],
    ['a size at the highest price', item('x', 'حواوشي', { sizes: sizes(100_000) }), false, undefined],
    [
      'a size priced 9,999,999,999',
      item('x', 'حواوشي', { sizes: sizes(40, 9_999_999_999) }),
      false,
      'السعر كبير أوي — أقصى سعر 100,000 ج.م',
    ],
    [
      'an add-on above the highest price',
      item('x', 'حواوشي', { addons: addons(['جبنة', 100_001]) }),
      true,
      MenuTexts.priceTooHigh,
    ],
    ['a section of 60 characters', item('x', 'حواوشي', { section: 'ق'.repeat(60) }), false, undefined],
    [
      'a section of 200 characters',
      item('x', 'حواوشي', { section: 'ق'.repeat(200) }),
      false,
      'اسم القسم طويل — خليه 60 حرف أو أقل',
    ],
  ])('%s', async (_, candidate, free, message) => {
    const { menu } = await loaded();
    expect(menu.validate(candidate, free)).toBe(message);
  });

  it('folds أ, ى and a final ا against ه when comparing names', async () => {
    const repo = new FakeMerchantRepository();
    const { menu } = await loaded(repo);
    // The loading helper has already installed the seed menu, so the two extra names reach the
    // controller through a second load.
    repo.serverMenu = () => [...seed(), item('p-9', 'أرز بلبن'), item('p-8', 'كشرى')];
    await menu.load();
    expect(menu.validate(item('x', 'ارز بلبن'), false)).toBe(MenuTexts.nameTaken);
    expect(menu.validate(item('x', 'كشري'), false)).toBe(MenuTexts.nameTaken);
  });
});

describe('MerchantMenuController changes', () => {
  it('saving replaces in place or appends; a switch to the same value sends nothing', async () => {
    const { repo, menu } = await loaded();
    // Editing a copy leaves the listed item untouched until the save, which finds index 1 by the
    // id p-2 and puts this very copy there.
    const edited = menu.items[1]?.copy() as MenuItem;
    edited.name = 'كفتة مشوية';
    expect(await menu.save(edited)).toBeUndefined();
    expect(ids(menu)).toEqual(['p-1', 'p-2', 'p-3']);
    expect(menu.items[1]).toBe(edited);
    // The copy is already available, so the call returns before it notifies or sends. The one
    // recorded save is the rename.
    expect(await menu.setAvailable(edited, true)).toBeUndefined();
    expect(repo.sent('saveMenuItem')).toHaveLength(1);
  });

  it('a failed save puts back only that item, after another item was saved meanwhile', async () => {
    const { repo, menu } = await loaded();
    // Holds the next save only: the saves of the other two items below complete while this one is
    // still open.
    const releaseFirst = repo.hold('saveMenuItem');
    const original = menu.items[0] as MenuItem;
    const a = original.copy();
    a.name = 'شاورما لحمة';
    // Not awaited on purpose. The list changes and the request starts before the method first
    // yields, so the held call is this one. The other items have their own queues and are not
    // blocked by it.
    const failing = menu.save(a);
    const b = (menu.items[1] as MenuItem).copy();
    b.name = 'كفتة بالطحينة';
    const fresh = menu.draft();
    fresh.name = 'حواوشي';
    expect(await menu.save(b)).toBeUndefined();
    expect(await menu.save(fresh)).toBeUndefined();
    releaseFirst(new ApiException({ status: 422, code: 'VALIDATION_FAILED', detail: 'الاسم طويل' }));
    expect(await failing).toBe('الاسم طويل');
    // The rollback looks up the failed copy in the current list and swaps the previous item into
    // that slot. Restoring a snapshot of the whole list would have lost the renamed second item
    // and the appended fourth.
    expect(menu.items.map((i) => i.name)).toEqual(['شاورما فراخ', 'كفتة بالطحينة', 'بطاطس', 'حواوشي']);
    expect(menu.items[0]).toBe(original);
  });

  // With no previous item to restore, the rollback cuts the new one out of the list wherever it
  // stands by then.
  it('a failed save of a new item removes it, keeping a later new item', async () => {
    const { repo, menu } = await loaded();
    const release = repo.hold('saveMenuItem');
    const first = menu.draft();
    first.name = 'حواوشي';
    const failing = menu.save(first);
    const second = menu.draft();
    second.name = 'فطير';
    await menu.save(second);
    release(offlineError());
    expect(await failing).toBe('مفيش اتصال بالسيرفر — اتأكد من النت وجرّب تاني');
    // The second draft keeps its id new-2, because this test gives the fake no server id to hand
    // out.
    expect(ids(menu)).toEqual(['p-1', 'p-2', 'p-3', 'new-2']);
  });

  it('a failed delete puts the item back where it was, while a later delete stays', async () => {
    const { repo, menu } = await loaded();
    const release = repo.hold('deleteMenuItem');
    // The delete remembers p-3 as follower, p-1 as leader and 1 as position before it filters the
    // list.
    const failing = menu.delete(menu.items[1] as MenuItem);
    expect(await menu.delete(menu.items[0] as MenuItem)).toBeUndefined();
    expect(ids(menu)).toEqual(['p-3']);
    // A plain error carries no text for the merchant, so the answer is the fallback message.
    release(new Error('boom'));
    expect(await failing).toBe(MenuTexts.deleteFailed);
    // The follower p-3 now stands at index 0, so p-2 goes in there. Using the remembered position
    // 1 would have put it behind p-3.
    expect(ids(menu)).toEqual(['p-2', 'p-3']);
  });

  it('a failed switch restores its flag, unless a later switch of the item changed it', async () => {
    const { repo, menu } = await loaded();
    const [a, b] = menu.items as [MenuItem, MenuItem];
    // Only the switch of the first item is held. The second has its own queue and finishes first,
    // and the rollback of the first must not touch its flag.
    const releaseA = repo.hold('saveMenuItem');
    const failingA = menu.setAvailable(a, false);
    expect(await menu.setAvailable(b, false)).toBeUndefined();
    releaseA(offlineError());
    expect(await failingA).toBe('مفيش اتصال بالسيرفر — اتأكد من النت وجرّب تاني');
    expect([a.available, b.available]).toEqual([true, false]);

    const releaseOff = repo.hold('saveMenuItem');
    const off = menu.setAvailable(a, false);
    // Shows at once, but its send waits behind the failing one. It also becomes the item's latest
    // switch, so the older failure leaves the flag alone. A failed send does not block the queue,
    // hence this one still goes out and succeeds.
    const on = menu.setAvailable(a, true);
    releaseOff(offlineError());
    expect(await off).toBeDefined();
    expect(await on).toBeUndefined();
    expect(a.available).toBe(true);
    expect(menu.unavailableCount).toBe(1);
  });

  it('a switch and a delete started during the creation go out after it, under the server id', async () => {
    const { repo, menu } = await loaded();
    // The id the fake gives to the next created item, in place of its draft id.
    repo.createdIds = ['p-50'];
    const release = repo.hold('saveMenuItem');
    const fresh = menu.draft();
    fresh.name = 'حواوشي';
    const created = menu.save(fresh);
    // Flips the flag on the same instance whose creation is under way. The creation was recorded
    // with available true, so the new value needs a request of its own.
    const switched = menu.setAvailable(fresh, false);
    await flush();
    expect(repo.sent('saveMenuItem')).toEqual([{ id: 'new-1', create: true, available: true }]);
    release();
    expect(await created).toBeUndefined();
    expect(await switched).toBeUndefined();
    // The queued switch reads the item's id when it runs, not when it was requested, so it goes
    // out as an update of p-50 and not as a second creation.
    expect(repo.sent('saveMenuItem')).toEqual([
      { id: 'new-1', create: true, available: true },
      { id: 'p-50', create: false, available: false },
    ]);
    // Whoever still holds the draft id finds the item, since lookups translate it to the server's
    // id first.
    expect(menu.byId('new-1')).toBe(fresh);

    // A copy the editor made before the id came back still reaches the same product.
    const stale = new MenuItem({ ...fresh, id: 'new-1' });
    // The delete first rewrites the copy's id to p-50, then filters by id, so the listed instance
    // goes although a different object was passed.
    expect(await menu.delete(stale)).toBeUndefined();
    expect(repo.sent('deleteMenuItem')).toEqual(['p-50']);
    expect(ids(menu)).toEqual(['p-1', 'p-2', 'p-3']);
  });

  it('a switch or delete queued behind a creation that fails sends nothing; the switch says so', async () => {
    const { repo, menu } = await loaded();
    const release = repo.hold('saveMenuItem');
    const fresh = menu.draft();
    fresh.name = 'حواوشي';
    const created = menu.save(fresh);
    const switched = menu.setAvailable(fresh, false);
    // Takes the item out of the list straight away, while its request queues third, behind the
    // creation and the switch.
    const deleted = menu.delete(fresh);
    release(offlineError());
    expect(await created).toBeDefined();
    // The switch finds its item gone from the list and throws before sending, which yields the
    // fallback text. The delete sees the id among the failed creations and ends as a success, as
    // the server has nothing to remove.
    expect([await switched, await deleted]).toEqual([MenuTexts.switchFailed, undefined]);
    expect(repo.sent('saveMenuItem')).toHaveLength(1);
    expect(repo.sent('deleteMenuItem')).toHaveLength(0);
    expect(ids(menu)).toEqual(['p-1', 'p-2', 'p-3']);
  });

  it('a switch queued behind an edit that fails is never sent and never answers success', async () => {
    const { repo, menu } = await loaded();
    const release = repo.hold('saveMenuItem');
    const edit = (menu.byId('p-1') as MenuItem).copy();
    edit.name = 'اسم جديد';
    const saved = menu.save(edit);
    // The lookup returns the edited copy, which the save has just put into the list. When the edit
    // fails the original takes its place again, so the queued switch no longer finds its own
    // instance and gives up.
    const switched = menu.setAvailable(menu.byId('p-1') as MenuItem, false);
    release(offlineError());
    expect(await saved).toBeDefined();
    expect(await switched).toBe(MenuTexts.switchFailed);
    expect(repo.sent('saveMenuItem')).toHaveLength(1);
    // Reads the restored original, whose flag the switch on the copy did not touch.
    expect(menu.byId('p-1')?.available).toBe(true);
  });
});

describe('MerchantMenuController against the server', () => {
  // One server serves the whole group and is reset before each test, so routes and recorded
  // requests do not carry over.
  const server = new TestServer();
  beforeAll(() => server.start());
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  it('creates a new product once, then patches and deletes it under the id the server gave', async () => {
    // The section holds no products, so the list is empty and a draft has no section to take over.
    // The test sets it by hand below.
    server.route('GET', '/v1/merchant/menu', {
      body: { sections: [{ id: 'sec-1', name: 'ساندوتشات', products: [] }] },
    });
    server.route('POST', '/v1/merchant/menu/products', { status: 201, body: { id: 'p-50' } });
    server.route('PATCH', '/v1/merchant/menu/products/p-50', { body: { id: 'p-50' } });
    server.route('DELETE', '/v1/merchant/menu/products/p-50', { status: 204 });
    const client = new ApiClient({
      http: new WebHttpTransport(),
      baseUrl: server.baseUrl,
      tokens: new TokenStore({ key: 'kovra.tokens.partner', persistent: false }),
      clock: new ServerClock(),
      headTimeoutMs: 2000,
      bodyTimeoutMs: 2000,
    });
    const menu = new MerchantMenuController(new ApiMerchantRepository(client));
    await menu.load();

    const fresh = menu.draft();
    fresh.name = 'حواوشي';
    fresh.section = 'ساندوتشات';
    fresh.sizes = [new MenuSize({ name: 'عادي', price: 45 })];
    // Both start without waiting, so the switch is requested while the item still has its draft
    // id.
    const saving = menu.save(fresh);
    const switching = menu.setAvailable(fresh, false);
    expect([await saving, await switching]).toEqual([undefined, undefined]);
    // The copy is found through the draft id but already carries p-50, so saving and deleting it
    // address the existing product.
    const edit = (menu.byId('new-1') as MenuItem).copy();
    edit.name = 'حواوشي إسكندراني';
    expect(await menu.save(edit)).toBeUndefined();
    expect(await menu.delete(edit)).toBeUndefined();

    // The full list in order proves a single creation. The first PATCH is the queued switch and
    // the second is the rename, which the two body checks below confirm by index.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /v1/merchant/menu',
      'POST /v1/merchant/menu/products',
      'PATCH /v1/merchant/menu/products/p-50',
      'PATCH /v1/merchant/menu/products/p-50',
      'DELETE /v1/merchant/menu/products/p-50',
    ]);
    expect(server.requests[2]?.json.available).toBe(false);
    expect(server.requests[3]?.json.name).toBe('حواوشي إسكندراني');
  });
});

describe('MerchantMenuController offline', () => {
  it('a failed switch to unavailable shows the item available again', async () => {
    const { repo, menu } = await loaded();
    repo.fail('saveMenuItem', offlineError());
    // The flag is changed and restored on this same object, so it can be checked without looking
    // the item up again.
    const target = menu.items[2] as MenuItem;
    expect(await menu.setAvailable(target, false)).toBe('مفيش اتصال بالسيرفر — اتأكد من النت وجرّب تاني');
    expect(target.available).toBe(true);
  });
});
