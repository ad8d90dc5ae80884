/** String values by string key, read and written asynchronously. */
export interface KeyValueStore {
  /** The string stored under the key, or undefined. */
  read(key: string): Promise<string | undefined>;
  /** Stores the string; undefined removes the key. */
  write(key: string, value: string | undefined): Promise<void>;
  /**
   * Hears the key written by someone else (another tab of the web build); answers how to stop.
   * Absent where nothing else writes the store.
   */
  watch?(key: string, listener: () => void): () => void;
}
