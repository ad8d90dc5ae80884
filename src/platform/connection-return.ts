/** Hears that the device's connection came back after it was lost. */
export interface ConnectionReturn {
  /** Calls `listener` each time the connection comes back; answers the unsubscribe action. */
  onReturn(listener: () => void): () => void;
}
