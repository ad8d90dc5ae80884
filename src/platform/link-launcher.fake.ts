import type { LinkLauncher } from './link-launcher';

/**
 * An outside-app launcher for tests: every address is recorded; each open takes the next queued
 * answer (true, false or an error), and with nothing queued answers `fallback` (true at first).
 */
export class FakeLinkLauncher implements LinkLauncher {
  readonly opened: string[] = [];
  fallback = true;
  private readonly _answers: Array<boolean | Error> = [];

  /** Queues the answers of the next opens. */
  answer(...answers: Array<boolean | Error>): this {
    this._answers.push(...answers);
    return this;
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    const next = this._answers.shift() ?? this.fallback;
    if (next instanceof Error) throw next;
    return next;
  }
}
