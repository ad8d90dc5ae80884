/*
 * Renders merchant screens for tests, over real controllers and a fake merchant repository, with a
 * recording navigator and the overlay host around them. A suite calls quietOverlays once to
 * register its hooks, then each test awaits renderMerchant and reads the returned fakes and path
 * lists. The remaining helpers find, click and fill elements by data key.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { AppNavigatorContext } from '@/core/navigation/app-navigator';
import { fakeAppNavigator } from '@/core/navigation/testing/fake-app-navigator';
import { closeAllOverlays, OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { MerchantRepositories } from '@/data/repositories/merchant-repositories';
import { MerchantScope } from '@/features/merchant/merchant-scope';
import {
  MerchantControllers,
  type MerchantControllersOptions,
} from '@/features/merchant/state/merchant-controllers';
import { FakeMerchantRepository } from '@/features/merchant/state/testing/fake-merchant-repository';

/** The merchant controllers over a recording fake server, as the screens see them. */
export function merchantControllers(
  merchant = new FakeMerchantRepository(),
  options: MerchantControllersOptions = {},
): MerchantControllers {
  return new MerchantControllers(
    new MerchantRepositories({
      auth: { sendOtp: async () => {}, verifyOtp: async () => true },
      accounts: {
        lookup: async () => ({ status: 'approved', reason: undefined }),
        submitRegistration: async () => {},
      },
      merchant,
    }),
    options,
  );
}

export interface MerchantRig {
  readonly controllers: MerchantControllers;
  readonly merchant: FakeMerchantRepository;
  /** Paths pushed and gone to, in order. */
  readonly pushed: string[];
  readonly popped: unknown[];
}

/** Renders a merchant screen in the scope with the overlays; `load` runs the first load of everything. */
export async function renderMerchant(
  screen: ReactNode,
  merchant = new FakeMerchantRepository(),
  { load = true }: { load?: boolean } = {},
): Promise<MerchantRig> {
  const controllers = merchantControllers(merchant);
  const pushed: string[] = [];
  const popped: unknown[] = [];
  const navigator = fakeAppNavigator({
    // Push and go share one list, so a test sees the order of the paths but not which call was
    // used. The void operator drops the new length that Array.push returns.
    push: async (path: string) => void pushed.push(path),
    go: (path: string) => void pushed.push(path),
    pop: (result?: unknown) => void popped.push(result),
  });
  // The overlay host sits inside the same providers as the screen, so what it renders can read the
  // same scope and navigator.
  render(
    <MerchantScope controllers={controllers}>
      <AppNavigatorContext.Provider value={navigator}>
        {screen}
        <OverlayHost />
      </AppNavigatorContext.Provider>
    </MerchantScope>,
  );
  // Loading starts after the first render, and act applies its state changes before the rig is
  // returned. Pass load: false to look at the screen before that.
  if (load) await act(async () => controllers.loadAll());
  return { controllers, merchant, pushed, popped };
}

/** Sheets, dialogs and toasts without animations, all closed after each test. */
export function quietOverlays(): void {
  // A no-op at first, so afterAll can call it even if the setup failed.
  let restore = () => {};
  beforeAll(() => {
    restore = setMotionMediaSource(() => ({ matches: true }));
  });
  afterAll(() => restore());
  afterEach(() => {
    // Closed while the host is still mounted; cleanup then removes the tree.
    closeAllOverlays();
    cleanup();
  });
}

export const byKey = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
/**
 * The cast does not guard against a missing key: fireEvent throws when it gets null.
 */
export const tapKey = (k: string) => act(async () => fireEvent.click(byKey(k) as Element));
export const typeInto = (k: string, value: string) => {
  // The key may sit on a wrapper or on the input itself, so an inner input is tried first.
  const target = byKey(k)?.querySelector('input, textarea') ?? byKey(k);
  return act(async () => fireEvent.change(target as Element, { target: { value } }));
};
export const pageText = () => document.body.textContent ?? '';
