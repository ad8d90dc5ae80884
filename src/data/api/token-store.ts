import type { KeyValueStore } from '@/core/storage/key-value-store';
import { asMap, asString, parseJson } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';

export interface TokenStoreInit {
  /** The encrypted store; absent keeps the tokens in memory only. */
  readonly secure?: KeyValueStore;
  /** Storage key of the role, e.g. "kovra.tokens.customer". */
  readonly key: string;
  /** Whether `save` writes the tokens to the secure store. */
  readonly persistent: boolean;
}

/** The stored form {"access", "refresh"}; damaged or mistyped parts fall back to absent. */
interface StoredTokens {
  readonly access: string | undefined;
  readonly refresh: string | undefined;
}

function parseStoredTokens(text: string): StoredTokens | undefined {
  const map = asMap(parseJson(text));
  if (map === undefined) return undefined;
  return { access: asString(map.access), refresh: asString(map.refresh) };
}

/** One role's access and refresh tokens. The role counts as signed in while a refresh token is held. */
export class TokenStore {
  readonly secure: KeyValueStore | undefined;
  readonly key: string;
  readonly persistent: boolean;

  private _access: string | undefined = undefined;
  private _refresh: string | undefined = undefined;
  /** Storage writes run in the background, one after the other, so the last save or clear wins. */
  private _writes: Promise<void> = Promise.resolve();
  /** Bumped by every save and clear, so a slow `load` never overwrites newer tokens. */
  private _version = 0;

  constructor(init: TokenStoreInit) {
    this.secure = init.secure;
    this.key = init.key;
    this.persistent = init.persistent;
  }

  get access(): string | undefined {
    return this._access;
  }

  get refresh(): string | undefined {
    return this._refresh;
  }

  get signedIn(): boolean {
    return this._refresh !== undefined;
  }

  /** Restores the stored tokens. Never throws: a damaged value is removed and reported. */
  async load(): Promise<void> {
    const store = this.secure;
    if (store === undefined) return;
    const version = this._version;
    let text: string | undefined;
    try {
      text = await store.read(this.key);
    } catch (error) {
      SilentErrors.report(error);
      return;
    }
    if (text === undefined || version !== this._version) return;
    const stored = parseStoredTokens(text);
    if (stored === undefined) {
      SilentErrors.report(new Error(`Unreadable token set under ${this.key}; removed`));
      this._enqueueWrite(undefined);
      return;
    }
    this._access = stored.access;
    this._refresh = stored.refresh;
  }

  /** Takes the server's token object {"accessToken", "refreshToken"}; a missing text becomes absent. */
  save(tokens: unknown): void {
    const map = asMap(tokens);
    this._access = asString(map?.accessToken);
    this._refresh = asString(map?.refreshToken);
    this._version++;
    if (this.secure === undefined) return;
    this._enqueueWrite(
      this.persistent ? JSON.stringify({ access: this._access, refresh: this._refresh }) : undefined,
    );
  }

  /** Forgets both tokens and removes the stored copy. */
  clear(): void {
    this._access = undefined;
    this._refresh = undefined;
    this._version++;
    if (this.secure === undefined) return;
    this._enqueueWrite(undefined);
  }

  /** Resolves once every storage write started so far has ended (for orderly shutdowns and tests). */
  flush(): Promise<void> {
    return this._writes;
  }

  private _enqueueWrite(value: string | undefined): void {
    const store = this.secure;
    if (store === undefined) return;
    this._writes = this._writes.then(async () => {
      try {
        await store.write(this.key, value);
      } catch (error) {
        SilentErrors.report(error);
      }
    });
  }
}
