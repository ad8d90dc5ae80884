import { type Clock, systemClock } from '@/core/utils/clock';
import { asMap } from '@/core/utils/json';
import type { ApiClient } from './api-client';
import type { ConfigDocument } from './config-from';

/** How old a cached document one read accepts, and the clock that dates it. */
export interface ConfigRead {
  /** Milliseconds: the oldest cached document this read accepts; 0 for a new one. */
  readonly fresh: number;
  readonly clock?: Clock | undefined;
}

/**
 * The public configuration document ("/v1/config") of one client, shared by everyone who reads it: one
 * request at a time, whose answer every read that waits for it gets, and a cached document that serves
 * each read as long as it is young enough for that read. A failed request keeps the cache as it was.
 */
export class ConfigSource {
  private static readonly _byClient = new WeakMap<object, ConfigSource>();

  private _cached: ConfigDocument | undefined;
  private _receivedAt: Date | undefined;
  private _asking: Promise<ConfigDocument> | undefined;

  private constructor(private readonly _client: Pick<ApiClient, 'get'>) {}

  /** The one source of a client. */
  static of(client: Pick<ApiClient, 'get'>): ConfigSource {
    let source = ConfigSource._byClient.get(client);
    if (source === undefined) {
      source = new ConfigSource(client);
      ConfigSource._byClient.set(client, source);
    }
    return source;
  }

  /**
   * The cached document while it is younger than `fresh`, else the answer of the request on its way,
   * else a new request's. An answer that is not an object fails the read.
   */
  read({ fresh, clock = systemClock }: ConfigRead): Promise<ConfigDocument> {
    const cached = this._cached;
    const receivedAt = this._receivedAt;
    if (cached !== undefined && receivedAt !== undefined) {
      const age = clock().getTime() - receivedAt.getTime();
      // A negative age means the device clock was set back; the document's age is then unknown.
      if (age >= 0 && age < fresh) return Promise.resolve(cached);
    }
    // A request on its way answers after this read began, so it is fresh enough for any read.
    this._asking ??= this._ask(clock).finally(() => {
      this._asking = undefined;
    });
    return this._asking;
  }

  private async _ask(clock: Clock): Promise<ConfigDocument> {
    const answer = await this._client.get('/v1/config', { auth: false });
    const doc = asMap(answer);
    if (doc === undefined) throw new TypeError('The configuration document is not an object');
    this._cached = doc;
    this._receivedAt = clock();
    return doc;
  }
}
