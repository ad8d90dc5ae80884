import type { AppClipboard } from './clipboard';

/** A clipboard for tests: `text` is what it holds; `failing` makes every call fail the way devices do. */
export class FakeClipboard implements AppClipboard {
  text: string | undefined;
  failing = false;
  reads = 0;

  constructor(text?: string) {
    this.text = text;
  }

  async readText(): Promise<string | undefined> {
    this.reads++;
    return this.failing ? undefined : this.text;
  }

  async writeText(text: string): Promise<boolean> {
    if (this.failing) return false;
    this.text = text;
    return true;
  }
}
