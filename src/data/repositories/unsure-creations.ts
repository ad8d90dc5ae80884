import { outcomeUnknown, settleByReadBack } from './write-outcome';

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
