/** The device's plain preferences: short texts under keys. Every call may reject. */
export interface DevicePreferences {
  /** The text under `key`; null when there is none. */
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}
