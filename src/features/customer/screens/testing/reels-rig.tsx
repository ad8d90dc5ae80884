/*
 * Shows the reels screen in a test with its browser and platform dependencies swapped for fakes
 * the test can drive. `showReels` installs the fakes, renders the screen inside a tab and returns
 * a rig; through it the test settles on a page, hides the tab or inspects the players. The fakes
 * replace global state, so each rig is also put on a shared list, which the hook from
 * `reelsTestHooks` empties after every test to restore what was there. Call `reelsTestHooks` once
 * in the test file for that to happen.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { FakeReelPlayer } from '@/core/video/fake-reel-player';
import { replaceReelPlayerFactory } from '@/core/video/reel-players';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { ReelsScreen } from '@/features/customer/screens/reels/reels-screen';
import { ReelsController } from '@/features/customer/state/reels-controller';
import { FakeReelsRepository } from '@/features/customer/state/testing/reels-fixtures';
import { type ShopRig, shopContext } from '@/features/customer/widgets/testing/shop-fixtures';
import { KeepAliveTabs } from '@/features/shared/widgets/keep-alive-tabs';
import { FakeAppLifecycle } from '@/platform/app-lifecycle.fake';
import { appLifecycle } from '@/platform/create-app-lifecycle';
import { RigScope } from './rig-scope';

/** Observers made by the pager; `settleOn` tells them a page came fully into view. */
class FakeIntersectionObserver {
  /**
   * Each observer adds itself here on construction. `showReels` starts a new list, so `settleOn`
   * does not reach observers left from an earlier rig.
   */
  static all: FakeIntersectionObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
  takeRecords() {
    return [];
  }
}

export const PHONE = '01012345678';

export interface ReelsRig {
  readonly repo: FakeReelsRepository;
  readonly controller: ReelsController;
  readonly shop: ShopRig;
  readonly lifecycle: FakeAppLifecycle;
  /** Every player made, oldest first. */
  readonly players: FakeReelPlayer[];
  /** Players not yet disposed. */
  live(): FakeReelPlayer[];
  /** The live player of a source. */
  playerOf(source: string): FakeReelPlayer | undefined;
  /** Shows or hides the tab that holds the screen. */
  setTabShown(shown: boolean): void;
  /**
   * Throws when no element carries that page number, so a test cannot settle on a page that is not
   * rendered.
   */
  settleOn(page: number): Promise<void>;
  /** Unmounts and waits for the owners' release, a microtask later. */
  unmount(): Promise<void>;
  /**
   * Puts back the player factory, the lifecycle and the global observer; `reelsTestHooks` calls
   * it, after the screen is unmounted.
   */
  restore(): void;
}

export interface ReelsRigInit {
  readonly id?: string | undefined;
  readonly signedIn?: boolean | undefined;
  /** Runs before the screen is shown (feed answers and the like). */
  readonly before?: ((repo: FakeReelsRepository) => void) | undefined;
}

const shown: ReelsRig[] = [];

/** Reduced motion for every test of the file, and each shown screen taken down after it. */
export function reelsTestHooks(afterEach_: () => void = () => {}): void {
  let restoreMotion: () => void = () => {};
  beforeEach(() => {
    restoreMotion = setMotionMediaSource(() => ({ matches: true }));
  });
  afterEach(() => {
    // Unmounts while the fakes are still installed, so the screen's own cleanup runs against them
    // and not the real platform. The caller's hook comes last, when everything is restored.
    cleanup();
    for (const rig of shown.splice(0)) rig.restore();
    restoreMotion();
    afterEach_();
  });
}

/**
 * Six microtask turns let short chains of promises finish inside `act`, where their state updates
 * are applied. Timers are not advanced, and a longer chain needs another flush.
 */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });
}

/** The reels screen in a tab, over a fake repository, fake players (open at once) and a fake lifecycle. */
export async function showReels(init: ReelsRigInit = {}): Promise<ReelsRig> {
  const signedIn = init.signedIn ?? true;
  const repo = new FakeReelsRepository();
  // Runs before the controller exists, so prepared answers already apply to its first request.
  init.before?.(repo);
  const controller = new ReelsController(repo);
  controller.viewer = () => (signedIn ? PHONE : undefined);
  const shop = shopContext({ signedIn });
  const lifecycle = new FakeAppLifecycle();
  const restoreLifecycle = appLifecycle.replace(lifecycle);
  const players: FakeReelPlayer[] = [];
  // Has to be in place before the render below, since players made by the screen come from this
  // factory and are recorded in the order they are made.
  const restoreFactory = replaceReelPlayerFactory((source) => {
    const player = new FakeReelPlayer(source, true);
    players.push(player);
    return player;
  });
  FakeIntersectionObserver.all = [];
  const before = globalThis.IntersectionObserver;
  globalThis.IntersectionObserver = FakeIntersectionObserver as unknown as typeof IntersectionObserver;

  // Built once, outside `screen`: `rigScopeValue` remembers scopes by object identity, so a new
  // object on each render would give the page a new scope each time.
  const scoped = { ...shop, reels: controller };
  const screen = () => (
    <RigScope rig={scoped}>
      <ReelsScreen id={init.id} />
    </RigScope>
  );
  // Hiding passes an undefined current tab and leaves the tab in the list, so the tree keeps its
  // shape between the two states.
  const view = (shown: boolean) => (
    <>
      <KeepAliveTabs tabs={[{ key: 'reels', render: screen }]} current={shown ? 0 : undefined} />
      <OverlayHost />
    </>
  );
  const rendered = render(view(true));
  await flush();

  const rig: ReelsRig = {
    repo,
    controller,
    shop,
    lifecycle,
    players,
    live: () => players.filter((p) => !p.disposed),
    // Disposed players are skipped, so after a source is opened a second time this finds the new
    // player, not the old one.
    playerOf: (source) => players.find((p) => p.source === source && !p.disposed),
    setTabShown(shown) {
      rendered.rerender(view(shown));
    },
    async settleOn(page) {
      const target = document.querySelector(`[data-page="${page}"]`);
      if (target === null) throw new Error(`no page ${page}`);
      const entry = {
        target,
        isIntersecting: true,
        intersectionRatio: 1,
      } as unknown as IntersectionObserverEntry;
      await act(async () => {
        // Only observers watching this element are told, and only that it came into view; no entry
        // is sent for the page that was left.
        for (const o of FakeIntersectionObserver.all) {
          if (o.targets.has(target)) o.callback([entry], o as unknown as IntersectionObserver);
        }
      });
      // Lets the work started by the page change settle before the test goes on.
      await flush();
    },
    async unmount() {
      rendered.unmount();
      await act(async () => {});
    },
    restore() {
      restoreFactory();
      restoreLifecycle();
      globalThis.IntersectionObserver = before;
    },
  };
  shown.push(rig);
  return rig;
}

/** Moves a player's clock, as a playing video would. */
export function playTo(player: FakeReelPlayer | undefined, position: number, duration = 10_000): void {
  // Lets a test pass the result of `playerOf` directly: a missing player fails here with a clear
  // message.
  if (player === undefined) throw new Error('no player');
  act(() => {
    player.value.value = player.value.value.copyWith({ position, duration });
  });
}
