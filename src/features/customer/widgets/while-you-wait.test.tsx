/*
 * Renders the foot of the tracking page with a real ads controller over stubbed data, and checks
 * which cards show and what a tap does. The show helper builds the scope, navigator and overlay
 * host, then waits for the banners to load before a test looks at the page. Taps are judged by
 * what reaches the recording navigator, the click spy or the overlay host.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkOpener } from '@/core/links/link-opener';
import { setMotionMediaSource } from '@/core/motion/motion';
import type { AppNavigator } from '@/core/navigation/app-navigator';
import { AppNavigatorContext } from '@/core/navigation/app-navigator';
import { closeAllOverlays, OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { AdBanner, type AdBannerInit } from '@/data/models/ad-banner';
import { CustomerScope } from '@/features/customer/customer-scope';
import { AdsController } from '@/features/customer/state/ads-controller';
import type { CustomerControllers } from '@/features/customer/state/customer-controllers';
import { stubElementSize } from '@/features/shared/widgets/testing-size';
import { errandLoginReason } from './open-errand-form';
import { RecordingNavigator, shopContext } from './testing/shop-fixtures';
import { WhileYouWait } from './while-you-wait';

/**
 * The overrides are spread last, so a test can replace the title or link made here.
 */
const banner = (init: Partial<AdBannerInit> & { id: string }) =>
  new AdBanner({ title: `عرض ${init.id}`, link: '/offers', ...init });

let undo: (() => void)[] = [];
beforeEach(() => {
  // The stubbed 390 × 140 matches the carousel's height of 140 and lies just above its
  // minItemWidth of 380.
  undo = [setMotionMediaSource(() => ({ matches: true })), stubElementSize(390, 140)];
});
afterEach(() => {
  // Overlays close while their host is still mounted; cleanup then removes the host itself.
  act(() => closeAllOverlays());
  cleanup();
  // Undone last in, first out; the array reversed in place is replaced before the next test.
  for (const u of undo.reverse()) u();
});

const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);

/**
 * Only ads and session are supplied, hence the cast: another controller read by the component
 * would be undefined here.
 */
async function show(active: boolean, banners: AdBanner[], signedIn = true) {
  const ctx = shopContext({ signedIn });
  const recordClick = vi.fn(async () => {});
  const ads = new AdsController({ banners: vi.fn(async () => banners), recordClick }, async () => {});
  const navigator = new RecordingNavigator();
  navigator.location = '/track/1042';
  render(
    <CustomerScope
      value={{
        config: { splashDelay: 0, timeout: 20_000, mockLatency: 0 },
        controllers: { ads, session: ctx.session } as unknown as CustomerControllers,
      }}
    >
      <AppNavigatorContext.Provider value={navigator as unknown as AppNavigator}>
        <WhileYouWait active={active} />
      </AppNavigatorContext.Provider>
      <OverlayHost />
    </CustomerScope>,
  );
  // Loading starts in an effect and ends in a promise; this empty async act lets it finish and the
  // banners render.
  await act(async () => {});
  return { ads, navigator, recordClick, session: ctx.session };
}

describe('WhileYouWait', () => {
  it.each([
    [true, 'لحد ما طلبك يوصل'],
    [false, 'محتاج حاجة تانية؟'],
  ])(
    'active %s reads "%s"; without banners only the heading and the errand card show',
    async (active, heading) => {
      await show(active, []);
      expect(key('while-you-wait')?.textContent).toContain(heading);
      expect(key('track-ads')).toBeNull();
      expect(key('track-errand-promo')).not.toBeNull();
    },
  );

  it('shows the top banners, then the spotlight ones, and a tap counts and opens the link', async () => {
    // Replaced on the object itself, which is where openBanner looks it up; the finally block
    // restores it even when an expectation fails.
    const opened = vi.spyOn(LinkOpener, 'open').mockResolvedValue();
    try {
      const { recordClick } = await show(true, [
        banner({ id: 's1', placement: 'spotlight' }),
        banner({ id: 't2', placement: 'top', sort: 1 }),
        banner({ id: 't1', placement: 'top', sort: 0 }),
        banner({ id: 'n1', placement: 'nearby' }),
      ]);
      // The trailing dash matters: "track-ad-" matches the cards but not the carousel's own
      // "track-ads".
      const cards = [...document.querySelectorAll('[data-key^="track-ad-"]')].map((c) =>
        c.getAttribute('data-key'),
      );
      // Sort 0 puts t1 before t2 although t2 was given first; s1 follows as spotlight, and n1
      // drops out because the block reads no nearby banners.
      expect(cards).toEqual(['track-ad-t1', 'track-ad-t2', 'track-ad-s1']);
      fireEvent.click(key('track-ad-t2') as HTMLElement);
      expect(recordClick).toHaveBeenCalledWith('t2');
      // The second argument is the link; the first is the link context.
      expect(opened.mock.calls[0]?.[1]).toBe('/offers');
    } finally {
      opened.mockRestore();
    }
  });

  it('opens the errand form above the page for a signed-in customer', async () => {
    const { navigator } = await show(true, []);
    fireEvent.click(key('track-errand-promo') as HTMLElement);
    // Checked without awaiting, so the push has to happen within the tap itself.
    expect(navigator.pushed).toEqual(['/errand/new']);
  });

  it('asks a guest to sign in with the errand reason and opens no form', async () => {
    const { navigator } = await show(true, [], false);
    // The async act gives the sign-in prompt time to render before it is looked up.
    await act(async () => fireEvent.click(key('track-errand-promo') as HTMLElement));
    expect(key('login-required')?.textContent).toContain(errandLoginReason);
    expect(navigator.pushed).toEqual([]);
  });
});
