/** The system's text size setting as a factor (1 is the normal size). */
export interface TextScale {
  /** The last factor read; 1 until the first read answers. */
  readonly value: number;
  /** Reads the factor again; never rejects (a failed read keeps the last value). */
  refresh(): Promise<number>;
  /** Called after a read changed the factor; answers the unsubscribe action. */
  subscribe(listener: () => void): () => void;
}
