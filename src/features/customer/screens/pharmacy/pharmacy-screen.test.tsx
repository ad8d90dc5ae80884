/*
 * Renders the pharmacy page over a fake context and checks it open, closed, for a guest and after
 * a failed load. The show helper builds the context, mounts the page beside an overlay host and
 * waits for the store to load; tests then click elements found by data-key and read the paths the
 * fake navigator recorded.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import type { Store } from '@/data/models/store';
import { closedShifa, pharmacyContext, shifa } from '@/features/customer/screens/testing/pharmacy-fixtures';
import { RigScope } from '@/features/customer/screens/testing/rig-scope';
import { PharmacyScreen, pharmacyClosedBody } from './pharmacy-screen';

let restoreMotion: () => void;
beforeEach(() => {
  // Media queries asked through this source match during each test; the returned function undoes
  // the replacement in afterEach.
  restoreMotion = setMotionMediaSource(() => ({ matches: true }));
});
afterEach(() => {
  // Unmounts first, so the tree goes away while the replaced motion source is still in place.
  cleanup();
  restoreMotion();
});
const key = (k: string) => document.querySelector<HTMLButtonElement>(`[data-key="${k}"]`);

async function show(loaded: Store | Error = shifa, signedIn = true) {
  // A mock, so a test can count the loads and override the next answer. Passing an Error makes the
  // load reject.
  const storeOf = vi.fn(async () => {
    if (loaded instanceof Error) throw loaded;
    return loaded;
  });
  const ctx = pharmacyContext({ signedIn, catalog: { store: storeOf } });
  render(
    <>
      <RigScope rig={ctx}>
        <PharmacyScreen storeId="shifa" />
      </RigScope>
      <OverlayHost />
    </>,
  );
  // The empty async act lets the load settle and React redraw before the first assertion.
  await act(async () => {});
  return { ctx, storeOf };
}

describe('PharmacyScreen', () => {
  it('introduces an open pharmacy and leads to the composer by camera or by typing', async () => {
    const { ctx } = await show();
    expect(document.querySelector('h1')?.textContent).toBe('صيدلية الشفا');
    expect(key('pharmacy-address')?.textContent).toContain('شارع المحطة');
    expect(key('pharmacy-closed')).toBeNull();
    await act(async () => key('upload-rx')?.click());
    await act(async () => key('type-rx')?.click());
    // The navigator only records paths, so the page stays mounted and the second button can still
    // be clicked after the first.
    expect(ctx.navigator.pushed).toEqual([
      '/pharmacy/shifa/upload?camera=1',
      '/pharmacy/shifa/upload?text=1',
    ]);
  });

  it('says when a closed pharmacy opens and keeps both ways in shut', async () => {
    await show(closedShifa('9 ص'));
    expect(key('pharmacy-closed')?.textContent).toContain('الصيدلية مقفولة دلوقتي');
    expect(key('pharmacy-closed')?.textContent).toContain('بتفتح 9 ص — ابعت الروشتة لما تفتح.');
    expect(key('upload-rx')?.disabled).toBe(true);
    expect(key('type-rx')?.disabled).toBe(true);
    expect(pharmacyClosedBody(closedShifa())).toBe('بتفتح بكرة — ابعت الروشتة لما تفتح.');
  });

  it('asks a guest to sign in with the reason of the way chosen and opens nothing', async () => {
    const { ctx } = await show(shifa, false);
    await act(async () => key('upload-rx')?.click());
    expect(key('login-required')?.textContent).toContain('عشان تبعت روشتة للصيدلية، ادخل برقم موبايلك.');
    expect(ctx.navigator.pushed).toEqual([]);
  });

  it('shows the error view after a failed load and loads again on retry', async () => {
    const { storeOf } = await show(new Error('offline'));
    expect(key('async-retry')).not.toBeNull();
    // Overrides the next call only. The first load has already failed, so the retry is the second
    // call and the one that succeeds.
    storeOf.mockResolvedValueOnce(shifa);
    await act(async () => key('async-retry')?.click());
    expect(storeOf).toHaveBeenCalledTimes(2);
    expect(key('upload-rx')).not.toBeNull();
  });
});
