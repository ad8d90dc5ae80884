/** The device's encrypted string storage. Failures reject; an absent key reads as undefined. */
export interface SecureStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
