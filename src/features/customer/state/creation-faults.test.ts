/*
 * Checks that placing an order, sending an errand or publishing an ad makes no duplicate record
 * when the answer fails, is slow or is asked for twice, and that a saved cart outlives a start
 * without a catalogue. Each creation is wrapped as a road, so the same tests can fill, tap and
 * inspect all three. The usual path is to boot an app on a device, set a fault on the backend,
 * tap, lift the fault and tap again. The device outlives its apps: its stored values carry pending
 * sends and the customer document over a restart. After a restart the road is filled again,
 * because it may hold parts of the closed app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { pendingSendLifeMs, pendingSendsKey } from '@/data/api/pending-sends';
import { faultTimesFor, sleep, until } from '@/data/api/testing/fault-kit';
import { startTestServer } from '@/data/api/testing/test-server';
import { serverError } from '@/data/api/testing/write-faults';
import { GeoPoint } from '@/data/models/geo-point';
import { customerDocumentFrom, customerDocumentKey } from './customer-document';
import { ErrandForm, type ErrandFormPorts } from './errand-form';
import { goodDraft, ME } from './testing/classifieds-fixtures';
import { centre } from './testing/customer-fixtures';
import {
  type CreationFault,
  CreationFaultValues,
  type CreationRoad,
  committingFaults,
  FaultBackend,
  inProgressText,
  productId,
  storeId,
} from './testing/fault-backend';
import { type App, type Device, FaultDevices } from './testing/fault-device';

const server = startTestServer();

/**
 * The client waits long for a head, so that a busy machine times nothing out by mistake, and briefly
 * for the rest of a body: a timed-out answer stalls its body, a slow one holds its head.
 */
const headTimeoutMs = 3000;
const bodyTimeoutMs = 200;
const times = faultTimesFor(bodyTimeoutMs);

/**
 * Replaced before each test. The roads read this variable when they are called, so they reach the
 * current backend.
 */
let backend: FaultBackend;
const devices = new FaultDevices(server, { headTimeoutMs, bodyTimeoutMs });
const boot = (device: Device) => devices.boot(device);
const close = (app: App) => devices.close(app);
const signedInDevice = () => devices.signedIn();

beforeEach(() => {
  backend = new FaultBackend(server, times);
  backend.install();
  SilentErrors.hook = () => {};
});

// Runs after a failed test too, so an app left open by a broken assertion does not reach into the
// next test.
afterEach(() => devices.closeAll());

/** One road as the customer drives it: fill in, confirm, and what the screen then shows. */
interface Road {
  /** Fills the cart, form or draft; after a restart the cart comes back by itself. */
  fill(app: App, again: boolean): Promise<void>;
  /** One tap on confirm; ends when the controller has finished with it. */
  tap(app: App): Promise<void>;
  /** The text shown after the last tap, or none. */
  shown(): string | undefined;
  /** The cart, form or draft is as the customer left it. */
  kept(app: App): boolean;
  /** The creation went through and the screen moved on. */
  done(app: App): boolean;
}

function orderRoad(): Road {
  let shown: string | undefined;
  return {
    async fill(app, again) {
      const { c } = app;
      if (again) {
        // The cart restores itself from the device. Its count adds up quantities, so the one
        // product taken twice gives 2.
        await until(() => c.cart.count === 2);
      } else {
        const store = await c.catalog.store(storeId);
        const menu = await c.catalog.menu(storeId);
        const product = menu.find((p) => p.id === productId);
        if (product === undefined) throw new Error('no product');
        c.cart.add(store, product, new Map(), '', 2);
      }
      await until(() => c.cart.delivery?.exact === true);
      // Set on every fill, after a restart too, so that the quoted total is read from the cart of
      // the running app and not from that of the closed one.
      backend.quoteTotal = () => c.cart.total;
    },
    async tap(app) {
      const { c } = app;
      const address = c.addresses.selected;
      if (address === undefined) throw new Error('no address');
      shown = await c.orders.place(c.cart, address);
    },
    shown: () => shown,
    kept: (app) => app.c.cart.count === 2,
    done: (app) => app.c.cart.isEmpty && app.c.orders.orders.length === 1,
  };
}

function errandRoad(): Road {
  let form: ErrandForm | undefined;
  const snacks: string[] = [];
  // Never emptied, so it covers the whole test: kept requires that no errand was opened yet, and
  // done that exactly one was, even after two taps.
  const opened: string[] = [];
  const ports: ErrandFormPorts = {
    toast: (text) => snacks.push(text),
    snack: (text) => snacks.push(text),
    // The pickup pinned in the town, the drop-off at its centre.
    openSpot: async (kind) => ({ point: kind === 'from' ? new GeoPoint(27.181, 31.181) : centre, name: '' }),
    chooseDropoff: async () => undefined,
    choosePhotoSource: async () => undefined,
    pickPhotos: async () => [],
    sizeOf: async () => 1,
    openErrand: (id) => opened.push(id),
  };
  return {
    async fill(app) {
      const { c } = app;
      const errands = c.errands;
      if (errands === undefined) throw new Error('no errands');
      // The form is bound to the controllers of one app, so a refill drops the old form and builds
      // another with the same entries.
      form?.dispose();
      form = new ErrandForm({
        errands,
        delivery: c.delivery,
        addresses: c.addresses,
        session: c.session,
        location: c.repositories.location,
        ports,
      });
      form.what.text = 'هات 2 كيلو طماطم';
      await form.pickFromOnMap();
      await form.pickToOnMap();
      form.toAddress.text = 'عمارة 4 الدور التاني';
      // Clears texts shown while filling in, so that the last one read after a tap comes from that
      // tap.
      snacks.length = 0;
    },
    // Takes no app, because the form already belongs to the app that was last filled.
    async tap() {
      await form?.submit();
    },
    shown: () => snacks.at(-1),
    kept: () =>
      form !== undefined &&
      form.what.text === 'هات 2 كيلو طماطم' &&
      !form.sending &&
      !form.submitting &&
      opened.length === 0,
    done: () => opened.length === 1,
  };
}

function adRoad(): Road {
  // One draft for the whole test, held outside the app, so a try after a restart publishes the
  // same content.
  const draft = goodDraft();
  let refusal: string | undefined;
  return {
    async fill() {
      refusal = undefined;
    },
    async tap(app) {
      const classifieds = app.c.classifieds;
      if (classifieds === undefined) throw new Error('no classifieds');
      refusal = await classifieds.publish(draft, 'featured', 'card');
    },
    shown: () => refusal,
    // Judged by the controller alone: the backend may already hold the ad when its answer was
    // lost, yet the customer's list must still be empty.
    kept: (app) => app.c.classifieds?.lastPublished === undefined && app.c.classifieds?.myAds.length === 0,
    done: (app) =>
      app.c.classifieds?.lastPublished !== undefined &&
      app.c.classifieds?.myAds.length === 1 &&
      app.pages.length === 1,
  };
}

/**
 * Factories rather than ready roads, so that texts, forms and opened errands from one test are not
 * seen by another.
 */
const roads: Record<CreationRoad, () => Road> = { order: orderRoad, errand: errandRoad, ad: adRoad };

const offline: Record<CreationRoad, string> = {
  order: 'مفيش نت — اتأكد من الاتصال وجرّب تاني',
  errand: 'مفيش اتصال — اتأكد من النت وجرّب تاني',
  ad: 'مفيش اتصال — جرّب تاني',
};

/**
 * The text expected after a failed tap. A lost answer reads the same as a request that never
 * arrived, although only the first leaves a record behind. A timeout has its own text for orders,
 * while errands and ads show their offline text.
 */
function textFor(road: CreationRoad, fault: CreationFault): string {
  switch (fault) {
    case 'dropBefore':
    case 'answerLost':
      return offline[road];
    case 'timeout':
      return road === 'order' ? 'النت بطيء — جرّب تاني' : offline[road];
    case 'error500':
      return serverError;
    case 'gateway502':
      return 'السيرفر مش متاح دلوقتي — جرّب كمان شوية';
    case 'unavailable503':
      return 'السيرفر مش متاح دلوقتي — استنى 7 ثواني وجرّب تاني';
    case 'tooMany429':
      return 'محاولات كتير — استنى 12 ثانية وجرّب تاني';
    case 'inProgress':
      return inProgressText;
  }
}

const roadNames: CreationRoad[] = ['order', 'errand', 'ad'];
/**
 * Pairs each road with each fault, once without and once with a restart. The const tuples keep the
 * road and fault types for the test's parameters.
 */
const faultTable = roadNames.flatMap((road) =>
  CreationFaultValues.flatMap((fault) => [[road, fault, false] as const, [road, fault, true] as const]),
);

describe('a keyed creation under faults leaves exactly one record and keeps what the customer entered', () => {
  it.each(faultTable)('%s after %s (restart between tries: %s)', async (name, fault, restart) => {
    const device = await signedInDevice();
    const road = roads[name]();
    let app = await boot(device);
    await road.fill(app, false);

    backend.faults[name] = fault;
    await road.tap(app);
    expect(road.shown()).toBe(textFor(name, fault));
    expect(road.kept(app)).toBe(true);
    // The record may exist although the customer saw a failure. The second tap then has to find
    // it, where after the other faults it has to create it.
    expect(backend.count(name)).toBe(committingFaults.has(fault) ? 1 : 0);

    backend.faults[name] = undefined;
    // Without a restart nothing is filled in again, so the second tap works from what the failed
    // one left in place.
    if (restart) {
      close(app);
      app = await boot(device);
      await road.fill(app, true);
    }
    await road.tap(app);
    expect(road.done(app)).toBe(true);
    expect(backend.count(name)).toBe(1);
    // Answered: nothing is left to send again.
    if (name !== 'ad') expect(device.prefs.values.get(pendingSendsKey)).toBeUndefined();
  });

  it.each(roadNames)('%s: a slow answer and a second tap make one record', async (name) => {
    const device = await signedInDevice();
    const road = roads[name]();
    const app = await boot(device);
    await road.fill(app, false);
    backend.slowCreations = true;
    // Not awaited, so that the second tap can start while this one is still waiting for its
    // answer.
    const first = road.tap(app);
    // Half the slow answer's time puts the second tap in the middle of the wait; the next test
    // taps much sooner, after 30 ms.
    await sleep(times.slowMs / 2);
    await Promise.all([first, road.tap(app)]);
    expect(road.done(app)).toBe(true);
    expect(backend.count(name)).toBe(1);
  });

  it.each(roadNames)('%s: two taps 30 ms apart make one record', async (name) => {
    const device = await signedInDevice();
    const road = roads[name]();
    const app = await boot(device);
    await road.fill(app, false);
    backend.slowCreations = true;
    const first = road.tap(app);
    await sleep(30);
    await Promise.all([first, road.tap(app)]);
    expect(road.done(app)).toBe(true);
    expect(backend.count(name)).toBe(1);
  });

  it.each(roadNames)(
    '%s: past a sign-out only the key and a fingerprint stay, and the same account asking again makes one record',
    async (name) => {
      const device = await signedInDevice();
      const road = roads[name]();
      const app = await boot(device);
      await road.fill(app, false);
      backend.faults[name] = 'answerLost';
      await road.tap(app);
      backend.faults[name] = undefined;

      app.c.session.logout();
      // The stored sends are stripped some time after the sign-out, so the test waits until no
      // body is left in the text before reading it.
      await until(() => !(device.prefs.values.get(pendingSendsKey) ?? '').includes('body'));
      const kept = JSON.parse(device.prefs.values.get(pendingSendsKey) ?? '{}') as Record<string, object>;
      // The exact list of fields is compared, sorted so that their order does not matter; one more
      // field would fail the test.
      for (const send of Object.values(kept))
        expect(Object.keys(send).sort()).toEqual(['at', 'fingerprint', 'key']);
      const stored = JSON.stringify(kept);
      // The phone is also looked for without its first character, which catches it when stored in
      // a shorter form. The rest are the customer's name and pieces of the errand's address and
      // request.
      for (const personal of [ME, ME.slice(1), 'منى', 'عمارة 4', 'طماطم']) {
        expect(stored).not.toContain(personal);
      }

      app.c.repositories.client?.tokens.save({ accessToken: 'acc-2', refreshToken: 'ref-2' });
      app.c.session.restoreSession({ onboarding: true, phone: ME, name: 'منى' });
      // Signing in is not enough: placing an order needs a selected address, and the order road
      // throws without one.
      await until(() => app.c.session.signedIn && app.c.addresses.selected !== undefined);
      await road.fill(app, true);
      await road.tap(app);
      expect(road.done(app)).toBe(true);
      // The lost answer had already left a record, so this holds only if the repeated request is
      // matched to it.
      expect(backend.count(name)).toBe(1);
    },
  );

  it.each(roadNames)('%s: a send kept for more than a day goes under a new key', async (name) => {
    const device = await signedInDevice();
    const road = roads[name]();
    let app = await boot(device);
    await road.fill(app, false);
    backend.faults[name] = 'answerLost';
    await road.tap(app);
    backend.faults[name] = undefined;
    close(app);
    // The clock belongs to the device, so the app booted next starts with the kept send a full
    // lifetime old.
    device.now += pendingSendLifeMs;
    app = await boot(device);
    await road.fill(app, true);
    await road.tap(app);
    expect(road.done(app)).toBe(true);
    // One record from the try whose answer was lost and one from the new key.
    expect(backend.count(name)).toBe(2);
  });
});

describe('a saved cart across a start that cannot read the catalogue', () => {
  it.each(['dropBefore', 'unavailable503', 'timeout'] as const)(
    'after %s the stored cart stays and comes back once the catalogue answers',
    async (fault) => {
      const device = await signedInDevice();
      let app = await boot(device);
      await orderRoad().fill(app, false);
      // The cart reaches the device some time after it is filled, so closing earlier could leave
      // nothing to restore.
      await until(() => customerDocumentFrom(JSON.parse(storedDocument(device)))?.cart !== undefined);
      close(app);

      // Set before the boot, so that the start itself meets the failing catalogue.
      backend.catalogFault = fault;
      app = await boot(device);
      // 450 ms with a body timeout of 200, long enough for a stalled body to time out before the
      // cart is checked.
      await sleep(bodyTimeoutMs * 2 + 50);
      expect(app.c.cart.isEmpty).toBe(true);
      // Any write meanwhile keeps the saved cart.
      app.c.favorites.restore(['s9']);
      await sleep(10);
      expect(customerDocumentFrom(JSON.parse(storedDocument(device)))?.cart?.storeId).toBe(storeId);

      backend.catalogFault = undefined;
      // A successful answer from the catalogue is what brings the waiting cart back; the test adds
      // nothing to it.
      await app.c.catalog.store(storeId);
      await until(() => app.c.cart.count === 2);

      // A resume brings it back too, after a restart that failed again.
      close(app);
      backend.catalogFault = fault;
      app = await boot(device);
      await sleep(bodyTimeoutMs * 2 + 50);
      // No catalogue call follows here, so the return to the foreground is left as the trigger.
      backend.catalogFault = undefined;
      // Only the account's own watcher and the waiting cart's listen for the return.
      expect(app.lifecycle.listenerCount).toBe(2);
      app.lifecycle.setForeground(false);
      app.lifecycle.setForeground(true);
      await until(() => app.c.cart.count === 2);
      // Once the cart is back its listener is gone, and the account's own remains.
      expect(app.lifecycle.listenerCount).toBe(1);
    },
  );

  it('a signed-out account leaves no waiting cart for the next one', async () => {
    const device = await signedInDevice();
    let app = await boot(device);
    await orderRoad().fill(app, false);
    await until(() => customerDocumentFrom(JSON.parse(storedDocument(device)))?.cart !== undefined);
    close(app);

    backend.catalogFault = 'unavailable503';
    app = await boot(device);
    app.c.session.logout();
    await sleep(20);
    backend.catalogFault = undefined;
    // The same call brings a waiting cart back in the test above, so an empty cart afterwards
    // shows that the sign-out dropped it.
    await app.c.catalog.store(storeId);
    // There is no event to wait for when nothing should happen, so a short pause gives a late
    // restore time to show itself.
    await sleep(20);
    expect(app.c.cart.isEmpty).toBe(true);
    expect(customerDocumentFrom(JSON.parse(storedDocument(device)))?.cart).toBeUndefined();
  });

  it('a cart the customer fills meanwhile takes the saved one’s place', async () => {
    const device = await signedInDevice();
    let app = await boot(device);
    await orderRoad().fill(app, false);
    await until(() => customerDocumentFrom(JSON.parse(storedDocument(device)))?.cart !== undefined);
    close(app);

    backend.catalogFault = 'unavailable503';
    app = await boot(device);
    backend.catalogFault = undefined;
    const store = await app.c.catalog.store(storeId);
    const menu = await app.c.catalog.menu(storeId);
    const product = menu[0];
    if (product === undefined) throw new Error('no product');
    app.c.cart.add(store, product, new Map(), 'من غير بصل', 1);
    await sleep(50);
    // The count tells the outcomes apart: the saved cart alone would give 2 and a merged one 3.
    expect(app.c.cart.count).toBe(1);
    expect(customerDocumentFrom(JSON.parse(storedDocument(device)))?.cart?.lines).toHaveLength(1);
  });
});

/**
 * A device with nothing stored reads as the text null, which JSON.parse accepts, where an empty
 * text would make it throw.
 */
function storedDocument(device: Device): string {
  return device.prefs.values.get(customerDocumentKey) ?? 'null';
}
