/*
 * Runs a real CourierRoot, with its own controllers, router and navigator, over a recording
 * courier repository and a fake push centre, and checks what reaches each of them. A test builds
 * the root through `rig`, lets queued work run with `settle`, then reads the router's path, the
 * fake's topics or the repository's call counts. Start-up, loading and navigation are
 * asynchronous, so an expectation placed too early could see the old state. Built roots gather in
 * a shared list and are disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { canPopFrom } from '@/core/navigation/page-navigator';
import type { PushTapHandler } from '@/core/push/push-center';
import { SilentErrors } from '@/core/utils/silent-errors';
import { CourierProfile } from '@/data/models/courier-profile';
import { CourierRepositories } from '@/data/repositories/courier-repositories';
import { PushTap } from '@/platform/push-tap';
import { type CourierPush, CourierRoot } from './courier-root';
import { RecordingCourierRepository } from './state/testing/courier-fakes';

/**
 * Keeps the last attached handler, so a test delivers a tap by calling it directly.
 */
class FakePush implements CourierPush {
  readonly topics: string[] = [];
  asks = 0;
  handler: PushTapHandler | undefined;
  attach(topic: Parameters<CourierPush['attach']>[0], handler: PushTapHandler) {
    this.topics.push(topic);
    this.handler = handler;
    // After a cancel, a tap sent through `handler?.` reaches nobody.
    return { cancel: () => (this.handler = undefined) };
  }
  async askPermission(): Promise<boolean> {
    this.asks += 1;
    return true;
  }
}

let roots: CourierRoot[] = [];

/**
 * With `seed` true the session is seeded in `onReady`, ahead of the entry check that follows it in
 * the root's start-up chain. With false nobody is signed in and the courier is held at "/login".
 */
function rig(seed = true, openingAddress?: string) {
  const repo = new RecordingCourierRepository();
  repo.profileAnswer = async () =>
    new CourierProfile({ name: 'سيد', phone: '01012345678', vehicle: 'motorcycle' });
  const push = new FakePush();
  const signOuts: number[] = [];
  // The empty errands, runs, delivery and routes objects only satisfy the types; calling a method
  // on one would throw.
  const root = new CourierRoot({
    repositories: new CourierRepositories({
      auth: { sendOtp: async () => {}, verifyOtp: async () => true },
      accounts: {
        lookup: async () => ({ status: 'approved', reason: undefined }),
        submitRegistration: async () => {},
      },
      courier: repo,
      errands: {} as CourierRepositories['errands'],
      runs: {} as CourierRepositories['runs'],
      delivery: {} as CourierRepositories['delivery'],
      routes: {} as CourierRepositories['routes'],
    }),
    onSignOut: () => signOuts.push(1),
    onReady: seed ? (c) => c.session.seed('01012345678') : undefined,
    push,
    openingAddress,
  });
  roots.push(root);
  // A function, because the router replaces its state as it navigates and a stored path would go
  // stale.
  const path = () => root.routing.router.state.location.pathname;
  return { root, repo, push, signOuts, path, session: root.controllers.session };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so one turn is enough for short
 * chains; navigations that follow one another need several.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The root's start-up chain catches its failures and hands them to `SilentErrors`, so a failed
  // start shows here only as a missing effect.
  SilentErrors.hook = vi.fn();
});
afterEach(() => {
  for (const root of roots) root.dispose();
  roots = [];
  SilentErrors.hook = undefined;
});

describe('CourierRoot', () => {
  it('once seeded as approved, loads the courier and takes the couriers’ taps', async () => {
    const { root, repo, push, path } = rig();
    await settle();
    expect(root.controllers.courier.profile?.name).toBe('سيد');
    expect(repo.count('profile')).toBe(1);
    expect(push.topics).toEqual(['couriers']);
    expect(push.asks).toBe(1);
    expect(path()).toBe('/home');
  });

  it('loads nothing and takes no taps before the session is approved', async () => {
    const { repo, push, path } = rig(false);
    await settle();
    expect(repo.count('profile')).toBe(0);
    expect(push.topics).toEqual([]);
    expect(path()).toBe('/login');
  });

  it('opens a tap’s own page over the tabs, and the home tab for a tap without one', async () => {
    const { push, path, root } = rig();
    await settle();
    push.handler?.(new PushTap({ kind: 'task', link: '/task' }));
    await settle();
    expect(path()).toBe('/task');
    // Without a link `courierPushRoute` falls back to "/home", and `_open` switches to a tab
    // instead of pushing it over "/task".
    push.handler?.(new PushTap({ kind: 'offer' }));
    await settle();
    expect(path()).toBe('/home');
    push.handler?.(new PushTap({ link: 'https://elsewhere.example/x' }));
    await settle();
    expect(path()).toBe('/home');
    // The link is 100,008 characters long, and like the outside address above it must leave the
    // courier on "/home".
    push.handler?.(new PushTap({ link: `/orders/${'o'.repeat(100_000)}` }));
    await settle();
    expect(path()).toBe('/home');
    expect(root.navigator.location).toBe('/home');
  });

  it('reports a sign-out once, and a later sign-in in the same application loads nothing again', async () => {
    const { session, signOuts, repo, push } = rig();
    await settle();
    session.logout();
    // One more notice while signed out must not report the sign-out again.
    session.notifyListeners();
    expect(signOuts).toHaveLength(1);
    session.seed('01012345678');
    await settle();
    expect(repo.count('profile')).toBe(1);
    expect(push.topics).toHaveLength(1);
  });

  it.each([
    // a tab is switched to; a page opens over the home tab, so back leads there
    ['/earnings', '/earnings', false],
    ['/task', '/task', true],
    ['/task/problem', '/task/problem', true],
    // sign-in and registration belong to the session; an unknown address to nobody
    ['/login', '/home', false],
    ['/register/docs', '/home', false],
    ['/partner', '/home', false],
  ] as const)('reopens the address %s it was opened at once let in: %s', async (address, shown, above) => {
    const { root, path } = rig(true, address);
    for (let i = 0; i < 3; i++) await settle();
    expect(path()).toBe(shown);
    expect(canPopFrom(root.routing.router.state.location, undefined)).toBe(above);
  });

  it.each([
    ['/task/problem', '/task'],
    ['/task', '/home'],
    ['/earnings', undefined],
  ])('reopens %s over the pages it lies under, so back leads to %s', async (address, beneath) => {
    const { root, path } = rig(true, address);
    // More turns than above, since the pages beneath are opened too: "/task/problem" lies over
    // "/task", which lies over "/home".
    for (let i = 0; i < 6; i++) await settle();
    expect(path()).toBe(address);
    if (beneath === undefined) {
      expect(canPopFrom(root.routing.router.state.location, undefined)).toBe(false);
      return;
    }
    root.navigator.pop();
    for (let i = 0; i < 3; i++) await settle();
    expect(path()).toBe(beneath);
  });

  it('waits with the address until the courier is let in', async () => {
    const { root, path } = rig(false, '/task');
    for (let i = 0; i < 3; i++) await settle();
    expect(path()).toBe('/login');
    // Seeding now, long after start-up, must be enough to open the address kept since then.
    root.controllers.session.seed('01012345678');
    for (let i = 0; i < 5; i++) await settle();
    expect(path()).toBe('/task');
  });
});
