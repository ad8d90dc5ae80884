/*
 * Runs `ToastQueue` alone, without React or a DOM, on fake timers. A message goes from shown to
 * leaving to gone, and the cases step the clock to either side of those changes. The rest covers
 * replacing a message, telling listeners, and the action's tap, which is tied to the id that
 * `show` returns. Each case builds its own queue, so no state passes between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastQueue, ToastTiming } from './toast-queue';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Puts message and phase into one string, with `-` for an empty queue, so one comparison checks
 * both.
 */
function view(q: ToastQueue): string {
  const c = q.current;
  return c === undefined ? '-' : `${c.request.message}:${c.phase}`;
}

describe('ToastQueue timing', () => {
  it('shows a message for 3 seconds, then lets it leave with its exit animation', () => {
    const q = new ToastQueue();
    q.show({ message: 'اتحفظ' });
    expect(view(q)).toBe('اتحفظ:shown');
    // Stops one millisecond short, so the next step of 1 pins the change to the exact moment.
    vi.advanceTimersByTime(ToastTiming.visibleMs - 1);
    expect(view(q)).toBe('اتحفظ:shown');
    vi.advanceTimersByTime(1);
    expect(view(q)).toBe('اتحفظ:leaving');
    vi.advanceTimersByTime(ToastTiming.exitMs);
    expect(view(q)).toBe('-');
  });

  it('keeps a message with its own time standing that long', () => {
    const q = new ToastQueue();
    q.show({ message: 'محتاجين إذن المايك', visibleMs: 4000 });
    // 3999 ms is already past the usual 3 seconds, so the message's own time must have replaced
    // the default.
    vi.advanceTimersByTime(3999);
    expect(view(q)).toBe('محتاجين إذن المايك:shown');
    vi.advanceTimersByTime(1);
    expect(view(q)).toBe('محتاجين إذن المايك:leaving');
  });

  it('dismisses the current message first and gives the next one its full 3 seconds', () => {
    const q = new ToastQueue();
    q.show({ message: 'الأول' });
    vi.advanceTimersByTime(2500);
    q.show({ message: 'التاني' });
    // The second message is not shown yet: it waits until the first has finished its exit.
    expect(view(q)).toBe('الأول:leaving');
    vi.advanceTimersByTime(ToastTiming.exitMs);
    expect(view(q)).toBe('التاني:shown');
    // The first message's timer must not cut the second one short.
    vi.advanceTimersByTime(ToastTiming.visibleMs - 1);
    expect(view(q)).toBe('التاني:shown');
    vi.advanceTimersByTime(1);
    expect(view(q)).toBe('التاني:leaving');
  });

  it.each([
    ['two calls', ['أ', 'ب'], 'ب'],
    ['a burst of three', ['أ', 'ب', 'ج'], 'ج'],
    ['a burst of five', ['أ', 'ب', 'ج', 'د', 'ه'], 'ه'],
  ])('%s in a row end with the last message standing', (_name, messages, last) => {
    const q = new ToastQueue();
    for (const message of messages) q.show({ message });
    // One exit time is enough for any length of burst, so the messages in between take no turn of
    // their own.
    vi.advanceTimersByTime(ToastTiming.exitMs);
    expect(view(q)).toBe(`${last}:shown`);
    // An empty queue here shows that none of the skipped messages comes back after the last.
    vi.advanceTimersByTime(ToastTiming.visibleMs + ToastTiming.exitMs);
    expect(view(q)).toBe('-');
  });

  it('removes a leaving message at once when there is no exit animation', () => {
    const q = new ToastQueue({ exitMs: () => 0 });
    q.show({ message: 'أ' });
    q.show({ message: 'ب' });
    // No time has passed since the second call, so with an exit of 0 the swap happens within
    // `show` itself.
    expect(view(q)).toBe('ب:shown');
    vi.advanceTimersByTime(ToastTiming.visibleMs);
    expect(view(q)).toBe('-');
  });

  it('tells its listeners of every change and stops after unsubscribing', () => {
    const q = new ToastQueue();
    const seen: string[] = [];
    // The listener reads the queue while being called, so each entry records the state after the
    // change.
    const off = q.subscribe(() => seen.push(view(q)));
    q.show({ message: 'أ' });
    vi.advanceTimersByTime(ToastTiming.visibleMs + ToastTiming.exitMs);
    off();
    q.show({ message: 'ب' });
    // The message shown after `off` adds no fourth entry.
    expect(seen).toEqual(['أ:shown', 'أ:leaving', '-']);
  });
});

describe('ToastQueue action', () => {
  it('closes the toast and runs the action once, even when tapped again while leaving', () => {
    const q = new ToastQueue();
    const onAction = vi.fn(() => {
      // Checked inside the action, so the toast must already be leaving when the action runs, not
      // only afterwards.
      expect(q.current?.phase).toBe('leaving');
    });
    const id = q.show({ message: 'اتمسح', actionLabel: 'تراجع', onAction });
    q.tapAction(id);
    q.tapAction(id);
    expect(onAction).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(ToastTiming.exitMs);
    expect(view(q)).toBe('-');
  });

  it('closes the toast without an action when none is given', () => {
    const q = new ToastQueue();
    const id = q.show({ message: 'أ', actionLabel: 'تمام' });
    q.tapAction(id);
    expect(view(q)).toBe('أ:leaving');
  });

  it('ignores a tap on a toast that has already been replaced', () => {
    const q = new ToastQueue();
    const onAction = vi.fn();
    const first = q.show({ message: 'أ', actionLabel: 'السلة', onAction });
    q.show({ message: 'ب' });
    vi.advanceTimersByTime(ToastTiming.exitMs);
    // The id belongs to the message that is gone, so neither a tap nor a dismissal with it may
    // touch the one now shown.
    q.tapAction(first);
    q.dismiss(first);
    expect(onAction).not.toHaveBeenCalled();
    expect(view(q)).toBe('ب:shown');
  });

  it('closes the toast even when its action throws', () => {
    const q = new ToastQueue();
    const id = q.show({
      message: 'أ',
      actionLabel: 'الإعدادات',
      onAction: () => {
        throw new Error('no settings');
      },
    });
    // The error reaches the caller of `tapAction`, but the toast has begun to leave all the same
    // and is gone after its exit time.
    expect(() => q.tapAction(id)).toThrow('no settings');
    vi.advanceTimersByTime(ToastTiming.exitMs);
    expect(view(q)).toBe('-');
  });
});
