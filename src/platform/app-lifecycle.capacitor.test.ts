/*
 * Checks how the lifecycle combines two sources of the app state: the plugin's change events and
 * its single answer to getState. The fake plugin keeps both callbacks, so a test decides which one
 * arrives first. The plugin's calls settle through promises, so the tests flush pending work
 * before they read the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AppStatePluginApi, CapacitorAppLifecycle } from './app-lifecycle.capacitor';

function fakePlugin(isActive = true) {
  let listener: ((state: { isActive: boolean }) => void) | undefined;
  let answerState: ((state: { isActive: boolean }) => void) | undefined;
  const plugin = {
    addListener: vi.fn(async (_event: 'appStateChange', fn: (state: { isActive: boolean }) => void) => {
      listener = fn;
      return { remove: async () => {} };
    }),
    getState: vi.fn(
      () =>
        new Promise<{ isActive: boolean }>((resolve) => {
          answerState = resolve;
        }),
    ),
  } satisfies AppStatePluginApi;
  return {
    plugin,
    emit: (active: boolean) => listener?.({ isActive: active }),
    answer: () => answerState?.({ isActive }),
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, and those they queue in turn, so
 * the lifecycle has handled an answer by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('CapacitorAppLifecycle', () => {
  it('reports the app state changes of the plugin once each', async () => {
    const { plugin, emit } = fakePlugin();
    const lifecycle = new CapacitorAppLifecycle(plugin);
    const heard: boolean[] = [];
    lifecycle.onForegroundChange((f) => heard.push(f));
    await flush();
    emit(false);
    // The second false equals the stored state and is dropped: three events give two reports.
    emit(false);
    emit(true);
    expect(heard).toEqual([false, true]);
    expect(plugin.addListener).toHaveBeenCalledOnce();
  });

  it('takes the first state from the plugin unless a change came first', async () => {
    const background = fakePlugin(false);
    const a = new CapacitorAppLifecycle(background.plugin);
    expect(a.foreground).toBe(true);
    background.answer();
    await flush();
    expect(a.foreground).toBe(false);

    const late = fakePlugin(false);
    const b = new CapacitorAppLifecycle(late.plugin);
    await flush();
    // True is already the starting value, so nobody is told, but the event still marks that a
    // change was heard. The later answer of false is therefore ignored.
    late.emit(true);
    late.answer();
    await flush();
    expect(b.foreground).toBe(true);
  });

  it('stays in the foreground when the plugin is missing', async () => {
    const plugin: AppStatePluginApi = {
      addListener: vi.fn().mockRejectedValue(new Error('no plugin')),
      getState: vi.fn().mockRejectedValue(new Error('no plugin')),
    };
    const lifecycle = new CapacitorAppLifecycle(plugin);
    await flush();
    expect(lifecycle.foreground).toBe(true);
  });

  it('stops telling an unsubscribed listener', async () => {
    const { plugin, emit } = fakePlugin();
    const lifecycle = new CapacitorAppLifecycle(plugin);
    const listener = vi.fn();
    const off = lifecycle.onForegroundChange(listener);
    await flush();
    off();
    emit(false);
    expect(listener).not.toHaveBeenCalled();
    // The state keeps following the plugin even with no listener left.
    expect(lifecycle.foreground).toBe(false);
  });
});
