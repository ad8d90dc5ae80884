import { SilentErrors } from '@/core/utils/silent-errors';
import type { AppLifecycle, ForegroundListener } from './app-lifecycle';

/** The parts of the document this lifecycle reads. */
export interface VisibilityDocument {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** In a browser the app is in the foreground while its page is visible; without a document, always. */
export class WebAppLifecycle implements AppLifecycle {
  private readonly _doc: VisibilityDocument | undefined;

  constructor(doc: VisibilityDocument | undefined = typeof document === 'undefined' ? undefined : document) {
    this._doc = doc;
  }

  get foreground(): boolean {
    return this._doc === undefined || this._doc.visibilityState !== 'hidden';
  }

  onForegroundChange(listener: ForegroundListener): () => void {
    const doc = this._doc;
    if (doc === undefined) return () => {};
    let last = this.foreground;
    const onChange = (): void => {
      const now = this.foreground;
      if (now === last) return;
      last = now;
      try {
        listener(now);
      } catch (error) {
        SilentErrors.report(error);
      }
    };
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }
}
