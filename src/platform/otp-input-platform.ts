/** What the code input needs from the device: resume events and the soft keyboard. */
export interface OtpInputPlatform {
  /** Calls `listener` whenever the app comes back to the foreground; answers the unsubscribe action. */
  onResume(listener: () => void): () => void;
  /** Asks for the soft keyboard once the hidden field has focus. */
  showKeyboard(): void;
}
