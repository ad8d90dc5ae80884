import type { BackButton, BackButtonHandler } from './back-button';

/** A browser has no hardware back button; Escape is handled by the overlays themselves. */
export class WebBackButton implements BackButton {
  onBackButton(_handler: BackButtonHandler): () => void {
    return () => {};
  }
}
