import { ApiClient } from '@/data/api/api-client';
import { ServerClock } from '@/data/api/server-clock';
import { TokenStore } from '@/data/api/token-store';
import type { HttpTransport } from '@/platform/http-transport';

/** A transport that fails the test if anything is sent: building a repository set must make no request. */
const silentHttp = {
  send: () => {
    throw new Error('A set sent a request while it was built');
  },
} as unknown as HttpTransport;

/** A client that refuses to send, under the given token key. */
export function silentClient(tokenKey = 'kovra.tokens.customer'): ApiClient {
  return new ApiClient({
    http: silentHttp,
    baseUrl: 'http://127.0.0.1:9',
    tokens: new TokenStore({ key: tokenKey, persistent: false }),
    clock: new ServerClock(),
  });
}
