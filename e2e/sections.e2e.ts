/*
 * Drives three parts of the sections family in a browser: the closed-section page, the terms and
 * privacy page, and the pictures and icons of store types and sections. Each test mounts one
 * harness variant through openVariant, which returns only when the page is ready and its fonts
 * have loaded, so that boxes and computed styles are read from settled text. The tests then find
 * parts by role or data-key, compare wording, geometry and state, and navigate last, since leaving
 * the page ends what can be measured on it. Every test closes by requiring an empty list of page
 * errors.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, HARNESS_ORIGIN, key, test } from './fixtures';

/** Opens one variant of the sections family and waits until it is mounted. */
async function openVariant(page: Page, variant: string): Promise<void> {
  // The variant name goes into the query unescaped, so it must be URL-safe as it stands; the names
  // used below are plain letters and hyphens.
  await page.goto(`${HARNESS_ORIGIN}/?family=sections&variant=${variant}`);
  // A finished page load does not mean the variant is on screen, so this attribute is the signal
  // that later one-time reads such as boundingBox rely on.
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  // Text laid out in a fallback font has other widths and heights, which would shift the measured
  // boxes and the screenshots.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * The picture goes to the running test's own output folder and is not compared with anything, so a
 * changed look never fails a test here. A name has to be unique only within its test.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

/** A one-finger sideways swipe over the element, `dx` logical pixels (positive: to the right). */
async function swipe(target: Locator, dx: number, dy = 0): Promise<void> {
  // The box is null when the element is not visible. Without the check below, the swipe would have
  // no coordinates to start from.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe on');
  const x = box.x + box.width / 2;
  // A document can be far taller than the window, so the start point is capped at 200 px below the
  // top: a 1000 px element is touched at 200, a 300 px one at 150.
  const y = box.y + Math.min(box.height / 2, 200);
  // Both events share one pointerId, so a handler that pairs a press with its release sees a
  // single finger.
  const base = { pointerType: 'touch', pointerId: 11, isPrimary: true };
  // The events are sent straight to the element, with no hit test and no moves between them. The
  // distance therefore exists only as the difference between the press and release coordinates,
  // and dy makes the swipe steep.
  await target.dispatchEvent('pointerdown', { ...base, clientX: x, clientY: y });
  await target.dispatchEvent('pointerup', { ...base, clientX: x + dx, clientY: y + dy });
}

/**
 * The pharmacy and the unknown section are both checked against this text, so the body must not
 * depend on which section is closed.
 */
const CLOSED_BODY = 'Kovra مقفّله مؤقتًا — هيرجع قريب. اطلب من باقي الأقسام لحد ما يرجع.';

/**
 * The order matters: comparing a locator with an array checks the number of headings, their
 * sequence and the whole text of each one.
 */
const TERMS_HEADINGS = [
  'الخدمة',
  'الحساب',
  'الطلب والأسعار',
  'الإلغاء',
  'الدفع',
  'الكوبونات',
  'التسليم',
  'إعلانات الناس',
  'الروشتات',
  'العيادات والخدمات',
  'المحتوى والبلاغات',
];
/**
 * Two of these headings, on payment and prescriptions, also occur in the terms, so heading lookups
 * have to start from one document and not from the page.
 */
const PRIVACY_HEADINGS = [
  'البيانات اللي بناخدها',
  'بنستخدمها في إيه',
  'مين بيساعدنا',
  'الدفع',
  'الروشتات',
  'مدة الاحتفاظ',
  'حذف الحساب',
  'التواصل',
];

test.describe('closed-section page', () => {
  test('names the closed section, centred, right to left, with a home button', async ({
    page,
    pageErrors,
  }) => {
    await openVariant(page, 'closed-pharmacy');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const message = key(page, 'section-closed');
    await expect(message.getByRole('heading', { level: 2 })).toHaveText('قسم الصيدليات مش متاح دلوقتي');
    await expect(message.getByText(CLOSED_BODY)).toBeVisible();
    // The section's own icon: the pharmacy's pill bottle.
    await expect(message.locator('svg.lucide-pill-bottle')).toHaveCount(1);

    const home = page.getByRole('button', { name: 'الرئيسية' });
    await expect(home).toHaveAttribute('data-key', 'section-closed-home');
    await expect(home).toBeEnabled();
    await expect(home.locator('svg.lucide-house')).toHaveCount(1);

    // Opened with nothing beneath: the header still offers back, leading home.
    const back = page.getByRole('button', { name: 'رجوع' });
    await expect(back).toHaveAttribute('data-key', 'page-back');

    // viewportSize gives null when no fixed size is set. The zero fallback then makes the centring
    // checks fail instead of skipping them.
    const view = page.viewportSize() ?? { width: 0, height: 0 };
    const m = await message.boundingBox();
    const h = await home.boundingBox();
    const b = await back.boundingBox();
    if (!m || !h || !b) throw new Error('missing boxes');
    // Centred across; the button below the message, as wide as its text column and tall enough.
    expect(m.x + m.width / 2).toBeCloseTo(view.width / 2, 0);
    // Zero digits of precision accepts a difference of less than half a pixel, enough for
    // fractional layout positions.
    expect(h.x + h.width / 2).toBeCloseTo(view.width / 2, 0);
    // One pixel of overlap is tolerated for rounding; anything more means the button runs into the
    // message.
    expect(h.y).toBeGreaterThanOrEqual(m.y + m.height - 1);
    expect(h.height).toBeGreaterThanOrEqual(48);
    // The half pixel is slack for fractional widths: a 312 px button passes and a 313 px one
    // fails.
    expect(h.width).toBeLessThanOrEqual(312.5);
    // Centred down the page too: the block's middle lies near the middle of the window.
    const blockMid = (m.y + h.y + h.height) / 2;
    // In a window 800 px high the middle is 400, so the block's middle must lie between 340 and
    // 460.
    expect(Math.abs(blockMid - view.height / 2)).toBeLessThan(60);
    // Back sits at the start (right) edge of the header, whose column is at most 720 wide.
    const columnEnd = (view.width + Math.min(view.width, 720)) / 2;
    // A 1280 px window gives a column end of (1280 + 720) / 2 = 1000, so the button's right edge
    // must fall between 920 and 1000. A 390 px window is narrower than the column, which puts the
    // end at 390.
    expect(b.x + b.width).toBeGreaterThan(columnEnd - 80);
    expect(b.x + b.width).toBeLessThanOrEqual(columnEnd);
    expect(b.width).toBeGreaterThanOrEqual(48);
    // This reads the direction in force on the heading itself, so an override below the html
    // element would show up even though the dir attribute there is right.
    expect(
      await message.getByRole('heading', { level: 2 }).evaluate((el) => getComputedStyle(el).direction),
    ).toBe('rtl');

    // The screenshot and the accessibility check come before the click, which leaves the page.
    await shot(page, 'sections-closed-pharmacy');
    await expectAccessible(page);

    await back.click();
    await expect(key(page, 'stub-location')).toHaveText('/home');
    expect(pageErrors.list).toEqual([]);
  });

  test('the home button goes home', async ({ page, pageErrors }) => {
    await openVariant(page, 'closed-pharmacy');
    await key(page, 'section-closed-home').click();
    // The stub page and the reported path are both checked, so the route must have rendered as
    // well as changed.
    await expect(key(page, 'stub-home')).toBeVisible();
    await expect(key(page, 'stub-location')).toHaveText('/home');
    expect(pageErrors.list).toEqual([]);
  });

  test('an unknown section name shows the general title and the lock icon', async ({ page, pageErrors }) => {
    await openVariant(page, 'closed-unknown');
    const message = key(page, 'section-closed');
    // No section name is known here, so the title falls back to a general one while the body text
    // and the home button stay the same as for a known section.
    await expect(message.getByRole('heading', { level: 2 })).toHaveText('القسم ده مش متاح دلوقتي');
    await expect(message.getByText(CLOSED_BODY)).toBeVisible();
    await expect(message.locator('svg.lucide-lock-keyhole')).toHaveCount(1);
    await expect(key(page, 'section-closed-home')).toBeEnabled();
    await shot(page, 'sections-closed-unknown');
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('over another page, back returns to it', async ({ page, pageErrors }) => {
    await openVariant(page, 'closed-stacked');
    await expect(key(page, 'section-closed').getByRole('heading', { level: 2 })).toHaveText(
      'قسم الريلز مش متاح دلوقتي',
    );
    // A second section with its own icon shows that the icon follows the section and is not fixed
    // to the pharmacy's.
    await expect(key(page, 'section-closed').locator('svg.lucide-circle-fading-play')).toHaveCount(1);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(key(page, 'stub-location')).toHaveText('/home');
    expect(pageErrors.list).toEqual([]);
  });
});

test.describe('terms page', () => {
  test('opens on the terms with both tabs, eleven headed paragraphs and the update line', async ({
    page,
    pageErrors,
  }) => {
    await openVariant(page, 'terms');
    // The page title is the level 1 heading and the documents use level 2, which keeps the title
    // out of the heading lists compared below.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('الشروط والخصوصية');
    const termsTab = page.getByRole('tab', { name: 'الشروط' });
    const privacyTab = page.getByRole('tab', { name: 'الخصوصية' });
    await expect(termsTab).toHaveAttribute('data-key', 'tab-terms');
    await expect(privacyTab).toHaveAttribute('data-key', 'tab-privacy');
    await expect(termsTab).toHaveAttribute('aria-selected', 'true');
    await expect(privacyTab).toHaveAttribute('aria-selected', 'false');
    // Nothing beneath and no fallback: no back button.
    await expect(key(page, 'page-back')).toHaveCount(0);

    const doc = key(page, 'terms-doc');
    await expect(doc).toBeVisible();
    // toBeHidden also passes when the element is absent, so the inactive document may either stay
    // in the page unseen or be removed.
    await expect(key(page, 'privacy-doc')).toBeHidden();
    await expect(doc.getByRole('heading', { level: 2 })).toHaveText(TERMS_HEADINGS);
    // The update line has to remain the last paragraph of the document; a paragraph added after it
    // breaks this check.
    await expect(doc.locator('p').last()).toHaveText('آخر تحديث: 23 نوفمبر 2026');
    // The rules keep their numbers.
    await expect(doc).toContainText('10 دقايق');
    await expect(doc).toContainText('«تأكيد الطلب»');
    await expect(doc).toContainText('سورفيك');

    const view = page.viewportSize() ?? { width: 0, height: 0 };
    // The width limit below is 720 less two margins of 20, which is 680, plus half a pixel of
    // slack.
    const d = await doc.boundingBox();
    const t = await termsTab.boundingBox();
    const p = await privacyTab.boundingBox();
    if (!d || !t || !p) throw new Error('missing boxes');
    // At most 720 wide (with its 20 px margins), centred.
    expect(d.width).toBeLessThanOrEqual(680.5);
    expect(d.x + d.width / 2).toBeCloseTo(view.width / 2, 0);
    // Tabs read right to left: the terms first, on the right; each 48 high at least.
    expect(t.x).toBeGreaterThan(p.x);
    expect(t.height).toBeGreaterThanOrEqual(48);
    expect(p.height).toBeGreaterThanOrEqual(48);
    // Heavy 17 px headings, 15 px paragraphs with 1.6 line height.
    const look = await doc.evaluate((el) => {
      // The first h2 and the first section paragraph stand for the rest. If either is missing,
      // getComputedStyle throws and the test fails.
      const h = getComputedStyle(el.querySelector('h2') as Element);
      const para = getComputedStyle(el.querySelector('section p') as Element);
      return {
        hSize: h.fontSize,
        hWeight: h.fontWeight,
        pSize: para.fontSize,
        pLine: para.lineHeight,
        dir: para.direction,
      };
    });
    // Computed line height is reported in pixels, so the 1.6 ratio appears as 15 × 1.6 = 24px.
    // Weight and sizes come back as strings.
    expect(look).toEqual({ hSize: '17px', hWeight: '800', pSize: '15px', pLine: '24px', dir: 'rtl' });

    await shot(page, 'sections-terms');
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('a tap on the privacy tab shows the privacy document with its bulleted list', async ({
    page,
    pageErrors,
  }) => {
    await openVariant(page, 'terms');
    await page.getByRole('tab', { name: 'الخصوصية' }).click();
    await expect(page.getByRole('tab', { name: 'الخصوصية' })).toHaveAttribute('aria-selected', 'true');
    const doc = key(page, 'privacy-doc');
    await expect(doc).toBeVisible();
    await expect(key(page, 'terms-doc')).toBeHidden();
    await expect(doc.getByRole('heading', { level: 2 })).toHaveText(PRIVACY_HEADINGS);
    // The bulleted list must sit in the first section, with exactly seven items.
    await expect(doc.locator('section').first().getByRole('listitem')).toHaveCount(7);
    await expect(doc).toContainText('بعد يوم واحد');
    await expect(doc.locator('p').last()).toHaveText('آخر تحديث: 23 نوفمبر 2026');
    // Role lookups skip hidden elements, so this counts the panels a screen reader can reach,
    // which must be the current one alone.
    await expect(page.getByRole('tabpanel')).toHaveCount(1);

    await shot(page, 'sections-privacy');
    await expectAccessible(page);

    // Going back by tap shows that the switch works in both directions, not just away from the
    // initial tab.
    await page.getByRole('tab', { name: 'الشروط' }).click();
    await expect(key(page, 'terms-doc')).toBeVisible();
    expect(pageErrors.list).toEqual([]);
  });

  test('arrow keys move between the tabs in reading order', async ({ page, pageErrors }) => {
    await openVariant(page, 'terms');
    // Focusing without a click leaves the arrow keys as the sole cause of the changes that follow.
    await page.getByRole('tab', { name: 'الشروط' }).focus();
    // Right to left, the next tab lies to the left.
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByRole('tab', { name: 'الخصوصية' })).toBeFocused();
    // The document changes as soon as focus moves; no Enter or Space is pressed in between.
    await expect(key(page, 'privacy-doc')).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: 'الشروط' })).toBeFocused();
    await expect(key(page, 'terms-doc')).toBeVisible();
    expect(pageErrors.list).toEqual([]);
  });

  test('a sideways swipe switches the document; a short or steep one does not', async ({
    page,
    pageErrors,
  }) => {
    await openVariant(page, 'terms');
    // Swipes go to the container around both documents, so the same locator works whichever one is
    // showing.
    const panels = key(page, 'terms-pages');
    // 30 px is below the distance that counts as a swipe, as with a finger that slips during a
    // tap.
    await swipe(panels, 30);
    await expect(key(page, 'terms-doc')).toBeVisible();
    // 100 px across would be a long swipe, but 120 px down makes it steeper than it is wide, so it
    // must be left to scrolling.
    await swipe(panels, 100, 120);
    await expect(key(page, 'terms-doc')).toBeVisible();
    // Past the start there is nothing.
    await swipe(panels, -140);
    await expect(key(page, 'terms-doc')).toBeVisible();

    // Right to left, the finger moving right brings in the next document.
    await swipe(panels, 140);
    await expect(key(page, 'privacy-doc')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'الخصوصية' })).toHaveAttribute('aria-selected', 'true');
    // The privacy document is the last one, so another swipe the same way must neither wrap round
    // to the terms nor leave the panels empty.
    await swipe(panels, 140);
    await expect(key(page, 'privacy-doc')).toBeVisible();
    await swipe(panels, -140);
    await expect(key(page, 'terms-doc')).toBeVisible();
    expect(pageErrors.list).toEqual([]);
  });

  test('switching documents starts the new one at its top', async ({ page, pageErrors }) => {
    await openVariant(page, 'terms');
    // This is the last heading of the terms. Going down to it first means that a scroll offset
    // carried over to the new document would push that document's first heading out of view.
    await key(page, 'terms-doc').getByText('المحتوى والبلاغات').scrollIntoViewIfNeeded();
    await page.getByRole('tab', { name: 'الخصوصية' }).click();
    await expect(
      key(page, 'privacy-doc').getByRole('heading', { name: 'البيانات اللي بناخدها' }),
    ).toBeInViewport();
    expect(pageErrors.list).toEqual([]);
  });

  test('the route opens the privacy document only for tab=privacy', async ({ page, pageErrors }) => {
    await openVariant(page, 'terms-privacy');
    await expect(key(page, 'privacy-doc')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'الخصوصية' })).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page);

    // The second variant stands for any other tab value, which must fall back to the terms and not
    // give an error or an empty page.
    await openVariant(page, 'terms-other');
    await expect(key(page, 'terms-doc')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'الشروط' })).toHaveAttribute('aria-selected', 'true');
    expect(pageErrors.list).toEqual([]);
  });
});

test.describe('store-type and section presentation', () => {
  test('every store type shows its own picture and every section an icon', async ({ page, pageErrors }) => {
    await openVariant(page, 'art');
    // Each type name is also the suffix of its data-key, so a new type needs a matching type-art
    // entry in the harness variant.
    for (const type of [
      'restaurant',
      'supermarket',
      'pharmacy',
      'bakery',
      'sweets',
      'cafe',
      'clinic',
      'service',
    ]) {
      const img = key(page, `type-art-${type}`).locator('img');
      await expect(img).toHaveAttribute('data-art', 'asset');
      // An image that failed to load also counts as complete but has a natural width of 0, and an
      // unfinished one yields false. Neither is a number above zero, so only a decoded picture
      // passes.
      expect(
        await img.evaluate(
          (el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth,
        ),
      ).toBeGreaterThan(0);
    }
    // The service picture comes from the services folder and the café's from the categories
    // folder, so the exact paths pin both sources.
    await expect(key(page, 'type-art-service').locator('img')).toHaveAttribute(
      'src',
      '/assets/images/services/sparkle.png',
    );
    await expect(key(page, 'type-art-cafe').locator('img')).toHaveAttribute(
      'src',
      '/assets/images/categories/cafe.png',
    );
    await expect(key(page, 'section-reels')).toHaveText('الريلز');
    await expect(key(page, 'section-classifieds').locator('svg.lucide-megaphone')).toHaveCount(1);
    // A shopping section shows its store type's icon.
    await expect(key(page, 'section-bakery').locator('svg.lucide-croissant')).toHaveCount(1);
    // The type's own entry must carry the same icon as its section above; changing one without the
    // other fails here.
    await expect(key(page, 'type-bakery').locator('svg.lucide-croissant')).toHaveCount(1);
    await shot(page, 'sections-art');
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });
});
