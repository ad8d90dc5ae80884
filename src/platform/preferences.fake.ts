import type { DevicePreferences } from './preferences';

/** Preferences in memory for tests; `failWith` makes every call reject with it. */
export class FakePreferences implements DevicePreferences {
  readonly values = new Map<string, string>();
  failWith: unknown = undefined;

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    this._check();
    return { value: this.values.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this._check();
    this.values.set(key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    this._check();
    this.values.delete(key);
  }

  private _check(): void {
    if (this.failWith !== undefined) throw this.failWith;
  }
}
