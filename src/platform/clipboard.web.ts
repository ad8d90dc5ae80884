import type { AppClipboard } from './clipboard';

/** The part of `navigator.clipboard` the web clipboard uses. */
export interface WebClipboardApi {
  readText?: () => Promise<string>;
  writeText?: (text: string) => Promise<void>;
}

function browserClipboard(): WebClipboardApi | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.clipboard;
}

/**
 * The browser's asynchronous clipboard. Reading needs a secure page and the user's permission; a
 * refusal, a missing API or a non-text answer all read as "no text".
 */
export class WebClipboard implements AppClipboard {
  private readonly _api: () => WebClipboardApi | undefined;

  constructor(api: () => WebClipboardApi | undefined = browserClipboard) {
    this._api = api;
  }

  async readText(): Promise<string | undefined> {
    try {
      const api = this._api();
      if (typeof api?.readText !== 'function') return undefined;
      const text: unknown = await api.readText();
      return typeof text === 'string' ? text : undefined;
    } catch {
      return undefined;
    }
  }

  async writeText(text: string): Promise<boolean> {
    try {
      const api = this._api();
      if (typeof api?.writeText !== 'function') return false;
      await api.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
