/** The device's plain preferences: short texts under keys. Every call may reject. */
export interface DevicePreferences {
  /** The text under `key`; null when there is none. */
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  /** Hears the key written by another tab of the web build; absent on a phone. Answers how to stop. */
  watch?(key: string, listener: () => void): () => void;
}
