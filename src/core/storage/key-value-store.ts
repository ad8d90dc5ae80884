/** String values by string key, read and written asynchronously. */
export interface KeyValueStore {
  /** The string stored under the key, or undefined. */
  read(key: string): Promise<string | undefined>;
  /** Stores the string; undefined removes the key. */
  write(key: string, value: string | undefined): Promise<void>;
}
