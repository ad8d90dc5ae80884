/*
 * Runs the merchant's real controllers and repositories against a local test server that can break
 * a write at chosen points: before it arrives, after it was carried out, or with a refusal. Each
 * case compares three things: the text given to the user, what the device shows and what the
 * server holds. Board actions may end in a "checking" state that a later read settles. The other
 * writes go through a common Road, which taps once and then reports whether the write shows as
 * done, is done on the server and was made only once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { faultTimesFor } from '@/data/api/testing/fault-kit';
import { testClient } from '@/data/api/testing/rest-test-kit';
import { startTestServer } from '@/data/api/testing/test-server';
import { actingFaults, type WriteFault, WriteFaultValues } from '@/data/api/testing/write-faults';
import type { SignedPut } from '@/data/api/upload/signed-put';
import { ComboDraft } from '@/data/models/combo-draft';
import { MenuSize } from '@/data/models/menu-size';
import { PayoutAccount } from '@/data/models/payout-account';
import { QuoteItem } from '@/data/models/quote-item';
import { ReelVideoFile } from '@/data/models/reel-video-file';
import { ApiException } from '@/data/repositories/api-exception';
import { MerchantRepositories } from '@/data/repositories/merchant-repositories';
import { StoreOffers } from '@/features/shared/state/store-offers';
import { MerchantControllers } from './merchant-controllers';
import { type MerchantOrdersController, MerchantOrdersTexts } from './merchant-orders-controller';
import { ReelSave } from './reel-save';
import {
  MerchantFaultBackend,
  type MerchantWrite,
  rxId,
  sectionName,
} from './testing/merchant-fault-backend';

const server = startTestServer();

/** The client waits long for a head and briefly for the rest of a body: a timed-out answer stalls its body. */
const headTimeoutMs = 3000;
const bodyTimeoutMs = 200;

let backend: MerchantFaultBackend;
const disposers: Array<() => void> = [];
/** Stored puts by file, and the files whose put fails once. */
let puts: string[] = [];
let failingPuts = new Set<string>();

beforeEach(() => {
  // The fault timings are worked out from the client's own body timeout, so changing that constant
  // moves both together.
  backend = new MerchantFaultBackend(server, faultTimesFor(bodyTimeoutMs));
  backend.install();
  puts = [];
  failingPuts = new Set();
  // Lost reads are part of these tests, so errors reported silently go to a hook that does
  // nothing.
  SilentErrors.hook = () => {};
});

afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so a disposer runs for its own test
  // and not again after the next.
  for (const dispose of disposers.splice(0)) dispose();
});

const put: SignedPut = async (_url, _headers, file) => {
  const path = String(file);
  // delete answers true only if the path was listed, so the check also uses up the failure: the
  // same file stores normally on the next try. A failed put is not recorded in puts.
  if (failingPuts.delete(path)) throw ApiException.network();
  puts.push(path);
};

/** The merchant's controllers as the app builds them over the server's repositories. */
function boot(): MerchantControllers {
  const client = testClient(server.baseUrl, { role: 'partner', headTimeoutMs, bodyTimeoutMs });
  client.tokens.save({ accessToken: 'merchant-acc', refreshToken: 'merchant-ref' });
  // A fixed size stands in for reading the file, so the paths used here need not exist on disk.
  const sizeOf = async () => 2048;
  const c = new MerchantControllers(MerchantRepositories.api(client, { put, sizeOf }), {
    registerPush: async () => {},
  });
  disposers.push(() => c.dispose());
  return c;
}

const offline = 'مفيش اتصال بالسيرفر — اتأكد من النت وجرّب تاني';
const tooMany = 'محاولات كتير — استنى 12 ثانية وجرّب تاني';

/** The text a failure shows when the server was not reached or refused. */
function refusalText(fault: WriteFault, offlineText = offline): string {
  return fault === 'tooMany429' ? tooMany : offlineText;
}

// ---------------------------------------------------------------------------------------------------
// The board: an action whose answer and re-read are both lost.

type BoardAction = 'accept' | 'reject' | 'ready';
/**
 * from and to are the server's statuses, was and shown the device's for the same order. Accepting
 * o-1 moves placed to accepted on the server, while the device goes from incoming to preparing.
 */
const boardWire: Record<BoardAction, { id: string; from: string; to: string; shown: string; was: string }> = {
  accept: { id: 'o-1', from: 'placed', to: 'accepted', shown: 'preparing', was: 'incoming' },
  reject: { id: 'o-1', from: 'placed', to: 'rejected', shown: 'rejected', was: 'incoming' },
  ready: { id: 'o-2', from: 'accepted', to: 'ready', shown: 'ready', was: 'preparing' },
};

async function board(): Promise<MerchantOrdersController> {
  const c = boot().orders;
  await c.load();
  return c;
}

/**
 * Looks the order up at the time of the action, so the controller gets the instance it currently
 * holds.
 */
function act(c: MerchantOrdersController, action: BoardAction, id: string): Promise<string | undefined> {
  const order = c.byId(id);
  if (order === undefined) throw new Error('no order');
  if (action === 'accept') return c.accept(order, 20);
  if (action === 'reject') return c.reject(order, 'busy');
  return c.markReady(order);
}

const boardActions: BoardAction[] = ['accept', 'reject', 'ready'];
/** Faults after which the write may or may not have been carried out. */
const unknownFaults = WriteFaultValues.filter((f) => f !== 'tooMany429');
/**
 * Pairs each action with each fault except the 429, which is a clear refusal and has its own test
 * below.
 */
const boardTable = boardActions.flatMap((a) => unknownFaults.map((f) => [a, f] as const));

describe('a board action whose answer and re-read are lost is checked, never guessed', () => {
  it.each(boardTable)('%s after %s', async (action, fault) => {
    const { id, from, to, shown, was } = boardWire[action];
    const c = await board();
    backend.faults[action] = fault;
    // With reads lost as well, the controller cannot find out what happened after the failed
    // answer.
    backend.readsLost = true;
    const text = await act(c, action, id);
    // True for faults that strike after the server carried out the write. The device cannot see
    // this difference, so the expectation after the server check is the same either way: the new
    // status, marked as being checked.
    const made = actingFaults.has(fault);
    expect(backend.orderStatus.get(id)).toBe(made ? to : from);
    expect([text, c.byId(id)?.status, c.isChecking(id)]).toEqual([MerchantOrdersTexts.checking, shown, true]);

    // The next read settles it as the server holds it.
    backend.faults[action] = undefined;
    backend.readsLost = false;
    await c.refreshOrders();
    // For accept, a write that was made settles as preparing and one that was not goes back to
    // incoming; both end the checking mark.
    expect([c.byId(id)?.status, c.isChecking(id)]).toEqual([made ? shown : was, false]);
  });

  it.each(boardActions)('%s refused with a 429 goes back at once', async (action) => {
    const { id, from, was } = boardWire[action];
    const c = await board();
    backend.faults[action] = 'tooMany429';
    backend.readsLost = true;
    expect(await act(c, action, id)).toBe(tooMany);
    // A 429 says the write was not made, so the status goes back without a read, even though reads
    // are lost here.
    expect([backend.orderStatus.get(id), c.byId(id)?.status, c.isChecking(id)]).toEqual([from, was, false]);
  });
});

// ---------------------------------------------------------------------------------------------------
// The menu, the reels and the payout account: writes the contract sends without a key.

interface Road {
  /** One tap; the text shown after it, or none. */
  tap(): Promise<string | undefined>;
  /** On the device and on the server, the write shows as done. */
  shownDone(): boolean;
  /**
   * Kept apart from shownDone because the two can differ: when an answer is lost, the server has
   * the write while the device shows a failure.
   */
  serverDone(): boolean;
  /** Nothing was doubled on the server. */
  single(): boolean;
}

const newName = 'كفتة مشوية';
const video = new ReelVideoFile({
  path: '/clips/shawarma.mp4',
  thumbnailPath: '/clips/shawarma.jpg',
  durationMs: 12_000,
  width: 720,
  height: 1280,
  bytes: 900_000,
});

async function menuRoad(write: MerchantWrite): Promise<Road> {
  const menu = boot().menu;
  await menu.load();
  const draft = menu.draft();
  draft.name = newName;
  draft.section = sectionName;
  draft.sizes = [new MenuSize({ name: 'عادي', price: 80 })];
  // A function rather than a value, so each check sees the product as the server holds it then, or
  // undefined once deleted.
  const held = () => backend.products.get('p-1');
  switch (write) {
    case 'productCreate':
      return {
        // Saves a copy, so the draft stays as the form had it and a second tap sends the same
        // content again.
        tap: () => menu.save(draft.copy()),
        shownDone: () => menu.items.filter((i) => i.name === newName).length === 1,
        // At least one here and at most one in single: together they mean exactly one, while a
        // doubled product fails only the second check.
        serverDone: () => backend.productsNamed(newName) >= 1,
        single: () => backend.productsNamed(newName) <= 1,
      };
    case 'productEdit':
      return {
        tap: () => {
          const edit = (menu.byId('p-1') ?? draft).copy();
          edit.name = 'شاورما فراخ سوري';
          edit.sizes = [new MenuSize({ name: 'عادي', price: 75 })];
          return menu.save(edit);
        },
        shownDone: () => menu.byId('p-1')?.name === 'شاورما فراخ سوري',
        // The server stores prices in minor units, so 75 on the device must arrive as 7500.
        serverDone: () => held()?.name === 'شاورما فراخ سوري' && held()?.basePriceMinor === 7500,
        single: () => backend.products.size === 1,
      };
    case 'productDelete':
      return {
        tap: async () => {
          const item = menu.byId('p-1');
          // Once the item has left the menu there is nothing to delete, and the tap counts as
          // done.
          return item === undefined ? undefined : menu.delete(item);
        },
        shownDone: () => menu.byId('p-1') === undefined,
        serverDone: () => held() === undefined,
        single: () => true,
      };
    // The remaining menu write is the availability switch, which turns p-1 off.
    default:
      return {
        tap: async () => {
          const item = menu.byId('p-1');
          return item === undefined ? undefined : menu.setAvailable(item, false);
        },
        shownDone: () => menu.byId('p-1')?.available === false,
        serverDone: () => held()?.available === false,
        single: () => backend.products.size === 1,
      };
  }
}

async function reelRoad(): Promise<Road> {
  const { reels } = boot();
  // The save is given the same controller the page lists from, so a finished reel can be checked
  // in that list as well as in lastSaved.
  const save = new ReelSave(reels.repository, reels);
  disposers.push(() => save.dispose());
  await reels.load();
  return {
    tap: () => save.save({ video, caption: 'أحلى شاورما', productId: 'p-1', reel: undefined }),
    shownDone: () => save.lastSaved !== undefined && reels.reels.length === 1,
    serverDone: () => backend.reels.size >= 1,
    // Counts uploads as well as reels: a retry must reuse the files already stored, so one
    // thumbnail and one video are expected however many taps it took.
    single: () =>
      backend.reels.size <= 1 &&
      backend.uploads.filter((u) => u === 'reel_thumb').length === 1 &&
      backend.uploads.filter((u) => u === 'reel_video').length === 1,
  };
}

function payoutRoad(): Road {
  const { account } = boot();
  const wanted = new PayoutAccount({ type: 'bank', holderName: 'حسن الريس', accountNumber: '100200304321' });
  return {
    tap: () => account.savePayout(wanted),
    // Compares by identity: after success the controller holds the very account that was passed
    // in.
    shownDone: () => account.payout === wanted,
    // The server keeps a masked number, and 100200304321 ends in 4321.
    serverDone: () => backend.payout?.type === 'bank' && backend.payout.masked === '•••• 4321',
    single: () => true,
  };
}

const comboName = 'وجبة التوفير';

async function comboRoad(): Promise<Road> {
  const repository = boot().offers;
  if (repository === undefined) throw new Error('no offers');
  // The offers manager lists again once the form closes on a saved combo.
  const offers = new StoreOffers(repository);
  disposers.push(() => offers.dispose());
  await offers.load();
  return {
    tap: async () => {
      const text = await offers.createCombo(new ComboDraft({ name: comboName, description: '', price: 150 }));
      // Lists again only after a success; a failed creation leaves the list as it was, so
      // shownDone stays false until a tap succeeds.
      if (text === undefined) await offers.load();
      return text;
    },
    shownDone: () => (offers.offers ?? []).filter((o) => o.name === comboName).length === 1,
    serverDone: () => backend.combosNamed(comboName) >= 1,
    single: () => backend.combosNamed(comboName) <= 1,
  };
}

const photoCaption = 'المحل بعد التجديد';

async function portfolioRoad(): Promise<Road> {
  const { portfolio } = boot();
  await portfolio.load();
  return {
    tap: () => portfolio.add('/photos/shop.jpg', photoCaption),
    shownDone: () => portfolio.portfolio.items.filter((p) => p.caption === photoCaption).length === 1,
    serverDone: () => backend.photos.size >= 1,
    single: () => backend.photos.size <= 1,
  };
}

async function rxRoad(): Promise<Road> {
  const { orders } = boot();
  await orders.load();
  const task = orders.rxById(rxId);
  if (task === undefined) throw new Error('no prescription');
  orders.addQuoteItem(task, new QuoteItem({ name: 'بانادول اكسترا', qty: 2, price: 45 }));
  return {
    // Adding the line replaced the task on the board with a copy, so the current one is looked up
    // at each tap; the one read earlier has no line in it.
    tap: () => orders.sendQuote(orders.rxById(rxId) ?? task),
    shownDone: () => orders.rxById(rxId)?.status === 'quoted',
    serverDone: () => backend.rxStatus === 'quoted' && backend.quotes[0]?.items !== undefined,
    single: () => backend.quotes.length <= 1,
  };
}

/**
 * The five writes with a road of their own are picked out first; what is left are the four menu
 * writes.
 */
function road(write: MerchantWrite): Promise<Road> {
  if (write === 'reelCreate') return reelRoad();
  if (write === 'payout') return Promise.resolve(payoutRoad());
  if (write === 'comboCreate') return comboRoad();
  if (write === 'portfolioAdd') return portfolioRoad();
  if (write === 'rxQuote') return rxRoad();
  return menuRoad(write);
}

/** The reel's, the combo's, the portfolio's and the quote's texts come from their own rules. */
function keylessRefusal(write: MerchantWrite, fault: WriteFault): string {
  // Only a 429 counts as refused here; the other faults passed in leave the device without an
  // answer, so they get the connection or retry wording. The menu writes, the payout account and
  // the quote use the shared texts through the default case.
  const refused = fault === 'tooMany429';
  switch (write) {
    case 'reelCreate':
      return refused ? 'كتير' : 'مفيش نت — اتأكد من الاتصال وجرّب تاني';
    case 'comboCreate':
      return refused ? 'كتير' : 'ماتسجّلش — جرّب تاني';
    case 'portfolioAdd':
      return refused ? 'كتير' : 'النت فاصل — جرّب تاني';
    default:
      return refusalText(fault);
  }
}

const keylessWrites: MerchantWrite[] = [
  'productCreate',
  'productEdit',
  'productDelete',
  'availability',
  'reelCreate',
  'payout',
  'comboCreate',
  'portfolioAdd',
  'rxQuote',
];
/**
 * The faults where the server did the work but its answer did not arrive properly, so the right
 * ending is success.
 */
const afterActing = WriteFaultValues.filter((f) => actingFaults.has(f));
const keylessTable = keylessWrites.flatMap((w) => afterActing.map((f) => [w, f] as const));
/**
 * In these two cases the server has made no change: the request is dropped before it arrives, or
 * is turned away with a 429.
 */
const keylessRefusals = keylessWrites.flatMap((w) =>
  (['dropBefore', 'tooMany429'] as const).map((f) => [w, f] as const),
);

describe('a write without a key under faults ends as the server ended it, once', () => {
  it.each(keylessTable)('%s after %s, carried out: shown done', async (write, fault) => {
    const r = await road(write);
    backend.faults[write] = fault;
    // No text although the answer was spoiled: reads still work here, so the write can be found on
    // the server and reported as done.
    expect(await r.tap()).toBeUndefined();
    expect([r.shownDone(), r.serverDone(), r.single()]).toEqual([true, true, true]);
  });

  // The read-back never claims a write the server never got.
  it.each(keylessRefusals)(
    '%s after %s, never reached or refused: shown failed, then done once',
    async (write, fault) => {
      const r = await road(write);
      backend.faults[write] = fault;
      expect(await r.tap()).toBe(keylessRefusal(write, fault));
      expect([r.shownDone(), r.serverDone()]).toEqual([false, false]);
      backend.faults[write] = undefined;
      // The second tap must really send the write, since the first left nothing on the server to
      // find.
      expect(await r.tap()).toBeUndefined();
      expect([r.shownDone(), r.serverDone(), r.single()]).toEqual([true, true, true]);
    },
  );

  // These writes add something new, so blindly repeating one could leave two. The first tap is
  // carried out but neither its answer nor the read-back arrives, so a failure is shown. The
  // second tap has to find the earlier result, and single proves that no second one was made.
  it.each(['productCreate', 'reelCreate', 'comboCreate', 'portfolioAdd', 'rxQuote'] as const)(
    '%s whose answer and read-back were lost is looked for before it is made again',
    async (write) => {
      const r = await road(write);
      backend.faults[write] = 'answerLost';
      backend.readsLost = true;
      expect(await r.tap()).toBe(keylessRefusal(write, 'answerLost'));
      expect(r.shownDone()).toBe(false);
      backend.faults[write] = undefined;
      backend.readsLost = false;
      expect(await r.tap()).toBeUndefined();
      expect([r.shownDone(), r.serverDone(), r.single()]).toEqual([true, true, true]);
    },
  );

  it('a product whose creation was lost, saved again with a new price, is made once at that price', async () => {
    const { menu } = boot();
    await menu.load();
    const draft = menu.draft();
    draft.name = newName;
    draft.section = sectionName;
    draft.sizes = [new MenuSize({ name: 'عادي', price: 80 })];
    backend.faults.productCreate = 'answerLost';
    backend.readsLost = true;
    expect(await menu.save(draft.copy())).toBe(offline);
    backend.faults.productCreate = undefined;
    backend.readsLost = false;
    // The user changes the price between the two saves, so finding the lost product is not enough:
    // it must also end up with the new price.
    draft.sizes = [new MenuSize({ name: 'عادي', price: 95 })];
    expect(await menu.save(draft.copy())).toBeUndefined();
    const made = [...backend.products.values()].filter((p) => p.name === newName);
    // One entry at 9500 rules out both a second product and the first one left at 8000.
    expect(made.map((p) => p.basePriceMinor)).toEqual([9500]);
    expect(menu.items.filter((i) => i.name === newName)).toHaveLength(1);
  });

  it('a reel whose video failed to store keeps its stored thumbnail for the next save', async () => {
    const r = await reelRoad();
    // The thumbnail is stored first and then the video's put fails, so the first tap ends halfway
    // with no reel made.
    failingPuts.add(video.path);
    expect(await r.tap()).toBe('مفيش نت — اتأكد من الاتصال وجرّب تاني');
    expect(await r.tap()).toBeUndefined();
    // The second save stores only the video. A repeated thumbnail would appear here as a third
    // entry, and in the server's uploads as a second reel_thumb.
    expect(puts).toEqual([video.thumbnailPath, video.path]);
    expect(backend.uploads.filter((u) => u === 'reel_thumb')).toHaveLength(1);
    expect([r.shownDone(), backend.reels.size]).toEqual([true, 1]);
  });
});
