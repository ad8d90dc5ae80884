/*
 * Gives a test real merchant controllers over fakes and a mount function, so controller state can
 * be prepared before anything renders. A suite calls screenLifecycle once for its hooks; each test
 * then builds a rig, mounts a screen and awaits flush to let the first loads finish. The tap and
 * pullDown helpers flush by themselves, while typeInto is synchronous and leaves any async work it
 * starts pending.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { AppNavigatorContext } from '@/core/navigation/app-navigator';
import { fakeAppNavigator } from '@/core/navigation/testing/fake-app-navigator';
import { closeAllOverlays, OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import type { MerchantReelsRepository } from '@/data/repositories/merchant-reels-repository';
import { MerchantRepositories } from '@/data/repositories/merchant-repositories';
import { MerchantScope } from '@/features/merchant/merchant-scope';
import { MerchantControllers } from '@/features/merchant/state/merchant-controllers';
import { FakeAccountRepository } from '@/features/merchant/state/testing/fake-account-repository';
import { FakeMerchantRepository } from '@/features/merchant/state/testing/fake-merchant-repository';
import { mergedMerchantRepository } from '@/features/merchant/state/testing/merged-merchant-repository';
import type { JoinSender } from '@/features/shared/state/partner-session';

export interface RigOptions {
  readonly merchant?: FakeMerchantRepository;
  readonly account?: FakeAccountRepository;
  /** Further operations of the merchant repository (portfolio) answered by another fake. */
  readonly parts?: object;
  readonly reels?: MerchantReelsRepository;
  readonly gate?: JoinSender;
}

/** The merchant's controllers over fakes, and the paths the screens went to. */
export function merchantRig(options: RigOptions = {}) {
  const merchant = options.merchant ?? new FakeMerchantRepository();
  const account = options.account ?? new FakeAccountRepository();
  const controllers = new MerchantControllers(
    new MerchantRepositories({
      auth: { sendOtp: async () => {}, verifyOtp: async () => true },
      accounts: {
        lookup: async () => ({ status: 'approved', reason: undefined }),
        submitRegistration: async () => {},
      },
      merchant: mergedMerchantRepository(merchant, account, options.parts ?? {}),
      reels: options.reels,
    }),
    { gate: options.gate },
  );
  const pushed: string[] = [];
  const went: string[] = [];
  const popped: unknown[] = [];
  // A stack whose page has nothing beneath: back goes to the page's fallback.
  const navigator = fakeAppNavigator({
    routed: true,
    // Push and go are recorded in separate lists, so a test can tell a path stacked on top from
    // one gone to directly.
    push: async (path: string) => void pushed.push(path),
    go: (path: string) => void went.push(path),
    pop: (result?: unknown) => void popped.push(result),
  });
  // Rendering is a separate step, so that a test can seed the session or fill the draft first.
  const mount = (screen: ReactNode) =>
    render(
      <MerchantScope controllers={controllers}>
        <AppNavigatorContext.Provider value={navigator}>
          {screen}
          <OverlayHost />
        </AppNavigatorContext.Provider>
      </MerchantScope>,
    );
  return { controllers, merchant, account, pushed, went, popped, mount };
}

/**
 * Throws with the key's name when nothing matches, which reads better than a later null error. To
 * check that something is absent, use maybeKeyed.
 */
export function keyed(k: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-key="${k}"]`);
  if (el === null) throw new Error(`nothing keyed ${k}`);
  return el;
}

export const maybeKeyed = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
export const pageText = () => document.body.textContent ?? '';

export async function flush(): Promise<void> {
  await act(async () => {
    // Each await lets queued promise callbacks run, so ten rounds carry an answer from a fake
    // through the controller into the screen. Timers are not waited for, and a longer promise
    // chain would need more rounds.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

export async function tap(k: string): Promise<void> {
  await act(async () => {
    fireEvent.click(keyed(k));
  });
  // The click may have started async work; settling it here lets the next assertion see the
  // result.
  await flush();
}

export function typeInto(k: string, value: string): void {
  const el = keyed(k);
  const input = el.querySelector('input, textarea') ?? el;
  // Inputs and textareas each have their own value setter, and calling one on the other kind of
  // element throws.
  const proto =
    input instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  act(() => {
    // React tracks values assigned through the element itself and ignores an input event whose
    // value looks unchanged. The prototype's setter goes around that tracking, so the event below
    // reaches onChange.
    Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(input, value);
    fireEvent.input(input);
  });
}

/**
 * Returns the texts in document order, and an empty array when no toast is showing.
 */
export function toasts(): string[] {
  return [...document.querySelectorAll('[data-key="toast"]')].map((t) => t.textContent ?? '');
}

/**
 * Each test runs with reduced motion; after it the overlays close, the page is cleared and the
 * restores a test pushed run, last first.
 */
export function screenLifecycle(): Array<() => void> {
  const restores: Array<() => void> = [];
  beforeEach(() => {
    restores.push(setMotionMediaSource(() => ({ matches: true })));
  });
  afterEach(() => {
    // Closing overlays changes state in the mounted host, hence act, and it has to come before
    // cleanup unmounts that host.
    act(() => closeAllOverlays());
    cleanup();
    // Taking everything out with splice empties the same array the tests hold, so no restore runs
    // twice. The motion source was pushed first, before the test body, so it is put back last.
    for (const restore of restores.splice(0).reverse()) restore();
  });
  return restores;
}

/** A finger pulls the keyed list down past the refresh threshold and lets go. */
export async function pullDown(k: string): Promise<void> {
  const el = document.querySelector(`[data-key="${k}"]`) as HTMLElement;
  // The finger travels from 10 to 300, which is 290 pixels down. The end event lists no touches
  // because none remain on the screen.
  fireEvent.touchStart(el, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(el, { touches: [] });
  await flush();
}
