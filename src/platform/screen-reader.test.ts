/*
 * Checks which screen reader each platform gets, how the plugin-backed one combines reads with
 * change events, and how the app-wide instance is swapped. A hand-made plugin stands behind the
 * reader, so a test decides what a read answers and fires events itself.
 */
import { describe, expect, it } from 'vitest';
import { appScreenReader, createScreenReader } from './create-screen-reader';
import { CapacitorScreenReader, type ScreenReaderPluginApi } from './screen-reader.capacitor';
import { FakeScreenReader } from './screen-reader.fake';
import { WebScreenReader } from './screen-reader.web';

function plugin(answer: () => Promise<{ value: boolean }>) {
  // Keeps the registered listener so a test can fire events, and counts registrations.
  const state = { listener: undefined as ((s: { value: boolean }) => void) | undefined, adds: 0 };
  const api: ScreenReaderPluginApi = {
    isEnabled: () => answer(),
    addListener: async (_name, listener) => {
      state.adds++;
      state.listener = listener;
      return { remove: async () => {} };
    },
  };
  return { api, state };
}

describe('screen reader', () => {
  it('uses the plugin only on a phone, and the browser reads off', async () => {
    expect(createScreenReader(true)).toBeInstanceOf(CapacitorScreenReader);
    const web = createScreenReader(false);
    expect(web).toBeInstanceOf(WebScreenReader);
    expect(await web.refresh()).toBe(false);
  });

  it('reads the state, follows change events once subscribed, and keeps the last state on a failed read', async () => {
    let answer = async () => ({ value: true });
    // The arrow looks up `answer` on each read, so reassigning it later changes what the same
    // reader gets.
    const { api, state } = plugin(() => answer());
    const reader = new CapacitorScreenReader(api);
    let heard = 0;
    reader.subscribe(() => heard++);
    expect(reader.enabled).toBe(false);
    expect(await reader.refresh()).toBe(true);
    state.listener?.({ value: false });
    expect(reader.enabled).toBe(false);
    answer = async () => {
      throw new Error('no plugin');
    };
    expect(await reader.refresh()).toBe(false);
    // Off to on by the first read, then on to off by the event; the failed read adds nothing.
    expect(heard).toBe(2);
    // The second refresh reuses the listener registered by the first.
    expect(state.adds).toBe(1);
  });

  it('can be replaced app-wide and restored', () => {
    const fake = new FakeScreenReader(true);
    const restore = appScreenReader.replace(fake);
    expect(appScreenReader.get().enabled).toBe(true);
    restore();
    expect(appScreenReader.get()).not.toBe(fake);
  });
});
