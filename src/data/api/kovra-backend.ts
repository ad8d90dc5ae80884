import { type BuildEnv, buildEnv } from '@/core/build-env';
import type { KeyValueStore } from '@/core/storage/key-value-store';
import { createHttpTransport } from '@/platform/create-http-transport';
import type { HttpTransport } from '@/platform/http-transport';
import { ApiClient } from './api-client';
import { TokenStore } from './token-store';

export interface KovraBackendInit {
  /** HTTPS origin of the API server; one trailing "/" is dropped. */
  readonly baseUrl: string;
  /** The encrypted store (`SecureTokenStore`) that keeps the customer and partner tokens. */
  readonly secure: KeyValueStore | undefined;
  /** The shared connection of all three clients; `createHttpClient()` when absent. */
  readonly http?: HttpTransport;
}

export interface KovraBackendEnvironment {
  /** The build's settings; the ones this build was made with when absent. */
  readonly env?: BuildEnv;
  readonly http?: HttpTransport;
}

/** Milliseconds allowed to open a connection; a failure is reported as "NETWORK". */
const CONNECT_TIMEOUT_MS = 10_000;

/**
 * The shared HTTP connection of the JSON clients. On a phone the native stack pools connections (and
 * closes idle ones by itself) with a 10 s connect limit; in a browser fetch has its own pool.
 */
export function createHttpClient(): HttpTransport {
  return createHttpTransport({ connectTimeoutMs: CONNECT_TIMEOUT_MS });
}

/**
 * The app's connection to its server: one shared HTTP connection and one `ApiClient` per role on the
 * same base URL, each with its own tokens. Built once at start-up and kept for the whole process; a
 * change of role or account keeps the clients.
 */
export class KovraBackend {
  readonly http: HttpTransport;
  /** Tokens kept encrypted under "kovra.tokens.customer". */
  readonly customer: ApiClient;
  /** Tokens kept encrypted under "kovra.tokens.partner". */
  readonly partner: ApiClient;
  /** Tokens in memory only. */
  readonly admin: ApiClient;

  constructor(init: KovraBackendInit) {
    this.http = init.http ?? createHttpClient();
    const baseUrl = init.baseUrl.endsWith('/') ? init.baseUrl.slice(0, -1) : init.baseUrl;
    const client = (tokens: TokenStore) => new ApiClient({ http: this.http, baseUrl, tokens });
    this.customer = client(
      new TokenStore({ secure: init.secure, key: 'kovra.tokens.customer', persistent: true }),
    );
    this.partner = client(
      new TokenStore({ secure: init.secure, key: 'kovra.tokens.partner', persistent: true }),
    );
    this.admin = client(new TokenStore({ key: 'kovra.tokens.admin', persistent: false }));
  }

  /**
   * The backend the build names, with the stored customer and partner tokens loaded; undefined when the
   * build names none (every role then runs on the mock backend).
   */
  static async fromEnvironment(
    secure: KeyValueStore | undefined,
    environment: KovraBackendEnvironment = {},
  ): Promise<KovraBackend | undefined> {
    const baseUrl = (environment.env ?? buildEnv).apiBaseUrl;
    if (baseUrl === undefined) return undefined;
    const backend = new KovraBackend({ baseUrl, secure, http: environment.http });
    await backend.load();
    return backend;
  }

  /** Restores the stored tokens: the customer's, then the partner's. */
  async load(): Promise<void> {
    await this.customer.tokens.load();
    await this.partner.tokens.load();
  }
}
