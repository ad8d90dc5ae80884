/*
 * Checks that a `RouteRefresh` passes on a controller's notification only when the selected value
 * differs from the one it last kept, and that disposing it cuts the link. A small notifier stands
 * in as the controller, with one field, `busy`, that no selector reads. The comparison rule,
 * `sameSelection`, is then tested alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { RouteRefresh, sameSelection } from './route-refresh';
import { SafeNotify } from './safe-notify';

class Session extends SafeNotify {
  signedIn = false;
  phone: string | undefined = undefined;
  busy = false;

  /**
   * Notifies even when the fields keep their values, so any filtering seen in the tests is done by
   * `RouteRefresh`.
   */
  change(fields: Partial<Pick<Session, 'signedIn' | 'phone' | 'busy'>>): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

describe('RouteRefresh', () => {
  it('stays silent across ten notifications that leave the tuple unchanged', () => {
    const session = new Session();
    const refresh = new RouteRefresh(session, (s) => [s.signedIn, s.phone]);
    const listener = vi.fn();
    refresh.subscribe(listener);
    // `busy` flips on each round, yet the selector builds a new but equal array every time;
    // comparing by reference would notify ten times.
    for (let i = 0; i < 10; i++) session.change({ busy: i % 2 === 0 });
    expect(listener).not.toHaveBeenCalled();
  });

  it('notifies once per real change of one field', () => {
    const session = new Session();
    const refresh = new RouteRefresh(session, (s) => [s.signedIn, s.phone]);
    const listener = vi.fn();
    refresh.subscribe(listener);
    session.change({ signedIn: true });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(refresh.selected).toEqual([true, undefined]);
    // Writes the value already held, so the listener's count must stay at 1.
    session.change({ signedIn: true });
    session.change({ busy: true });
    expect(listener).toHaveBeenCalledTimes(1);
    session.change({ phone: '01012345678' });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('works with a primitive selector taking no arguments', () => {
    const session = new Session();
    // The selector may ignore its argument and read the controller through its closure.
    const refresh = new RouteRefresh(session, () => session.signedIn);
    const listener = vi.fn();
    refresh.subscribe(listener);
    session.change({ busy: true });
    session.change({ signedIn: true });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stops listening to the controller on dispose', () => {
    const session = new Session();
    const refresh = new RouteRefresh(session, (s) => s.signedIn);
    const listener = vi.fn();
    refresh.subscribe(listener);
    // Constructing the refresh is what subscribed to the session, so this shows there is a link to
    // cut.
    expect(session.hasListeners).toBe(true);
    refresh.dispose();
    expect(session.hasListeners).toBe(false);
    expect(refresh.disposed).toBe(true);
    session.change({ signedIn: true });
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('sameSelection', () => {
  // Elements are compared with `Object.is`, one level deep: [{}] and [{}] hold different objects
  // and so differ, while two empty arrays have nothing to differ in.
  it.each<[unknown, unknown, boolean]>([
    [1, 1, true],
    [Number.NaN, Number.NaN, true],
    [0, -0, false],
    ['a', 'b', false],
    [[true, 'x'], [true, 'x'], true],
    [[true, 'x'], [true, 'y'], false],
    [[1, 2], [1, 2, 3], false],
    [[], [], true],
    [[{}], [{}], false],
    [{ a: 1 }, { a: 1 }, false],
    [[1], 1, false],
  ])('%j vs %j → %s', (a, b, expected) => {
    expect(sameSelection(a, b)).toBe(expected);
  });
});
