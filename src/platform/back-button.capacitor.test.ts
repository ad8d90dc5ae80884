/*
 * Checks how CapacitorBackButton ties one plugin listener to its stack of handlers. The fake
 * plugin keeps the listener it is given, and press calls it as a device press would; exitApp then
 * shows whether the press went unhandled.
 */
import { describe, expect, it, vi } from 'vitest';
import { type BackButtonPluginApi, CapacitorBackButton } from './back-button.capacitor';

function fakePlugin() {
  let listener: (() => void) | undefined;
  const plugin = {
    addListener: vi.fn(async (_event: 'backButton', fn: () => void) => {
      listener = fn;
      return { remove: async () => {} };
    }),
    exitApp: vi.fn(async () => {}),
  } satisfies BackButtonPluginApi;
  return { plugin, press: () => listener?.() };
}

describe('CapacitorBackButton', () => {
  it('listens once and hands presses to the handlers', async () => {
    const { plugin, press } = fakePlugin();
    const button = new CapacitorBackButton(plugin);
    const handler = vi.fn(() => true);
    button.onBackButton(handler);
    button.onBackButton(() => false);
    await Promise.resolve();
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
    press();
    expect(handler).toHaveBeenCalledOnce();
    expect(plugin.exitApp).not.toHaveBeenCalled();
  });

  it('closes the app when no handler deals with the press', async () => {
    const { plugin, press } = fakePlugin();
    const button = new CapacitorBackButton(plugin);
    const off = button.onBackButton(() => true);
    // Unsubscribing empties the stack but leaves the plugin listener in place, so the press still
    // arrives, finds no handler and closes the app.
    off();
    await Promise.resolve();
    press();
    expect(plugin.exitApp).toHaveBeenCalledOnce();
  });

  it('tries to listen again after the plugin refused', async () => {
    const plugin: BackButtonPluginApi = {
      addListener: vi
        .fn()
        .mockRejectedValueOnce(new Error('no plugin'))
        .mockResolvedValue({ remove: async () => {} }),
      exitApp: vi.fn(async () => {}),
    };
    const button = new CapacitorBackButton(plugin);
    button.onBackButton(() => true);
    // Lets the refused addListener reach the catch that clears the listening flag. Subscribing
    // before that would return early and the count would stay at 1.
    await new Promise((r) => setTimeout(r, 0));
    button.onBackButton(() => true);
    expect(plugin.addListener).toHaveBeenCalledTimes(2);
  });
});
