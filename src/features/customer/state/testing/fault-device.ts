import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { sleep, until } from '@/data/api/testing/fault-kit';
import { testClient } from '@/data/api/testing/rest-test-kit';
import type { TestServer } from '@/data/api/testing/test-server';
import { TokenStore } from '@/data/api/token-store';
import { CustomerRepositories } from '@/data/repositories/customer-repositories';
import { CustomerControllers } from '@/features/customer/state/customer-controllers';
import { FakeAppLifecycle } from '@/platform/app-lifecycle.fake';
import { ME } from './classifieds-fixtures';
import { address } from './customer-fixtures';

/** What stays on the device across a restart: the preferences and the encrypted token store. */
export interface Device {
  readonly prefs: MemoryKeyValueStore;
  readonly secure: MemoryKeyValueStore;
  /** Milliseconds since the epoch as the device sees them. */
  now: number;
}

/** One run of the app over the device. */
export interface App {
  readonly c: CustomerControllers;
  readonly lifecycle: FakeAppLifecycle;
  /** Payment pages opened, in order. */
  readonly pages: string[];
}

export interface FaultDeviceTimes {
  readonly headTimeoutMs: number;
  readonly bodyTimeoutMs: number;
}

/**
 * The customer composition as the app builds it (real client and repositories) over a device's
 * stores and the test server; `closeAll` ends every run still open.
 */
export class FaultDevices {
  private readonly _running: App[] = [];

  constructor(
    private readonly _server: TestServer,
    private readonly _times: FaultDeviceTimes,
  ) {}

  async boot(device: Device): Promise<App> {
    const tokens = new TokenStore({ secure: device.secure, key: 'kovra.tokens.customer', persistent: true });
    await tokens.load();
    const client = testClient(this._server.baseUrl, { tokens, ...this._times });
    const repositories = CustomerRepositories.api(client, {
      prefs: device.prefs,
      wait: async () => {},
      now: () => device.now,
    });
    const lifecycle = new FakeAppLifecycle();
    const c = new CustomerControllers(repositories, device.prefs, {
      lifecycle: () => lifecycle,
      registerPush: async () => {},
    });
    const pages: string[] = [];
    const page = async (url: string) => {
      pages.push(url);
      return 'success';
    };
    c.orders.openPayment = page;
    if (c.classifieds !== undefined) c.classifieds.openPaymentPage = page;
    const app = { c, lifecycle, pages };
    this._running.push(app);
    await c.ready;
    return app;
  }

  /** The app closed: nothing of it runs on. */
  close(app: App): void {
    app.c.dispose();
    this._running.splice(this._running.indexOf(app), 1);
  }

  closeAll(): void {
    for (const app of this._running.splice(0)) app.c.dispose();
  }

  /** A device signed in, with one address selected and the account loaded. */
  async signedIn(): Promise<Device> {
    const device: Device = {
      prefs: new MemoryKeyValueStore(),
      secure: new MemoryKeyValueStore(),
      now: Date.now(),
    };
    const app = await this.boot(device);
    app.c.addresses.add(address('a1'));
    app.c.session.restoreSession({ onboarding: true, phone: ME, name: 'منى' });
    await until(() => app.c.session.signedIn && app.c.addresses.selected !== undefined);
    await sleep(20);
    this.close(app);
    // Kept once the session is: a start finds tokens under a signed-out session and removes them.
    const tokens = new TokenStore({ secure: device.secure, key: 'kovra.tokens.customer', persistent: true });
    tokens.save({ accessToken: 'acc-1', refreshToken: 'ref-1' });
    await tokens.flush();
    return device;
  }
}
