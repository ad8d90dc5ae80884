/*
 * Drives the reels feed in a browser and checks paging, sound, liking, saving, reporting,
 * ordering, sharing and single-reel links. Tests that work on the feed enter as a guest, read the
 * reel ids off the page, scroll to the chosen one and then act on its buttons. Actions that need
 * an account go through the sign-in sheet first, after which the test finds its reel again and
 * repeats the tap. Each test ends by requiring that the page raised no errors.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';

/**
 * Matches hidden elements too, so a count of zero means gone from the DOM, not merely out of
 * sight. Clicks and visibility checks throw when two elements share the key, which is when `shown`
 * is needed.
 */
const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]`);
/** The one on screen: the feed tab stays built, hidden, under pages opened over it. */
const shown = (page: Page, k: string) => page.locator(`[data-key="${k}"]:visible`);
/** A customer of the demo data who saved one reel before. */
const FAN = '01155003300';
/**
 * Tests that save a reel pick a different one, because a tap on an already saved reel removes it.
 */
const SAVED_BEFORE = 'reel-2';

/**
 * Returns only once the feed is visible, since `reelIds` reads the page without waiting.
 */
async function enterAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await key(page, 'onboarding-skip').click({ timeout: 10_000 });
  await key(page, 'guest-login').click();
  await key(page, 'tab-reels').click();
  await expect(key(page, 'reels-feed')).toBeVisible({ timeout: 10_000 });
}

/** The reel ids in page order. */
async function reelIds(page: Page): Promise<string[]> {
  const keys = await page
    .locator('[data-key^="reel-tap-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-key') ?? ''));
  // The id keeps its own prefix: `reel-tap-reel-2` gives `reel-2`, whose container is then keyed
  // `reel-reel-2`.
  return keys.map((k) => k.slice('reel-tap-'.length));
}

/**
 * `index` and `id` must describe the same reel: the first chooses where to scroll, the second
 * proves that the pager focused it.
 */
async function pageTo(page: Page, index: number, id: string): Promise<void> {
  // A long jump on a loaded machine can settle before the pager has seen it: scroll again until it has.
  await expect(async () => {
    // A page that isn't there makes this a no-op; the focus check below then fails and the block
    // is retried.
    await page.evaluate((i) => document.querySelector(`[data-page="${i}"]`)?.scrollIntoView(), index);
    await expect(page.locator('[data-focused="true"]')).toHaveAttribute('data-key', `reel-${id}`, {
      timeout: 2_000,
    });
  }).toPass({ timeout: 20_000 });
}

/**
 * Expects the sign-in sheet to be open already, and a name step after the code. It doesn't wait
 * after saving the name, so callers wait for the feed themselves.
 */
async function signInFromSheet(page: Page, phone: string): Promise<void> {
  await key(page, 'go-login').click();
  await key(page, 'phone-field').click();
  await key(page, 'phone-field').pressSequentially(phone);
  await key(page, 'send-otp').click();
  await key(page, 'otp-field').click();
  await key(page, 'otp-field').pressSequentially('123456');
  await key(page, 'name-field').click();
  await key(page, 'name-field').pressSequentially('منى');
  await key(page, 'save-name').click();
}

test.describe('reels', () => {
  // Sign-in by code and the paging take a while; the default 30 s is tight with parallel workers.
  test.describe.configure({ timeout: 60_000 });

  test('a guest pages through every reel with at most three videos, flips the sound and is asked to sign in to like', async ({
    page,
    pageErrors,
  }) => {
    await enterAsGuest(page);
    const ids = await reelIds(page);
    // With three reels or fewer, the limit of three videos below could hardly fail.
    expect(ids.length).toBeGreaterThanOrEqual(4);
    await expectAccessible(page);
    for (const [i, id] of ids.entries()) {
      await pageTo(page, i, id);
      expect(await page.locator('video').count()).toBeLessThanOrEqual(3);
    }
    await pageTo(page, 0, ids[0] ?? '');
    // The label names what a tap will do, so "mute" is shown while the sound is on.
    await expect(key(page, 'reels-mute')).toHaveAttribute('aria-label', 'اكتم الصوت');
    await key(page, 'reels-mute').click();
    await expect(key(page, 'reels-mute')).toHaveAttribute('aria-label', 'شغّل الصوت');
    await key(page, 'reels-mute').click();
    await expect(key(page, 'reels-mute')).toHaveAttribute('aria-label', 'اكتم الصوت');

    await key(page, `reel-like-${ids[0]}`).click();
    await expect(key(page, 'login-required')).toContainText(
      'عشان تعمل لايك وتحفظ الريلز، ادخل برقم موبايلك.',
    );
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('signed in: like, save, report twice and order from a reel', async ({ page, pageErrors }) => {
    await enterAsGuest(page);
    const ids = await reelIds(page);
    // With ids `reel-2`, `reel-1` this picks `reel-1` at index 1. If nothing else is found, the
    // index is -1 and `pageTo` times out.
    const id = ids.find((r) => r !== SAVED_BEFORE) ?? '';
    const at = ids.indexOf(id);
    await pageTo(page, at, id);
    // As a guest, this tap only brings up the sign-in sheet; the like that counts is made after
    // signing in.
    await key(page, `reel-like-${id}`).click();
    await signInFromSheet(page, FAN);

    // Back on the reels once signed in.
    await expect(key(page, 'reels-feed')).toBeVisible({ timeout: 10_000 });
    await pageTo(page, at, id);
    const like = key(page, `reel-like-${id}`);
    // A blank or non-numeric label counts as 0, so the next like must show 1; a label of 12 must
    // become 13.
    const before = Number((await like.textContent())?.trim()) || 0;
    await like.click();
    await expect(like).toHaveText(String(before + 1));

    await key(page, `reel-save-${id}`).click();
    await expect(key(page, 'toast')).toContainText('اتحفظ — هتلاقيه في «حسابي»');

    await key(page, `reel-report-${id}`).click();
    await expect(key(page, 'report-send')).toBeDisabled();
    await key(page, 'report-misleading').click();
    await expectAccessible(page);
    await key(page, 'report-send').click();
    await expect(key(page, 'toast')).toContainText('وصلنا البلاغ — هنراجعه، شكرًا');
    await expect(key(page, 'reel-report-sheet')).toHaveCount(0);
    await key(page, `reel-report-${id}`).click();
    // A different reason is chosen on purpose: the repeat is refused per reel, not per reason, and
    // the sheet stays open until Escape.
    await key(page, 'report-spam').click();
    await key(page, 'report-send').click();
    await expect(key(page, 'reel-report-sheet')).toContainText('بلّغت عن الريل ده قبل كده');
    await page.keyboard.press('Escape');
    await expect(key(page, 'reel-report-sheet')).toHaveCount(0);

    await key(page, `reel-order-${id}`).click();
    await key(page, 'add-to-cart').click();
    await expect(key(page, 'toast')).toContainText('اتضاف للسلة');
    await expect(key(page, 'toast-action')).toHaveText('السلة');
    expect(pageErrors.list).toEqual([]);
  });

  test('a link the browser refuses to copy is said so, and the sheet closes', async ({
    page,
    pageErrors,
  }) => {
    // The browser turns the clipboard down, as it does without the permission.
    await page.addInitScript(() => {
      // Must be registered before the first navigation, so the app finds the replacement when it
      // loads.
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: {
          writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
        },
      });
    });
    await enterAsGuest(page);
    const [id] = await reelIds(page);
    await pageTo(page, 0, id ?? '');
    await key(page, `reel-share-${id}`).click();
    await key(page, 'share-copy').click();
    await expect(key(page, 'toast')).toContainText('ماقدرناش ننسخ اللينك');
    await expect(key(page, 'reel-share-sheet')).toHaveCount(0);
    // Means something only after the failure toast has been seen; earlier, it could pass with no
    // success message ruled out.
    await expect(key(page, 'toast')).not.toContainText('اللينك اتنسخ');
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('a reel saved from the feed is listed in the saved reels and opens on its own', async ({
    page,
    pageErrors,
  }) => {
    await enterAsGuest(page);
    const ids = await reelIds(page);
    const id = ids.find((r) => r !== SAVED_BEFORE) ?? '';
    await pageTo(page, ids.indexOf(id), id);
    await key(page, `reel-save-${id}`).click();
    await signInFromSheet(page, FAN);
    await expect(key(page, 'reels-feed')).toBeVisible({ timeout: 10_000 });
    await pageTo(page, ids.indexOf(id), id);
    // The guest's tap must not have been carried through sign-in, or this one would unsave the
    // reel and show the other toast.
    await key(page, `reel-save-${id}`).click();
    await expect(key(page, 'toast')).toContainText('اتحفظ — هتلاقيه في «حسابي»');

    // The account tab lists the saved reels; its entry comes with the account page.
    await key(page, 'tab-account').click();
    // Counted once the account page is drawn, not while the tab is still opening.
    await expect(key(page, 'account-header').first()).toBeVisible({ timeout: 10_000 });
    const entry = key(page, 'account-saved-reels');
    // Evaluated mid-test: when the entry is absent, the run stops here and is reported as skipped,
    // though the steps above did run.
    test.skip(
      (await entry.count()) === 0,
      'the account page with its saved reels entry is not in this build',
    );
    await entry.click();
    const tile = key(page, `saved-reel-${id}`);
    await expect(tile).toBeVisible({ timeout: 10_000 });
    await expect(key(page, `saved-reel-${SAVED_BEFORE}`)).toBeVisible();
    await expectAccessible(page);
    await tile.click();
    // The end anchor keeps `reel-1` from matching an address ending in `reel-12`.
    await expect(page).toHaveURL(new RegExp(`/r/${id}$`));
    await expect(key(page, 'reels-back')).toBeVisible();
    await expect(shown(page, `reel-${id}`)).toBeVisible();
    // Unsaved here, it is gone from the grid on the way back.
    await shown(page, `reel-save-${id}`).click();
    await expect(key(page, 'toast')).toContainText('اتشال من المحفوظ');
    await key(page, 'reels-back').click();
    await expect(key(page, `saved-reel-${id}`)).toHaveCount(0);
    // Removing one reel must leave the earlier saved one in the grid.
    await expect(key(page, `saved-reel-${SAVED_BEFORE}`)).toBeVisible();
    expect(pageErrors.list).toEqual([]);
  });

  test('a link to a reel that does not exist says so', async ({ page, pageErrors }) => {
    // Opened directly, without onboarding or guest login, so the error and the back button must
    // show for a first-time visitor.
    await page.goto('/r/nothing');
    await expect(key(page, 'reels-error')).toContainText('الريل ده مش متاح', { timeout: 10_000 });
    await expect(key(page, 'reels-back')).toBeVisible();
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });
});
