import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { ApiMerchantReelsRepository } from '@/data/api/api-merchant-reels-repository';
import { ApiMerchantRepository } from '@/data/api/api-merchant-repository';
import { testClient } from '@/data/api/testing/rest-test-kit';
import { startTestServer } from '@/data/api/testing/test-server';
import { actingFaults, type WriteFault, WriteFaultValues } from '@/data/api/testing/write-faults';
import type { SignedPut } from '@/data/api/upload/signed-put';
import { MenuSize } from '@/data/models/menu-size';
import { PayoutAccount } from '@/data/models/payout-account';
import { ReelVideoFile } from '@/data/models/reel-video-file';
import { ApiException } from '@/data/repositories/api-exception';
import { MerchantAccountController } from './merchant-account-controller';
import { MerchantMenuController } from './merchant-menu-controller';
import { MerchantOrdersController, MerchantOrdersTexts } from './merchant-orders-controller';
import { MerchantReelsController } from './merchant-reels-controller';
import { ReelSave } from './reel-save';
import { MerchantFaultBackend, type MerchantWrite, sectionName } from './testing/merchant-fault-backend';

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
  backend = new MerchantFaultBackend(server, { stallMs: bodyTimeoutMs * 3, slowMs: 150 });
  backend.install();
  puts = [];
  failingPuts = new Set();
  SilentErrors.hook = () => {};
});

afterEach(() => {
  for (const dispose of disposers.splice(0)) dispose();
});

const put: SignedPut = async (_url, _headers, file) => {
  const path = String(file);
  if (failingPuts.delete(path)) throw ApiException.network();
  puts.push(path);
};

function repositories() {
  const client = testClient(server.baseUrl, { role: 'partner', headTimeoutMs, bodyTimeoutMs });
  client.tokens.save({ accessToken: 'merchant-acc', refreshToken: 'merchant-ref' });
  const sizeOf = async () => 2048;
  return {
    merchant: new ApiMerchantRepository(client, { put, sizeOf }),
    reels: new ApiMerchantReelsRepository(client, { put, sizeOf }),
  };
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
const boardWire: Record<BoardAction, { id: string; from: string; to: string; shown: string; was: string }> = {
  accept: { id: 'o-1', from: 'placed', to: 'accepted', shown: 'preparing', was: 'incoming' },
  reject: { id: 'o-1', from: 'placed', to: 'rejected', shown: 'rejected', was: 'incoming' },
  ready: { id: 'o-2', from: 'accepted', to: 'ready', shown: 'ready', was: 'preparing' },
};

async function board(): Promise<MerchantOrdersController> {
  const c = new MerchantOrdersController(repositories().merchant, { demo: false });
  disposers.push(() => c.dispose());
  await c.load();
  return c;
}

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
const boardTable = boardActions.flatMap((a) => unknownFaults.map((f) => [a, f] as const));

describe('a board action whose answer and re-read are lost is checked, never guessed', () => {
  it.each(boardTable)('%s after %s', async (action, fault) => {
    const { id, from, to, shown, was } = boardWire[action];
    const c = await board();
    backend.faults[action] = fault;
    backend.readsLost = true;
    const text = await act(c, action, id);
    const made = actingFaults.has(fault);
    expect(backend.orderStatus.get(id)).toBe(made ? to : from);
    expect([text, c.byId(id)?.status, c.isChecking(id)]).toEqual([MerchantOrdersTexts.checking, shown, true]);

    // The next read settles it as the server holds it.
    backend.faults[action] = undefined;
    backend.readsLost = false;
    await c.refreshOrders();
    expect([c.byId(id)?.status, c.isChecking(id)]).toEqual([made ? shown : was, false]);
  });

  it.each(boardActions)('%s refused with a 429 goes back at once', async (action) => {
    const { id, from, was } = boardWire[action];
    const c = await board();
    backend.faults[action] = 'tooMany429';
    backend.readsLost = true;
    expect(await act(c, action, id)).toBe(tooMany);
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
  const menu = new MerchantMenuController(repositories().merchant);
  disposers.push(() => menu.dispose());
  await menu.load();
  const draft = menu.draft();
  draft.name = newName;
  draft.section = sectionName;
  draft.sizes = [new MenuSize({ name: 'عادي', price: 80 })];
  const held = () => backend.products.get('p-1');
  switch (write) {
    case 'productCreate':
      return {
        tap: () => menu.save(draft.copy()),
        shownDone: () => menu.items.filter((i) => i.name === newName).length === 1,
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
        serverDone: () => held()?.name === 'شاورما فراخ سوري' && held()?.basePriceMinor === 7500,
        single: () => backend.products.size === 1,
      };
    case 'productDelete':
      return {
        tap: async () => {
          const item = menu.byId('p-1');
          return item === undefined ? undefined : menu.delete(item);
        },
        shownDone: () => menu.byId('p-1') === undefined,
        serverDone: () => held() === undefined,
        single: () => true,
      };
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
  const { reels: repository } = repositories();
  const reels = new MerchantReelsController(repository);
  const save = new ReelSave(repository, reels);
  disposers.push(
    () => reels.dispose(),
    () => save.dispose(),
  );
  await reels.load();
  return {
    tap: () => save.save({ video, caption: 'أحلى شاورما', productId: 'p-1', reel: undefined }),
    shownDone: () => save.lastSaved !== undefined && reels.reels.length === 1,
    serverDone: () => backend.reels.size >= 1,
    single: () =>
      backend.reels.size <= 1 &&
      backend.uploads.filter((u) => u === 'reel_thumb').length === 1 &&
      backend.uploads.filter((u) => u === 'reel_video').length === 1,
  };
}

function payoutRoad(): Road {
  const account = new MerchantAccountController(repositories().merchant);
  disposers.push(() => account.dispose());
  const wanted = new PayoutAccount({ type: 'bank', holderName: 'حسن الريس', accountNumber: '100200304321' });
  return {
    tap: () => account.savePayout(wanted),
    shownDone: () => account.payout === wanted,
    serverDone: () => backend.payout?.type === 'bank' && backend.payout.masked === '•••• 4321',
    single: () => true,
  };
}

function road(write: MerchantWrite): Promise<Road> {
  if (write === 'reelCreate') return reelRoad();
  if (write === 'payout') return Promise.resolve(payoutRoad());
  return menuRoad(write);
}

/** The reel's texts come from its own exception. */
function keylessRefusal(write: MerchantWrite, fault: WriteFault): string {
  if (write !== 'reelCreate') return refusalText(fault);
  return fault === 'tooMany429' ? 'كتير' : 'مفيش نت — اتأكد من الاتصال وجرّب تاني';
}

const keylessWrites: MerchantWrite[] = [
  'productCreate',
  'productEdit',
  'productDelete',
  'availability',
  'reelCreate',
  'payout',
];
const afterActing = WriteFaultValues.filter((f) => actingFaults.has(f));
const keylessTable = keylessWrites.flatMap((w) => afterActing.map((f) => [w, f] as const));
const keylessRefusals = keylessWrites.flatMap((w) =>
  (['dropBefore', 'tooMany429'] as const).map((f) => [w, f] as const),
);

describe('a write without a key under faults ends as the server ended it, once', () => {
  it.each(keylessTable)('%s after %s, carried out: shown done', async (write, fault) => {
    const r = await road(write);
    backend.faults[write] = fault;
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
      expect(await r.tap()).toBeUndefined();
      expect([r.shownDone(), r.serverDone(), r.single()]).toEqual([true, true, true]);
    },
  );

  it.each(['productCreate', 'reelCreate'] as const)(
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

  it('a reel whose video failed to store keeps its stored thumbnail for the next save', async () => {
    const r = await reelRoad();
    failingPuts.add(video.path);
    expect(await r.tap()).toBe('مفيش نت — اتأكد من الاتصال وجرّب تاني');
    expect(await r.tap()).toBeUndefined();
    expect(puts).toEqual([video.thumbnailPath, video.path]);
    expect(backend.uploads.filter((u) => u === 'reel_thumb')).toHaveLength(1);
    expect([r.shownDone(), backend.reels.size]).toEqual([true, 1]);
  });
});
