/*
 * Pins down how BackButtonStack passes a press through its handlers: newest first, ending at the
 * first true, with a throw counted as false. The tests also cover subscriptions that are removed
 * twice or in the middle of a press.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackButtonStack } from './back-button-stack';

describe('BackButtonStack', () => {
  it('asks the newest handler first and stops at the first that handles', () => {
    const stack = new BackButtonStack();
    const calls: string[] = [];
    stack.add(() => {
      calls.push('shell');
      return true;
    });
    stack.add(() => {
      calls.push('page');
      return false;
    });
    stack.add(() => {
      calls.push('sheet');
      return false;
    });
    expect(stack.dispatch()).toBe(true);
    // Sheet and page both decline, so the press reaches the oldest handler, whose true becomes the
    // answer.
    expect(calls).toEqual(['sheet', 'page', 'shell']);
  });

  it('reports an unhandled press when no handler takes it', () => {
    const stack = new BackButtonStack();
    expect(stack.dispatch()).toBe(false);
    stack.add(() => false);
    expect(stack.dispatch()).toBe(false);
  });

  it('treats a throwing handler as not handled and goes on', () => {
    const stack = new BackButtonStack();
    const older = vi.fn(() => true);
    stack.add(older);
    stack.add(() => {
      throw new Error('broken page');
    });
    expect(stack.dispatch()).toBe(true);
    expect(older).toHaveBeenCalledOnce();
  });

  it('removes exactly one subscription per unsubscribe, also for the same handler twice', () => {
    const stack = new BackButtonStack();
    const handler = vi.fn(() => false);
    const first = stack.add(handler);
    stack.add(handler);
    first();
    // The second call finds its entry gone and does nothing. Each add wraps the handler in its own
    // entry, so the other subscription survives and the size is 1, not 0.
    first();
    expect(stack.size).toBe(1);
    stack.dispatch();
    expect(handler).toHaveBeenCalledOnce();
  });

  it('lets a handler unsubscribe itself during a press', () => {
    const stack = new BackButtonStack();
    const older = vi.fn(() => true);
    stack.add(older);
    const off = stack.add(() => {
      // dispatch walks a copy of the list, so removing an entry here does not make it skip the
      // older handler.
      off();
      return false;
    });
    expect(stack.dispatch()).toBe(true);
    expect(stack.size).toBe(1);
  });
});
