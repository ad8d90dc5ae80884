/** Runs on a press of the system back button; answers true when it dealt with the press. */
export type BackButtonHandler = () => boolean;

/** The device's back button (or gesture). */
export interface BackButton {
  /** Adds a handler; the newest handler is asked first. Answers the unsubscribe action. */
  onBackButton(handler: BackButtonHandler): () => void;
  /**
   * Runs the handlers as a press does, newest first, without the platform's last resort (closing the
   * app); answers whether one dealt with it. A browser's back button comes in this way.
   */
  dispatch(): boolean;
}
