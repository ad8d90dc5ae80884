/*
 * Checks the banner layout numbers, the wide and nearby cards as rendered, and what pictures do
 * when they cannot be shown. Each test starts in right-to-left reading with picture measuring
 * replaced by a fixed answer. Further stubs push their undo function onto a shared list, which is
 * run backwards after the test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdBanner, type AdBannerInit } from '@/data/models/ad-banner';
import { GeoPoint } from '@/data/models/geo-point';
import { Store, type StoreInit } from '@/data/models/store';
import { AdBannerCard } from './ad-banner-card';
import { adBannerLabel, adBannerLayout } from './ad-banner-layout';
import { AdImage } from './ad-image';
import { AdImageAspect } from './ad-image-aspect';
import { measureAdPicture } from './ad-image-source';
import { NearbyAdCard } from './nearby-ad-card';
import { nearbyAdText, showsWhole } from './nearby-ad-text';
import { stubElementSize } from './testing-size';

let undo: (() => void)[] = [];

beforeEach(() => {
  // The wide card passes the document element to its direction check, so this decides which side
  // its gradients start from.
  document.documentElement.dir = 'rtl';
  // Starts a new list for each test, with the measuring stub's undo first. The answer of 100 × 100
  // makes a picture square, with an aspect of 1, without loading anything.
  undo = [AdImageAspect.setMeasure(async () => ({ width: 100, height: 100 }))];
});

afterEach(() => {
  // Components unmount before the stubs are undone, so none is still mounted when the real
  // functions return.
  cleanup();
  // The last stub goes first, so one laid over another uncovers the earlier one in order.
  for (const u of undo.reverse()) u();
});

/**
 * There is no picture by default; a test that wants one passes imageUrl, and its values override
 * these.
 */
const banner = (init: Partial<AdBannerInit> = {}) =>
  new AdBanner({
    id: 'b1',
    title: 'خصم 10%',
    subtitle: 'على الشاورما',
    cta: 'اطلب',
    link: '/offers',
    ...init,
  });

/**
 * The rating of 4.56 makes rounding visible in the card text, and 12 ratings are enough for the
 * number to be shown.
 */
const store = (init: Partial<StoreInit> = {}) =>
  new Store({
    id: 's1',
    name: 'شاورما الريس',
    location: new GeoPoint(30.1, 31.2),
    rating: 4.56,
    ratingsCount: 12,
    etaMin: 20,
    etaMax: 30,
    ...init,
  });

describe('banner card layout', () => {
  it.each([
    [
      'no picture',
      600,
      200,
      undefined,
      false,
      { pictureWidth: 0, fadeStop: undefined, shade: false, textEnd: 18 },
    ],
    [
      'square picture, card three times wider',
      600,
      200,
      1,
      true,
      { pictureWidth: 200, fadeStop: 0.18, shade: false, textEnd: 228 },
    ],
    [
      'picture not yet measured',
      600,
      200,
      undefined,
      true,
      { pictureWidth: 600, fadeStop: undefined, shade: true, textEnd: 228 },
    ],
    [
      'wide picture, more than half',
      600,
      200,
      2,
      true,
      { pictureWidth: 400, fadeStop: 36 / 400, shade: true, textEnd: 228 },
    ],
    [
      'picture as wide as the card',
      600,
      200,
      3,
      true,
      { pictureWidth: 600, fadeStop: undefined, shade: true, textEnd: 228 },
    ],
  ] as const)('%s', (_name, w, h, a, picture, expected) => {
    // With a 600 × 200 card, aspect 1 gives a band of 200 × 1 = 200 and a fade of min(36, 60) /
    // 200 = 0.18. Aspect 2 gives 400, which is over half the width and so brings the shade. Aspect
    // 3 reaches 600 and fills the card, leaving no edge to fade. The text inset with a picture is
    // 600 × 0.38 = 228.
    const layout = adBannerLayout(w, h, a, picture);
    expect(layout.pictureWidth).toBeCloseTo(expected.pictureWidth);
    expect(layout.shade).toBe(expected.shade);
    expect(layout.textEnd).toBeCloseTo(expected.textEnd);
    // A missing fade is checked apart, as toBeCloseTo compares numbers only.
    if (expected.fadeStop === undefined) expect(layout.fadeStop).toBeUndefined();
    else expect(layout.fadeStop).toBeCloseTo(expected.fadeStop);
  });

  it('names the card by its title and subtitle', () => {
    expect(adBannerLabel('عرض', '')).toBe('عرض');
    expect(adBannerLabel('عرض', 'النهارده')).toBe('عرض، النهارده');
  });
});

describe('AdBannerCard', () => {
  it('draws a title and subtitle holding bidi controls isolated, exactly as they came', () => {
    undo.push(stubElementSize(600, 200));
    // The override character here is never closed, so without isolation it could reorder the text
    // that follows it. The subtitle holds a closed embedding and an isolate left open.
    const title = 'خصم \u202E10%';
    const subtitle = '\u202Aعلى\u202C الشاورما \u2067';
    render(<AdBannerCard banner={banner({ title, subtitle })} />);
    for (const text of [title, subtitle]) {
      const drawn = screen.getByText(text);
      expect(drawn.tagName).toBe('BDI');
      expect(drawn.textContent).toBe(text);
    }
  });

  it('draws a square picture as a faded band a third of the card, without a shade, once measured', async () => {
    // The size is stubbed before rendering because the picture band is left out while the card has
    // no size.
    undo.push(stubElementSize(600, 200));
    const tap = vi.fn();
    render(<AdBannerCard banner={banner({ imageUrl: 'assets/a.png' })} onTap={tap} dataKey="card" />);
    // The aspect arrives through a promise, so it is flushed inside act before the checks. While
    // unmeasured, the band would be 600 wide, with no fade and with a shade.
    await act(async () => {
      await Promise.resolve();
    });
    const band = document.querySelector('[data-band-width]') as HTMLElement;
    expect(band.getAttribute('data-band-width')).toBe('200');
    expect(band.getAttribute('data-key')).toBe('ad-image-fade');
    expect(band.className).toMatch(/shown/);
    expect(document.querySelector('[data-key="ad-image-shade"]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'خصم 10%، على الشاورما' }));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('without a picture shows the tone and the text reaching 18 from the end, and is no button without a tap', () => {
    undo.push(stubElementSize(600, 200));
    render(<AdBannerCard banner={banner({ subtitle: '' })} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.querySelector('[data-key="ad-image"]')).toBeNull();
    // The inset is set on the text block, which is the title's parent.
    const title = document.querySelector('[data-key="ad-title"]')?.parentElement as HTMLElement;
    expect(title.style.insetInlineEnd).toBe('18px');
    expect(screen.getByRole('group', { name: 'خصم 10%' })).toBeTruthy();
  });
});

describe('NearbyAdCard', () => {
  // A fixed distance label keeps the expected texts independent of any distance calculation.
  const km = () => '1.2 كم';

  it('reads the banner over the store, with the rating, minutes and distance', () => {
    // The banner's title takes the place of the store's name, and its empty subtitle leaves no
    // stray separator in the label.
    const t = nearbyAdText(store(), banner({ subtitle: '' }), km);
    expect(t.title).toBe('خصم 10%');
    expect(t.offer).toBe('');
    expect(t.meta).toBe('4.6 · 20–30 د · 1.2 كم');
    expect(t.label).toBe('خصم 10%، 4.6 · 20–30 د · 1.2 كم');
  });

  it('reads a store alone by its name and offer, "جديد" under 4 ratings, and says when it is closed', () => {
    // Three ratings fall just under the limit, so the word for new replaces the 4.6, and the
    // closed notice comes last in the label.
    const t = nearbyAdText(
      store({ ratingsCount: 3, isOpen: false, offerLabel: 'توصيل مجاني' }),
      undefined,
      km,
    );
    expect(t.title).toBe('شاورما الريس');
    expect(t.rating).toBe('جديد');
    expect(t.closed).toBe(true);
    expect(t.label).toBe('شاورما الريس، توصيل مجاني، جديد · 20–30 د · 1.2 كم، مقفول دلوقتي');
  });

  it('shows the closed badge with the opening time instead of the rating chip', () => {
    const tap = vi.fn();
    render(
      <NearbyAdCard store={store({ isOpen: false, opensAt: '5:00 م' })} distanceLabel={km} onTap={tap} />,
    );
    expect(document.querySelector('[data-key="nearby-rating"]')).toBeNull();
    expect(document.querySelector('[data-key="nearby-closed"]')?.textContent).toBe('مقفول · بيفتح 5:00 م');
    // A closed store's card still answers a tap.
    fireEvent.click(screen.getByRole('button'));
    expect(tap).toHaveBeenCalled();
  });

  // The second number is the box's own aspect. Pictures off by a factor of 2 or 1.3 are shown
  // whole, whether wider or narrower than the box; a factor of 1.2 is not enough, and neither is
  // an unmeasured picture.
  it.each([
    [1, 1, false],
    [2, 1, true],
    [1, 1.3, true],
    [1.2, 1, false],
    [undefined, 1, false],
  ])('a picture of aspect %s in a box of %s is shown whole: %s', (a, b, whole) => {
    expect(showsWhole(a, b)).toBe(whole);
  });
});

describe('banner pictures', () => {
  it('a data source that does not parse shows an empty box and measures as nothing', async () => {
    render(<AdImage source="data:image/png;base64,@@@" />);
    expect(document.querySelector('[data-ad-image="empty"]')).not.toBeNull();
    expect(document.querySelector('img')).toBeNull();
    // Measuring resolves to undefined instead of rejecting, so a caller handles a broken source as
    // a picture without a size.
    await expect(measureAdPicture('data:image/png;base64,@@@')).resolves.toBeUndefined();
  });

  it('an asset that fails to load leaves an empty box', () => {
    render(<AdImage source="assets/missing.png" />);
    const img = document.querySelector('img') as HTMLImageElement;
    // The error event is fired by hand, so the test does not depend on a real load failing.
    fireEvent.error(img);
    expect(document.querySelector('[data-ad-image="empty"]')).not.toBeNull();
  });
});
