/*
 * Drives the countdown with fake timers and a hand-moved clock, checking the text, the red
 * threshold and when `onDone` fires. Both time sources hang on `tick`: it moves `elapsed`, which
 * `clock` reads, and then runs the interval. The component therefore has to be given `clock`,
 * because `Date` itself is not faked.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownText } from './countdown-text';

const start = new Date(2026, 10, 3, 14, 0, 0).getTime();
let elapsed = 0;
const clock = () => new Date(start + elapsed);

function tick(ms: number): void {
  act(() => {
    // The clock moves before the timers run, since the interval callback reads it to decide
    // whether the time is up.
    elapsed += ms;
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  elapsed = 0;
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Unmounting comes first so that the component clears its interval while the fake timer
  // functions that created it are still installed.
  cleanup();
  vi.useRealTimers();
});

describe('CountdownText', () => {
  it('keeps the style colour above 30 seconds and turns red at 30', () => {
    render(
      <CountdownText deadline={new Date(start + 31_000)} clock={clock} style={{ color: 'rgb(1, 2, 3)' }} />,
    );
    const timer = screen.getByRole('timer');
    expect(timer.textContent).toBe('0:31');
    expect(timer.style.color).toBe('rgb(1, 2, 3)');
    expect(timer.getAttribute('dir')).toBe('ltr');
    tick(1000);
    expect(timer.textContent).toBe('0:30');
    expect(timer.style.color).toBe('var(--kv-red)');
  });

  it('calls onDone once, at the first tick after a deadline already passed, then stops', () => {
    // The first render already shows 0:00 in red, but `onDone` is called only from the interval,
    // so it waits for the full 1000 ms.
    const onDone = vi.fn();
    render(<CountdownText deadline={new Date(start - 5_000)} clock={clock} onDone={onDone} />);
    expect(screen.getByRole('timer').textContent).toBe('0:00');
    expect(screen.getByRole('timer').dataset.urgent).toBe('true');
    expect(onDone).not.toHaveBeenCalled();
    tick(999);
    expect(onDone).not.toHaveBeenCalled();
    tick(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    tick(5000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('counts down to the deadline and ends at the tick with less than a second left', () => {
    const onDone = vi.fn();
    // 2500 ms is cut to 2 s, then 1500 to 1 and 500 to 0, so the countdown ends after two ticks
    // with half a second still to go.
    render(<CountdownText deadline={new Date(start + 2_500)} clock={clock} onDone={onDone} prefix="باقي " />);
    const timer = screen.getByRole('timer');
    expect(timer.textContent).toBe('باقي 0:02');
    tick(1000);
    expect(timer.textContent).toBe('باقي 0:01');
    expect(onDone).not.toHaveBeenCalled();
    tick(1000);
    expect(timer.textContent).toBe('باقي 0:00');
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('cancels its timer when removed, without calling onDone', () => {
    const onDone = vi.fn();
    const view = render(<CountdownText deadline={new Date(start + 1_000)} clock={clock} onDone={onDone} />);
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    tick(3000);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('uses the latest onDone and deadline given while it runs', () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<CountdownText deadline={new Date(start + 60_000)} clock={clock} onDone={first} />);
    // The rerender does not restart the interval; its callback picks up the new deadline and
    // `onDone` through a ref.
    view.rerender(<CountdownText deadline={new Date(start + 500)} clock={clock} onDone={second} />);
    expect(screen.getByRole('timer').textContent).toBe('0:00');
    tick(1000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
