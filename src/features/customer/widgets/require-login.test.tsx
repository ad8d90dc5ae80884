/*
 * Tests the sign-in gate end to end: `requireLogin` is called with a fake shop context, and the
 * sheet it opens appears in an `OverlayHost` mounted before each test. The cases follow the three
 * outcomes: straight through, on to sign-in, and sheet dismissed. Each is checked by the returned
 * answer, the sheet in the document, or what was written to the session and navigator.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { defaultLoginReason, requireLogin } from './require-login';
import { shopContext } from './testing/shop-fixtures';

let restoreMotion: () => void;
beforeEach(() => {
  // The setter hands back the function that undoes it, which is kept for `afterEach`.
  restoreMotion = setMotionMediaSource(() => ({ matches: true }));
  render(<OverlayHost />);
});
afterEach(() => {
  // Unmounts first, so the overlay host goes away while the replaced media source is still in
  // place.
  cleanup();
  restoreMotion();
});
/**
 * Searches the whole document, because the sheet is rendered by the overlay host and not by the
 * caller.
 */
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
const button = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes(text));

describe('requireLogin', () => {
  it('lets a signed-in customer through without a sheet', async () => {
    const ctx = shopContext();
    expect(requireLogin(ctx)).toBe(true);
    // An empty `act` flushes pending renders, so a sheet opened by mistake would be there to fail
    // the next line.
    await act(async () => {});
    expect(key('login-required')).toBeNull();
  });

  it('stops a guest with the sheet; signing in keeps the page to come back to and opens "/login"', async () => {
    const ctx = shopContext({ signedIn: false });
    ctx.session.continueAsGuest();
    ctx.navigator.location = '/store/rayes-shawarma?from=home';
    // Starts as true, so the false expected below can only come from the call.
    let answer = true;
    await act(async () => {
      answer = requireLogin(ctx);
    });
    expect(answer).toBe(false);
    expect(key('login-required')?.textContent).toContain(defaultLoginReason);
    await act(async () => key('go-login')?.click());
    expect(ctx.session.returnTo).toBe('/store/rayes-shawarma?from=home');
    expect(ctx.navigator.pushed).toEqual(['/login']);
    await act(async () => {});
    expect(key('login-required')).toBeNull();
  });

  it('shows the caller\'s reason, and "كمّل تصفّح" only closes the sheet', async () => {
    const ctx = shopContext({ signedIn: false });
    await act(async () => {
      requireLogin(ctx, 'عشان تبعت روشتة للصيدلية، ادخل برقم موبايلك.');
    });
    expect(key('login-required')?.textContent).toContain('عشان تبعت روشتة');
    // The later button carries no data key, so it is found by its text.
    await act(async () => button('كمّل تصفّح')?.click());
    await act(async () => {});
    expect(key('login-required')).toBeNull();
    expect(ctx.session.returnTo).toBeUndefined();
    expect(ctx.navigator.pushed).toEqual([]);
  });
});
