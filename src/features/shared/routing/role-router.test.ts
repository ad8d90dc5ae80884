/*
 * Checks when the role router runs its guard: once for the opening page, again when a watched
 * session field changes, and the same for a session that arrives as a promise. `rig` builds a
 * router whose guard records the path of each request, and `built` collects the routers for
 * disposal after each test. The tests wait on `settle` between steps because loaders and promise
 * callbacks finish asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SafeNotify } from '@/core/utils/safe-notify';
import { buildRoleRouter, NoFallback, type RoleRouter } from './role-router';

class FakeSession extends SafeNotify {
  signedIn = false;
  /** A field the guard does not watch. */
  seen = 0;
}

/**
 * A zero timeout is a macrotask, so promise callbacks already queued run before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const built: RoleRouter[] = [];

function rig(session: FakeSession | Promise<FakeSession>) {
  const guarded: string[] = [];
  const routing = buildRoleRouter<FakeSession>({
    guard: ({ request }) => {
      guarded.push(new URL(request.url).pathname);
      return null;
    },
    frame: null,
    errorElement: null,
    fallback: NoFallback,
    routes: [{ path: '/home', element: null }],
    initialLocation: '/home',
    session,
    watched: (s) => s.signedIn,
  });
  built.push(routing);
  return { routing, guarded };
}

// `splice(0)` empties the shared array as it hands the routers over, so a later test doesn't
// dispose them again.
afterEach(() => {
  for (const routing of built.splice(0)) routing.dispose();
});

describe('buildRoleRouter', () => {
  it('re-runs the guard on the current page only when a watched field changes', async () => {
    const session = new FakeSession();
    const { guarded } = rig(session);
    await settle();
    expect(guarded).toEqual(['/home']);
    session.seen = 1;
    session.notifyListeners();
    await settle();
    expect(guarded).toEqual(['/home']);
    session.signedIn = true;
    session.notifyListeners();
    await settle();
    expect(guarded).toEqual(['/home', '/home']);
  });

  it('watches a session built later once it arrives, and never after the router is gone', async () => {
    const session = new FakeSession();
    let arrive: (s: FakeSession) => void = () => undefined;
    // The promise's executor runs synchronously, so `arrive` is already the real resolver when
    // `rig` returns.
    const { guarded } = rig(new Promise<FakeSession>((resolve) => (arrive = resolve)));
    await settle();
    arrive(session);
    await settle();
    session.signedIn = true;
    session.notifyListeners();
    await settle();
    expect(guarded).toEqual(['/home', '/home']);

    const late = new FakeSession();
    let arriveLate: (s: FakeSession) => void = () => undefined;
    const gone = rig(new Promise<FakeSession>((resolve) => (arriveLate = resolve)));
    await settle();
    // Disposing before the session arrives sets the flag that makes the pending callback skip
    // `watch`, so no listener is added.
    gone.routing.dispose();
    arriveLate(late);
    await settle();
    expect(late.hasListeners).toBe(false);
  });
});
