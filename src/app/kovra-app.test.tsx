/*
 * Renders `KovraApp` over in-memory stores and fakes, and checks which screen stands at each step
 * of a start: splash, customer, partner, update screen or error box. The fake role applications
 * print their props and push an entry to the shared `mounts`, so a test can read both what was
 * passed and how often an application was built. A kept partner is set up by seeding the key
 * `kovra.partner.v1`. Slow steps hang on promises the tests release themselves, with `settle`
 * between them to let pending work finish.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { lazy, type ReactElement, useEffect, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { SilentErrors } from '@/core/utils/silent-errors';
import { installErrorBox } from '@/core/widgets/errors/error-box/error-box';
import type { KovraBackend } from '@/data/api/kovra-backend';
import type { JoinRequest } from '@/data/models/join-request';
import { PartnerAccount } from '@/data/models/partner-account';
import type { PartnerAuthRepository, PartnerSignIn } from '@/data/repositories/partner-auth-repository';
import type { CustomerAppProps } from '@/features/customer/customer-app';
import { useAccountGate } from '@/features/shared/state/account-gate-context';
import { FakeAppLifecycle } from '@/platform/app-lifecycle.fake';
import { FakeConnectionReturn } from '@/platform/connection-return.fake';
import { appConnectionReturn } from '@/platform/create-connection-return';
import { AppConfig } from './app-config';
import { BackendSource } from './backend-source';
import { fetchUpdateRequiredScreen, KovraApp, type RoleApps } from './kovra-app';
import type { PartnerAppProps } from './partner-app-props';
import { UpdateGate } from './update-gate';
import type { UpdateCheck } from './update-gate-check';
import { UpdateRequired } from './update-required';

const hook = SilentErrors.hook;
beforeEach(() => {
  SilentErrors.hook = () => {};
});
afterEach(() => {
  // Unmounts while the empty hook is still in place, so a report made during the unmount does not
  // reach the real one.
  cleanup();
  SilentErrors.hook = hook;
});

const courier = new PartnerAccount({
  id: 'c1',
  role: 'courier',
  phone: '01012345678',
  name: 'مندوب',
  linkId: 'k1',
  createdAt: new Date(0),
});
/**
 * The spread keeps the courier's phone, so both accounts answer to 01012345678; a test that signs
 * the merchant in must give it a number of its own.
 */
const merchant = new PartnerAccount({ ...courier, id: 'm1', role: 'merchant', name: 'محل' });

/** A partner repository whose restore waits until the test lets it go. */
class FakePartnerAuth implements PartnerAuthRepository {
  accounts = new Map<string, PartnerAccount>([
    ['c1', courier],
    ['m1', merchant],
  ]);
  private _release: (() => void) | undefined;
  private readonly _held: Promise<void>;

  constructor(hold = false) {
    // The promise runs its executor at once, so `_release` is set before the constructor returns.
    // Without `hold` it stays undefined and `release()` does nothing.
    this._held = hold ? new Promise((resolve) => (this._release = resolve)) : Promise.resolve();
  }

  release(): void {
    this._release?.();
  }

  async restore(id: string): Promise<PartnerAccount | undefined> {
    await this._held;
    // An id that is not in the map gives undefined, which leads the root to the customer
    // application.
    return this.accounts.get(id);
  }

  async signIn(phone: string): Promise<PartnerSignIn> {
    // The first account in insertion order wins when two share a phone, and the password is not
    // looked at.
    const account = [...this.accounts.values()].find((a) => a.phone === phone);
    return account === undefined ? { error: 'wrongCredentials' } : { account };
  }

  async signOut(): Promise<void> {}
  async changePassword(): Promise<boolean> {
    return false;
  }
  async requestToJoin(_: JoinRequest): Promise<void> {}
}

/** Each role application shows what it was given, and counts how often it was built afresh. */
const mounts: string[] = [];

/** Once per instance: development mounts each instance twice. */
function useMountedOnce(record: () => void): void {
  // The effect has no dependency list and so runs after every render; the flag lets only the first
  // run of an instance record. A new instance starts again from false, which is what makes a
  // rebuilt application show up in `mounts`.
  const counted = useRef(false);
  useEffect(() => {
    if (counted.current) return;
    counted.current = true;
    record();
  });
}

/**
 * With a backend `client` is a function that fetches the real client, so only its presence is
 * printed: "/splash server gate" does not mean that a backend was built.
 */
function FakeCustomer({ initialLocation, client }: CustomerAppProps): ReactElement {
  const gate = useAccountGate();
  useMountedOnce(() => mounts.push(`customer@${initialLocation}`));
  return (
    <div data-testid="customer">
      {initialLocation} {client === undefined ? 'mock' : 'server'} {gate === undefined ? 'no-gate' : 'gate'}
    </div>
  );
}

/**
 * The whole application is one button that signs out when clicked, and `data-client` tells which
 * of the backend's two clients it was handed.
 */
function FakePartner({ account, client, signOut }: PartnerAppProps): ReactElement {
  useMountedOnce(() => mounts.push(`${account.role}:${account.id}`));
  return (
    <button
      type="button"
      data-testid="partner"
      data-client={client === undefined ? 'mock' : client.baseUrl}
      onClick={signOut}
    >
      {account.role} {account.name}
    </button>
  );
}

/** The gate the last customer application was given, for signing a partner in. */
const holder: { gate?: ReturnType<typeof useAccountGate> } = {};

function GateHoldingCustomer(props: CustomerAppProps): ReactElement {
  // Written during render, so it is set once a customer application has been drawn. It stays set
  // while a partner is shown, and the root keeps one gate for its whole life.
  holder.gate = useAccountGate();
  return <FakeCustomer {...props} />;
}

/**
 * Both partner roles use one component, so only the printed role and name tell which of them was
 * opened.
 */
const roleApps: RoleApps = { customer: FakeCustomer, courier: FakePartner, merchant: FakePartner };

/**
 * Without a backend the root runs in mock mode and makes no update gate. A test that passes a
 * backend should pass an update gate too, or the root makes its own, whose check also asks for the
 * backend.
 */
function renderRoot(options: {
  prefs?: MemoryKeyValueStore;
  repo?: FakePartnerAuth;
  updateGate?: UpdateGate;
  backend?: BackendSource;
}) {
  const prefs = options.prefs ?? new MemoryKeyValueStore();
  const repo = options.repo ?? new FakePartnerAuth();
  const lifecycle = new FakeAppLifecycle();
  render(
    <KovraApp
      backend={options.backend}
      prefs={prefs}
      config={AppConfig}
      initialRoute="/splash"
      version="1.0.111"
      roleApps={roleApps}
      partnerAuth={repo}
      updateGate={options.updateGate}
      lifecycle={lifecycle}
    />,
  );
  return { prefs, repo, lifecycle };
}

/**
 * An empty async `act` lets promises that are already due, and the renders they cause, run before
 * the next assertion.
 */
const settle = () => act(async () => {});

describe('KovraApp', () => {
  beforeEach(() => {
    // Emptied in place, since the fake applications push to this same array.
    mounts.length = 0;
  });

  it('shows the splash until the gate has restored, then the customer application at the splash', async () => {
    const repo = new FakePartnerAuth(true);
    // The kept id gives the gate something to restore, which the repository holds back. No account
    // is called "gone", so once released the restore finds nobody and the customer application
    // opens.
    renderRoot({ repo, prefs: new MemoryKeyValueStore({ 'kovra.partner.v1': '{"id":"gone"}' }) });
    await settle();
    expect(document.querySelector('[data-key="gate-splash"]')).not.toBeNull();
    expect(screen.queryByTestId('customer')).toBeNull();
    await act(async () => repo.release());
    expect(screen.getByTestId('customer').textContent).toBe('/splash mock gate');
    expect(document.querySelector('[data-key="gate-splash"]')).toBeNull();
  });

  it('keeps one gate splash from the start while the code loads, gone in the commit the app draws', async () => {
    const repo = new FakePartnerAuth(true);
    // Does nothing until React first renders the lazy component: only then is the loader called
    // and the promise's `resolve` put here. From there on the test decides when the code arrives.
    let loaded: (app: { default: typeof FakeCustomer }) => void = () => {};
    const customer = lazy(
      () => new Promise<{ default: typeof FakeCustomer }>((resolve) => (loaded = resolve)),
    );
    render(
      <KovraApp
        backend={undefined}
        prefs={new MemoryKeyValueStore()}
        config={AppConfig}
        initialRoute="/splash"
        version="1.0.111"
        roleApps={{ ...roleApps, customer }}
        partnerAuth={repo}
        lifecycle={new FakeAppLifecycle()}
      />,
    );
    await settle();
    const first = document.querySelector('[data-key="gate-splash"]');
    expect(first).not.toBeNull();
    await act(async () => repo.release());
    // Restored, the customer code still on its way: the same splash, never an empty page.
    expect(document.querySelectorAll('[data-key="gate-splash"]')).toHaveLength(1);
    // Compares the DOM node itself: a splash that was removed and drawn again would look the same
    // but fail here.
    expect(document.querySelector('[data-key="gate-splash"]')).toBe(first);
    // `Drawn` reports in a layout effect of the commit that shows the customer, so the splash is
    // dropped before that frame is painted.
    await act(async () => loaded({ default: FakeCustomer }));
    expect(screen.getByTestId('customer').textContent).toBe('/splash mock gate');
    expect(document.querySelector('[data-key="gate-splash"]')).toBeNull();
  });

  it('restores a kept partner into the partner application keyed by role and account', async () => {
    renderRoot({ prefs: new MemoryKeyValueStore({ 'kovra.partner.v1': '{"id":"c1"}' }) });
    await settle();
    expect(screen.getByTestId('partner').textContent).toBe('courier مندوب');
    expect(screen.queryByTestId('customer')).toBeNull();
  });

  it('after a partner signs out, a new customer application starts at the sign-in screen', async () => {
    renderRoot({ prefs: new MemoryKeyValueStore({ 'kovra.partner.v1': '{"id":"c1"}' }) });
    await settle();
    await act(async () => screen.getByTestId('partner').click());
    expect(screen.getByTestId('customer').textContent).toContain('/login');
    // Showing a partner moves the next customer start to "/login", although `initialRoute` is
    // still "/splash". The single customer entry also proves that none was built before the
    // courier.
    expect(mounts).toEqual(['courier:c1', 'customer@/login']);
  });

  it('builds a partner application afresh for another account, with a customer one in between', async () => {
    const repo = new FakePartnerAuth();
    // Gives the merchant its own number; with the shared one the sign-in below would find the
    // courier, who comes first in the map.
    repo.accounts.set('m1', new PartnerAccount({ ...merchant, phone: '01112345678' }));
    render(
      <KovraApp
        backend={undefined}
        prefs={new MemoryKeyValueStore()}
        config={AppConfig}
        initialRoute="/splash"
        version="1.0.111"
        roleApps={{ ...roleApps, customer: GateHoldingCustomer }}
        partnerAuth={repo}
      />,
    );
    await settle();
    await act(async () => {
      await holder.gate?.signIn('01012345678', 'x');
    });
    expect(screen.getByTestId('partner').textContent).toBe('courier مندوب');
    await act(async () => screen.getByTestId('partner').click());
    // The gate now comes from the customer application built after the sign-out.
    await act(async () => {
      await holder.gate?.signIn('01112345678', 'x');
    });
    expect(screen.getByTestId('partner').textContent).toBe('merchant محل');
    // One entry for each switch: an application that was reused would leave its entry out, and one
    // built twice would add another.
    expect(mounts).toEqual(['customer@/splash', 'courier:c1', 'customer@/login', 'merchant:m1']);
  });

  it('shows only the update screen while an update is required, and the app once it is not', async () => {
    // Taken in order, one for each check: the start gets the requirement and the retry gets none.
    // A further check would count as not reached.
    const answers: UpdateCheck[] = [
      { reached: true, update: new UpdateRequired({ min: '9.0.0' }) },
      { reached: true, update: undefined },
    ];
    let checks = 0;
    const updateGate = new UpdateGate({
      prefs: new MemoryKeyValueStore(),
      app: '1.0.111',
      check: async () => {
        checks++;
        return answers.shift() ?? { reached: false, update: undefined };
      },
    });
    // Its code comes with its own chunk, fetched once the first screen is up.
    await fetchUpdateRequiredScreen();
    // The courier is kept, so its absence below is due to the update screen and not to a customer
    // start.
    const { lifecycle } = renderRoot({
      prefs: new MemoryKeyValueStore({ 'kovra.partner.v1': '{"id":"c1"}' }),
      updateGate,
    });
    await settle();
    expect(document.querySelector('[data-key="update-retry"]')).not.toBeNull();
    expect(screen.queryByTestId('partner')).toBeNull();

    // A resume right after the start check sends nothing; the retry always does.
    await act(async () => lifecycle.setForeground(false));
    await act(async () => lifecycle.setForeground(true));
    expect(checks).toBe(1);
    await act(async () => (document.querySelector('[data-key="update-retry"]') as HTMLElement).click());
    // The second answer asks for no update, so the update layer gives way to the root, which opens
    // the kept courier.
    expect(checks).toBe(2);
    expect(screen.getByTestId('partner')).not.toBeNull();
  });

  describe('with a backend', () => {
    /** A backend source that counts its builds and builds when released. */
    function countedBackend() {
      // Handed out through a function, as the plain number would stay at the 0 it had on return.
      let builds = 0;
      let release: () => void = () => {};
      // The executor has already replaced `release` when the helper returns it, so callers get the
      // real one.
      const released = new Promise<void>((resolve) => (release = resolve));
      const backend = {
        customer: { baseUrl: 'customer-client' },
        partner: { baseUrl: 'partner-client' },
      } as unknown as KovraBackend;
      const source = new BackendSource(async () => {
        // Counted before the wait, so a build that has begun but is still held shows as 1.
        builds++;
        await released;
        return backend;
      });
      return { source, builds: () => builds, release };
    }
    const quietGate = () =>
      new UpdateGate({
        prefs: new MemoryKeyValueStore(),
        app: '1.0.111',
        // Not reached and no update, so the application is let through. This check leaves the
        // backend alone, which keeps the build counts below down to what the applications ask for.
        check: async () => ({ reached: false, update: undefined }),
      });

    it('leaves the backend unbuilt while the customer start has not asked for its client', async () => {
      const backend = countedBackend();
      renderRoot({ backend: backend.source, updateGate: quietGate() });
      await settle();
      expect(screen.getByTestId('customer').textContent).toBe('/splash server gate');
      // The client function was passed but not called, and only a call to it would start the
      // build.
      expect(backend.builds()).toBe(0);
    });

    it('opens a kept partner only once the backend is built, with its partner client', async () => {
      const backend = countedBackend();
      renderRoot({
        backend: backend.source,
        updateGate: quietGate(),
        prefs: new MemoryKeyValueStore({ 'kovra.partner.v1': '{"id":"c1"}' }),
      });
      await settle();
      expect(screen.queryByTestId('partner')).toBeNull();
      // The partner is suspended on the build with an empty fallback, so what is seen is the
      // root's own splash, still up because nothing has been drawn yet.
      expect(document.querySelector('[data-key="gate-splash"]')).not.toBeNull();
      await act(async () => backend.release());
      expect(screen.getByTestId('partner').dataset.client).toBe('partner-client');
      expect(document.querySelector('[data-key="gate-splash"]')).toBeNull();
      expect(backend.builds()).toBe(1);
    });
  });

  it("shows the error box for a kept partner whose backend's code did not arrive, asks no more meanwhile, and opens the partner when the connection returns", async () => {
    installErrorBox();
    const connection = new FakeConnectionReturn();
    // Keeps the function that puts the real connection source back; `finally` calls it, so a
    // failed assertion does not leave the fake to later tests.
    const putBack = appConnectionReturn.replace(connection);
    let builds = 0;
    const backend = { partner: { baseUrl: 'partner-client' } } as unknown as KovraBackend;
    const source = new BackendSource(async () => {
      builds++;
      // Only the first build fails, with the kind of error a dynamic import gives when its file
      // cannot be fetched. The next one succeeds.
      if (builds === 1)
        throw new TypeError('Failed to fetch dynamically imported module: /assets/kovra-backend.js');
      return backend;
    });
    try {
      renderRoot({
        backend: source,
        updateGate: new UpdateGate({
          prefs: new MemoryKeyValueStore(),
          app: '1.0.111',
          check: async () => ({ reached: false, update: undefined }),
        }),
        prefs: new MemoryKeyValueStore({ 'kovra.partner.v1': '{"id":"c1"}' }),
      });
      await settle();
      // The restore and the failed build come one after the other, so a second round gives the
      // failure time to reach the screen.
      await settle();
      expect(screen.getByRole('heading', { name: 'حصلت مشكلة في الجزء ده' })).toBeTruthy();
      // The box is up and the count is still 1: drawing it has not started another build.
      expect(builds).toBe(1);

      await act(async () => connection.comeBack());
      expect(screen.getByTestId('partner').dataset.client).toBe('partner-client');
      // One failed build and one after the connection came back.
      expect(builds).toBe(2);
    } finally {
      putBack();
    }
  });

  it('in mock mode never checks for updates and gives the customer application no client', async () => {
    renderRoot({});
    await settle();
    expect(screen.getByTestId('customer').textContent).toBe('/splash mock gate');
    // Without a backend there is no update gate, so the root is drawn with no update layer around
    // it.
    expect(document.querySelector('[data-key="update-retry"]')).toBeNull();
  });
});
