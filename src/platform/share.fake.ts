import type { ShareSheet } from './share';

/**
 * A share sheet for tests: every text is recorded; each share takes the next queued failure, and
 * with nothing queued succeeds.
 */
export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  private readonly _failures: Array<Error | undefined> = [];

  /** Queues a failure for the next share. */
  fail(error: Error = new Error('no share sheet')): this {
    this._failures.push(error);
    return this;
  }

  async share(text: string): Promise<void> {
    this.shared.push(text);
    const next = this._failures.shift();
    if (next !== undefined) throw next;
  }
}
