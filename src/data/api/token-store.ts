import type { KeyValueStore } from '@/core/storage/key-value-store';
import { asMap, type JsonMap, parseJson } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';

export interface TokenStoreInit {
  /** The encrypted store; absent keeps the tokens in memory only. */
  readonly secure?: KeyValueStore;
  /** Storage key of the role, e.g. "kovra.tokens.customer". */
  readonly key: string;
  /** Whether `save` writes the tokens to the secure store. */
  readonly persistent: boolean;
}

/** Longest token the server issues; a longer stored one is a damaged value. */
export const MaxTokenLength = 4096;

/** Visible characters (spaces only inside): what a header carries unchanged and a fetch accepts. */
const headerValue = /^[\x21-\x7E\x80-\xFF](?:[\x20-\x7E\x80-\xFF]*[\x21-\x7E\x80-\xFF])?$/;

/**
 * The text when it can travel as a token in a header; none for anything else. A newline or a character
 * above U+00FF would make every request that carries it fail before it leaves the device.
 */
export function headerToken(v: unknown): string | undefined {
  return typeof v === 'string' && v.length <= MaxTokenLength && headerValue.test(v) ? v : undefined;
}

/** The server's token object when both "accessToken" and "refreshToken" can travel in a header. */
export function tokenSetOf(v: unknown): JsonMap | undefined {
  const map = asMap(v);
  if (headerToken(map?.accessToken) === undefined || headerToken(map?.refreshToken) === undefined) {
    return undefined;
  }
  return map;
}

/** The stored form {"access", "refresh"}; a missing part is absent. */
interface StoredTokens {
  readonly access: string | undefined;
  readonly refresh: string | undefined;
}

/**
 * None for damaged text: not an object, a part of another type than a text, or a token no header
 * can carry or longer than any the server issues.
 */
function parseStoredTokens(text: string): StoredTokens | undefined {
  const map = asMap(parseJson(text));
  if (map === undefined) return undefined;
  const access = storedToken(map.access);
  const refresh = storedToken(map.refresh);
  if (access === null || refresh === null) return undefined;
  return { access, refresh };
}

/** A stored token: absent for a missing one, null for a damaged one. */
function storedToken(v: unknown): string | undefined | null {
  if (v === undefined) return undefined;
  return headerToken(v) ?? null;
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
    // An access token without its refresh token is a signed-out session's leftover.
    if (stored.refresh === undefined) {
      if (stored.access !== undefined)
        SilentErrors.report(new Error(`Token set without a refresh token under ${this.key}; removed`));
      this._enqueueWrite(undefined);
      return;
    }
    this._access = stored.access;
    this._refresh = stored.refresh;
  }

  /**
   * Takes the server's token object {"accessToken", "refreshToken"}; a missing text, or one that could
   * not travel in a header (an empty one included), becomes absent and is never stored.
   */
  save(tokens: unknown): void {
    const map = asMap(tokens);
    this._access = headerToken(map?.accessToken);
    this._refresh = headerToken(map?.refreshToken);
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
