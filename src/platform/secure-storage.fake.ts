import type { SecureStorage } from './secure-storage';

/** In-memory `SecureStorage` for tests; can be made to fail every call. */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** When set, every call rejects with this error and changes nothing. */
  failWith: unknown = undefined;
  /** How many calls were made, failed ones included. */
  calls = 0;

  get failing(): boolean {
    return this.failWith !== undefined;
  }

  set failing(value: boolean) {
    this.failWith = value ? new Error('secure storage unavailable') : undefined;
  }

  async get(key: string): Promise<string | undefined> {
    this._check();
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this._check();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this._check();
    this.values.delete(key);
  }

  private _check(): void {
    this.calls++;
    if (this.failWith !== undefined) throw this.failWith;
  }
}
