import { describe, expect, it, vi } from 'vitest';
import { type VisibilityDocument, WebAppLifecycle } from './app-lifecycle.web';

function fakeDocument(state: DocumentVisibilityState = 'visible') {
  const listeners = new Set<() => void>();
  const doc = {
    visibilityState: state,
    addEventListener: (_type: 'visibilitychange', fn: () => void) => listeners.add(fn),
    removeEventListener: (_type: 'visibilitychange', fn: () => void) => listeners.delete(fn),
  } satisfies VisibilityDocument;
  // The new state is set before the listeners run, because they read it from the document and get
  // no argument.
  const change = (next: DocumentVisibilityState) => {
    doc.visibilityState = next;
    // Goes through a copy, so a listener may unsubscribe during the round.
    for (const fn of [...listeners]) fn();
  };
  return { doc, change, listeners };
}

describe('WebAppLifecycle', () => {
  it('follows the page visibility and reports only real changes', () => {
    const { doc, change } = fakeDocument();
    const lifecycle = new WebAppLifecycle(doc);
    const heard: boolean[] = [];
    lifecycle.onForegroundChange((f) => heard.push(f));
    expect(lifecycle.foreground).toBe(true);
    change('hidden');
    change('hidden');
    change('visible');
    change('visible');
    expect(heard).toEqual([false, true]);
    expect(lifecycle.foreground).toBe(true);
  });

  it('starts in the background when the page is hidden', () => {
    const { doc, change } = fakeDocument('hidden');
    const lifecycle = new WebAppLifecycle(doc);
    const listener = vi.fn();
    lifecycle.onForegroundChange(listener);
    expect(lifecycle.foreground).toBe(false);
    // The subscription noted false when it was made, so the first visible state counts as a
    // change.
    change('visible');
    expect(listener).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('stops listening when unsubscribed', () => {
    const { doc, change, listeners } = fakeDocument();
    const lifecycle = new WebAppLifecycle(doc);
    const listener = vi.fn();
    const off = lifecycle.onForegroundChange(listener);
    off();
    change('hidden');
    expect(listener).not.toHaveBeenCalled();
    // Unsubscribing has to pass the document the same function that was added, or the set would
    // keep it.
    expect(listeners.size).toBe(0);
  });

  it('is always in the foreground without a document', () => {
    const lifecycle = new WebAppLifecycle(undefined);
    expect(lifecycle.foreground).toBe(true);
    expect(() => lifecycle.onForegroundChange(() => {})()).not.toThrow();
  });
});
