import { ApiException } from './api-exception';

/** The server took the key up and is still at it; the same request must wait and go again. */
export const inProgressCode = 'IDEMPOTENCY_IN_PROGRESS';

/**
 * Only a definite refusal, a 4xx problem document from the server, says the server did nothing. No
 * answer, a time-out, a 5xx, a page that is no problem document, an answer the app cannot read or a
 * key still in progress may each stand for a write that went through.
 */
export function isDefiniteRefusal(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    error.status >= 400 &&
    error.status <= 499 &&
    error.code !== inProgressCode &&
    // A page without a problem document (a proxy's, a gateway's) gets the status as its code.
    error.code !== `HTTP_${error.status}`
  );
}

/**
 * The server may have acted: anything but a definite refusal. An error that is no `ApiException` (an
 * answer the app could not read, a bug after the request left) counts too, since the request may have
 * reached the server before it; a caller that knows nothing was sent says so before asking.
 */
export function outcomeUnknown(error: unknown): boolean {
  return !isDefiniteRefusal(error);
}

/**
 * Runs the write; when its outcome is unknown, asks the server for the record instead. A record found
 * is the result. None found, or a read-back that failed too, leaves the write's own error standing,
 * so the caller still sees an unknown outcome and never a refusal.
 */
export async function settleByReadBack<T>(
  write: () => Promise<T>,
  readBack: () => Promise<T | undefined>,
): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (!outcomeUnknown(error)) throw error;
    let found: T | undefined;
    try {
      found = await readBack();
    } catch {
      throw error;
    }
    if (found === undefined) throw error;
    return found;
  }
}

interface KeptKey {
  readonly intent: string;
  readonly key: string;
}

/**
 * The "idempotency-key" of each record's unsettled write, kept until an answer or a refusal, so the
 * same intent tried again goes under the same key and the server replays its first answer.
 */
export class KeptKeys<Id> {
  private readonly _newKey: () => string;
  private readonly _kept = new Map<Id, KeptKey>();

  /** `newKey` makes a fresh key (the REST side's "idempotency-key" maker). */
  constructor(newKey: () => string) {
    this._newKey = newKey;
  }

  /**
   * The key the write of this record goes under: the kept one while the same intent (the same body)
   * is unsettled, else a new one, kept from now on in its place.
   */
  keyFor(id: Id, body?: unknown): string {
    const intent = intentOf(body);
    const kept = this._kept.get(id);
    if (kept !== undefined && kept.intent === intent) return kept.key;
    const key = this._newKey();
    this._kept.set(id, { intent, key });
    return key;
  }

  /** Sends under `keyFor`; the key is dropped on an answer or a refusal and kept on an unknown outcome. */
  async send<T>(id: Id, body: unknown, run: (key: string) => Promise<T>): Promise<T> {
    const key = this.keyFor(id, body);
    try {
      const answer = await run(key);
      this._settle(id, key);
      return answer;
    } catch (error) {
      if (!outcomeUnknown(error)) this._settle(id, key);
      throw error;
    }
  }

  drop(id: Id): void {
    this._kept.delete(id);
  }

  /** Whether a write of this record is unsettled. */
  has(id: Id): boolean {
    return this._kept.has(id);
  }

  /** Drops the key unless another intent has taken the record's place meanwhile. */
  private _settle(id: Id, key: string): void {
    if (this._kept.get(id)?.key === key) this._kept.delete(id);
  }
}

function intentOf(body: unknown): string {
  return body === undefined ? '' : JSON.stringify(body);
}

/**
 * Creations the server takes no key for, each by its intent: one whose outcome stayed unknown (no
 * answer and no readable list after it) is kept with what the server listed before it went, and the
 * same intent asked again looks for it on the server before it goes again.
 */
export class UnsureCreations<Seen> {
  private readonly _kept = new Map<string, { readonly seen: Seen }>();

  /** Whether a creation of this intent may have been made without the app knowing. */
  has(intent: string): boolean {
    return this._kept.has(intent);
  }

  /**
   * Makes the record once. A kept creation of the intent is looked for first (a failed look leaves
   * it kept and fails); then `post` goes, and when its outcome is unknown `madeSince` with `seen()`,
   * taken just before it went, decides. `madeSince` fails when the server cannot be read, and
   * answers none when the server lists no such record.
   */
  async create<T>(
    intent: string,
    seen: () => Seen,
    post: () => Promise<T>,
    madeSince: (seen: Seen) => Promise<T | undefined>,
  ): Promise<T> {
    const kept = this._kept.get(intent);
    if (kept !== undefined) {
      const made = await madeSince(kept.seen);
      this._kept.delete(intent);
      if (made !== undefined) return made;
    }
    const before = seen();
    let listed = false;
    try {
      return await settleByReadBack(post, async () => {
        const made = await madeSince(before);
        listed = true;
        return made;
      });
    } catch (error) {
      // A list that answered without the record is the server's word that it made none.
      if (outcomeUnknown(error) && !listed) this._kept.set(intent, { seen: before });
      throw error;
    }
  }
}
