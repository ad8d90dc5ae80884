/** How far the on-screen keyboard covers the bottom of the page, in CSS pixels of the viewport. */
export interface KeyboardInsets {
  /** The current bottom inset; 0 while no keyboard is up. */
  readonly bottom: number;
  /** Calls `listener` with each new inset; answers the unsubscribe action. */
  onChange(listener: (bottom: number) => void): () => void;
}
