import { describe, expect, it } from 'vitest';
import { createPreferences } from './create-preferences';
import { CapacitorPreferences } from './preferences.capacitor';
import { FakePreferences } from './preferences.fake';
import { type PreferencesStorage, WebPreferences } from './preferences.web';

function memoryStorage(): PreferencesStorage & { readonly items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

describe('device preferences', () => {
  it('uses the plugin only on a phone', () => {
    expect(createPreferences(true)).toBeInstanceOf(CapacitorPreferences);
    expect(createPreferences(false)).toBeInstanceOf(WebPreferences);
  });

  it('keeps browser values under the prefix earlier builds wrote, so a saved session reads back', async () => {
    const storage = memoryStorage();
    storage.setItem('CapacitorStorage.kovra.customer.v1', '{"name":"منى"}');
    const prefs = new WebPreferences(() => storage);
    expect(await prefs.get({ key: 'kovra.customer.v1' })).toEqual({ value: '{"name":"منى"}' });
    expect(await prefs.get({ key: 'missing' })).toEqual({ value: null });
    await prefs.set({ key: 'k', value: 'v' });
    expect(storage.items.get('CapacitorStorage.k')).toBe('v');
    await prefs.remove({ key: 'k' });
    expect(storage.items.has('CapacitorStorage.k')).toBe(false);
  });

  it.each<[string, string | null, number]>([
    ['the key written elsewhere', 'CapacitorStorage.kovra.customer.v1', 1],
    ['the whole storage cleared', null, 1],
    ['another key', 'CapacitorStorage.kovra.update.required', 0],
    ['the same name without the prefix', 'kovra.customer.v1', 0],
  ])('hears %s from another tab', (_name, key, heard) => {
    const events = new EventTarget();
    const prefs = new WebPreferences(memoryStorage, () => events);
    let count = 0;
    const stop = prefs.watch('kovra.customer.v1', () => count++);
    const storageEvent = () => Object.assign(new Event('storage'), { key });
    events.dispatchEvent(storageEvent());
    stop();
    events.dispatchEvent(storageEvent());
    expect(count).toBe(heard);
  });

  it('rejects rather than throws when the browser storage fails', async () => {
    const prefs = new WebPreferences(() => {
      throw new Error('storage off');
    });
    await expect(prefs.get({ key: 'k' })).rejects.toThrow('storage off');
  });

  it('passes the plugin side through, failures included', async () => {
    const plugin = new FakePreferences();
    const prefs = new CapacitorPreferences(plugin);
    await prefs.set({ key: 'k', value: 'v' });
    expect(await prefs.get({ key: 'k' })).toEqual({ value: 'v' });
    plugin.failWith = new Error('bridge');
    await expect(prefs.remove({ key: 'k' })).rejects.toThrow('bridge');
  });
});
