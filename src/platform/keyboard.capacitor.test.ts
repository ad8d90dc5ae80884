/*
 * Runs the device keyboard insets against a fake plugin that keeps the registered handlers, so a
 * test can raise keyboard events by hand. Events go through the insets' normalising and duplicate
 * check before reaching listeners.
 */
import type { KeyboardInfo } from '@capacitor/keyboard';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorKeyboardInsets, type KeyboardPluginApi } from './keyboard.capacitor';

function fakePlugin() {
  const handlers = new Map<string, (info?: KeyboardInfo) => void>();
  const plugin = {
    addListener: vi.fn(async (event: string, fn: (info?: KeyboardInfo) => void) => {
      // Runs during the addListener call itself, before its promise resolves, so show and hide
      // work straight after onChange without awaiting.
      handlers.set(event, fn);
      return { remove: async () => {} };
    }),
  } as unknown as KeyboardPluginApi & { addListener: ReturnType<typeof vi.fn> };
  return {
    plugin,
    show: (keyboardHeight: number) => handlers.get('keyboardWillShow')?.({ keyboardHeight }),
    hide: () => handlers.get('keyboardWillHide')?.(),
  };
}

describe('CapacitorKeyboardInsets', () => {
  it('follows the keyboard as the plugin reports it', () => {
    const { plugin, show, hide } = fakePlugin();
    const insets = new CapacitorKeyboardInsets(plugin);
    const listener = vi.fn();
    insets.onChange(listener);
    insets.onChange(() => {});
    // One registration per event name, not per listener: the second onChange reuses the first
    // one's.
    expect(plugin.addListener).toHaveBeenCalledTimes(2);
    show(310);
    show(310);
    expect(insets.bottom).toBe(310);
    hide();
    show(-4);
    // Four events give two calls: the repeated 310 is dropped, and -4 becomes 0, which hide had
    // already set.
    expect(listener.mock.calls).toEqual([[310], [0]]);
  });

  it('keeps other listeners informed when one throws', () => {
    const { plugin, show } = fakePlugin();
    const insets = new CapacitorKeyboardInsets(plugin);
    // Registered first on purpose: listeners run in insertion order, so the throw comes before the
    // good one's turn.
    insets.onChange(() => {
      throw new Error('broken');
    });
    const good = vi.fn();
    insets.onChange(good);
    show(280);
    expect(good).toHaveBeenCalledWith(280);
  });
});
