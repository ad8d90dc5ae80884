/** Whether the platform's accessible navigation (a screen reader) is on. */
export interface ScreenReader {
  /** The last state read; false until the first read answers. */
  readonly enabled: boolean;
  /** Reads the state again; never rejects (a failed read keeps the last state). */
  refresh(): Promise<boolean>;
  /** Called when the state changes; answers the unsubscribe action. */
  subscribe(listener: () => void): () => void;
}
