import type { ShareSheet } from './share';

/** The part of `navigator` the sheet uses. */
export interface WebShareApi {
  share?: ((data: { text?: string }) => Promise<void>) | undefined;
}

export interface WebShareSheetInit {
  /** `navigator` by default. */
  readonly navigator?: WebShareApi | undefined;
}

/** The Web Share API; browsers without it (most desktop ones) reject, so the text gets copied. */
export class WebShareSheet implements ShareSheet {
  private readonly _navigator: WebShareApi | undefined;

  constructor(init: WebShareSheetInit = {}) {
    this._navigator = init.navigator ?? (typeof navigator === 'undefined' ? undefined : navigator);
  }

  async share(text: string): Promise<void> {
    const nav = this._navigator;
    if (nav === undefined || typeof nav.share !== 'function') {
      throw new Error('this browser has no share sheet');
    }
    await nav.share.call(nav, { text });
  }
}
