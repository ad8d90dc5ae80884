/*
 * Tests the reel feed, its thumbnails and the video picking tools on a harness page, with picture
 * and video hosts answered by routes. The routes, and any replacement of the browser's play(), are
 * installed before the page opens, because the first reels load at once. The feed reports its
 * state through data attributes on a status element and on each player; the tests wait on those,
 * then read the video elements themselves where the real playback matters. Clips are made by the
 * page and handed over as base64.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, openFamily, solidPng, test } from './fixtures';

/**
 * Lets a page of another origin read the picture's bytes, not merely display them.
 */
const cors = { 'access-control-allow-origin': '*' };

// Failures are served as bytes that are no picture or video: a 404 would log a console error of its own.

/** Thumbnails from a picture host; "broken" is no picture; the missing local file too. */
async function servePictures(page: Page): Promise<void> {
  await page.route('**/no/such/thumb.jpg', (route) =>
    route.fulfill({ status: 200, contentType: 'image/jpeg', body: 'مش صورة' }),
  );
  await page.route('https://img.kovra.test/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.includes('broken')) {
      return route.fulfill({ status: 200, headers: cors, contentType: 'image/png', body: 'مش صورة' });
    }
    // 36 × 64 is the 9:16 shape of an upright reel.
    return route.fulfill({
      status: 200,
      headers: cors,
      contentType: 'image/png',
      body: solidPng(36, 64, [255, 106, 0]),
    });
  });
}

/** The network reel fails while `failing` says so, then streams the clip the page made. */
async function serveNetworkReel(page: Page): Promise<{ heal: () => void; requests: () => number }> {
  // Both variables live in this closure, and the route handler and the returned functions share
  // them. Calling heal() changes the answer for later requests; one already answered stays failed.
  let failing = true;
  let requests = 0;
  await page.route('https://media.kovra.test/**', async (route) => {
    requests++;
    if (failing) return route.fulfill({ status: 200, contentType: 'video/webm', body: 'مش فيديو' });
    // The clip is made inside the page for each healed request, so this needs a loaded harness
    // page. Base64 carries the bytes out of evaluate as a string.
    const clip = Buffer.from(await page.evaluate(() => window.harnessClip(1)), 'base64');
    return route.fulfill({ status: 200, contentType: 'video/webm', body: clip });
  });
  return { heal: () => (failing = false), requests: () => requests };
}

/**
 * Gives TypeScript the type of a function that the harness page puts on its window; it creates
 * nothing at run time.
 */
declare global {
  interface Window {
    harnessClip(index: number): Promise<string>;
  }
}

const status = (page: Page) => page.getByTestId('feed-status');
const reelPlayer = (page: Page, i: number) => page.locator(`[data-player="${i}"]`);
/**
 * Counts the video elements at this instant, without retrying, so wait for the feed's state to
 * settle before calling it.
 */
const videoCount = (page: Page) => page.locator('video').count();

/**
 * Returns with reel 0 in focus, which is where the tests start from. Routes and init scripts must
 * be in place before this call.
 */
async function openVideo(page: Page): Promise<void> {
  await openFamily(page, 'video');
  await expect(page.getByTestId('feed')).toBeVisible({ timeout: 15_000 });
  await expect(status(page)).toHaveAttribute('data-focus', '0');
}

/** Scrolls the feed to one reel, as a swipe would. */
async function scrollTo(page: Page, index: number): Promise<void> {
  // One reel fills the height of the feed: at 600 high, index 3 scrolls to 1800. The instant jump
  // avoids passing slowly over the reels between, which would bring them into focus on the way.
  await page.getByTestId('feed').evaluate((feed, i) => {
    feed.scrollTo({ top: i * feed.clientHeight, behavior: 'instant' });
  }, index);
  await expect(status(page)).toHaveAttribute('data-focus', String(index));
}

/** What the element of a reel's player is doing. */
function videoOf(page: Page, index: number) {
  // Reads the element's own state once. It may differ from the data attributes, for example when
  // an element is muted although the user's switch is not. The reel must hold one video element;
  // evaluate waits for it to appear.
  return reelPlayer(page, index)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({
      paused: v.paused,
      muted: v.muted,
      time: v.currentTime,
      src: v.src,
    }));
}

test('scrolling through the whole feed never keeps more than three videos, and the reel in view plays', async ({
  page,
  pageErrors,
}) => {
  const network = await serveNetworkReel(page);
  await servePictures(page);
  await openVideo(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(reelPlayer(page, 0)).toHaveAttribute('data-playing', 'true');
  // A reel is kept with its direct neighbours. Reel 0 has none before it, so two remain.
  await expect(status(page)).toHaveAttribute('data-kept', '0,1');
  // The next reel is opened ahead, and waits paused.
  await expect(reelPlayer(page, 1)).toHaveAttribute('data-phase', 'ready');
  await expect(reelPlayer(page, 1)).toHaveAttribute('data-playing', 'false');
  expect(await videoCount(page)).toBe(2);

  // Collects a count from each step, so that the limit is checked against the highest moment seen
  // and not just the end state.
  const most: number[] = [];
  for (let i = 1; i < 12; i++) {
    await scrollTo(page, i);
    // Reel 1 gives "0,1,2"; reel 11, the last, gives "10,11" because 12 is filtered out. The loop
    // starts at 1, so no index falls below 0.
    const kept = [i - 1, i, i + 1].filter((k) => k < 12).join(',');
    await expect(status(page)).toHaveAttribute('data-kept', kept);
    most.push(await videoCount(page));
    if (i === 5) continue; // the network reel fails: checked below
    await expect(reelPlayer(page, i)).toHaveAttribute('data-playing', 'true');
    await expect(reelPlayer(page, i - 1)).toHaveAttribute('data-playing', 'false');
    // Counted again once playback has moved on, in case a player was added or released between the
    // two moments.
    most.push(await videoCount(page));
  }
  expect(Math.max(...most)).toBeLessThanOrEqual(3);
  // The feed now stands on its last reel, so that one and the reel before it are left.
  expect(await videoCount(page)).toBe(2);

  // Back up through the feed: players are made afresh and old ones released again.
  for (const i of [10, 9, 8]) {
    await scrollTo(page, i);
    expect(await videoCount(page)).toBeLessThanOrEqual(3);
    await expect(reelPlayer(page, i)).toHaveAttribute('data-playing', 'true');
  }
  // Reel 8 was released or not yet kept for much of the scroll down; asking the element confirms
  // that the player made afresh really runs, beyond what data-playing claims.
  const playing = await videoOf(page, 8);
  expect(playing.paused).toBe(false);
  // The third clip is landscape: the player reports its own shape.
  await expect(reelPlayer(page, 8)).toHaveAttribute('data-ratio', '1.7778');
  // Reel 7 is still kept as the neighbour of 8 and keeps its own upright shape: 9 / 16 = 0.5625,
  // against 16 / 9 = 1.7778.
  await expect(reelPlayer(page, 7)).toHaveAttribute('data-ratio', '0.5625');

  await page.screenshot({ path: test.info().outputPath('video-feed.png'), fullPage: true });
  // Proves that the feed did ask the network host, so reel 5 was truly tried in the scroll above.
  expect(network.requests()).toBeGreaterThan(0);
  expect(pageErrors.list).toEqual([]);
});

test('a reel that cannot be opened shows the weak-network text, and retry opens it afresh', async ({
  page,
  pageErrors,
}) => {
  const network = await serveNetworkReel(page);
  await servePictures(page);
  await openVideo(page);
  await scrollTo(page, 5);
  const failed = reelPlayer(page, 5);
  await expect(failed).toHaveAttribute('data-phase', 'error');
  await expect(failed.getByRole('alert')).toContainText('النت ضعيف — الفيديو مااتحمّلش');
  expect(await videoCount(page)).toBeLessThanOrEqual(3);
  await page.screenshot({ path: test.info().outputPath('video-error.png'), fullPage: true });
  await expectAccessible(page);

  // Healing must come before the tap: the request that retry sends would otherwise get the
  // unplayable bytes again.
  network.heal();
  await page.locator('[data-key="reel-retry-5"]').click();
  await expect(reelPlayer(page, 5)).toHaveAttribute('data-phase', 'ready');
  await expect(reelPlayer(page, 5)).toHaveAttribute('data-playing', 'true');
  await expect(reelPlayer(page, 5).getByRole('alert')).toHaveCount(0);
  // An exact count this time: reels 4, 5 and 6 each have a video, and the failed player has left
  // no extra one behind.
  expect(await videoCount(page)).toBe(3);
  expect(pageErrors.list).toEqual([]);
});

test('the sound switch mutes every kept video and the pause button stops only the reel in view', async ({
  page,
  pageErrors,
}) => {
  await serveNetworkReel(page);
  await servePictures(page);
  await openVideo(page);
  await scrollTo(page, 2);
  await expect(reelPlayer(page, 2)).toHaveAttribute('data-playing', 'true');
  // Reel 3 is opened ahead of time. Waiting until it is ready means the mute check below covers a
  // neighbour that is already loaded.
  await expect(reelPlayer(page, 3)).toHaveAttribute('data-phase', 'ready');

  const mute = page.locator('[data-key="reel-mute"]');
  // The name tells what a press will do, not the current state, so it changes with every press.
  await expect(mute).toHaveAccessibleName('اكتم الصوت');
  await mute.click();
  await expect(status(page)).toHaveAttribute('data-muted', 'true');
  await expect(mute).toHaveAccessibleName('شغّل الصوت');
  // Asks the elements themselves: a neighbour left with sound would be heard as soon as it came
  // into view.
  for (const i of [1, 2, 3]) expect((await videoOf(page, i)).muted).toBe(true);
  await mute.click();
  await expect(status(page)).toHaveAttribute('data-muted', 'false');
  // The switch was pressed, so the browser allows sound now.
  expect((await videoOf(page, 2)).muted).toBe(false);

  const active = page.locator('[data-key="reel-active"]');
  await active.click();
  await expect(status(page)).toHaveAttribute('data-active', 'false');
  await expect(reelPlayer(page, 2)).toHaveAttribute('data-playing', 'false');
  await expect(active).toHaveAccessibleName('كمّل الريلز');
  // While the feed is stopped a newly focused reel opens but does not play.
  await scrollTo(page, 3);
  await expect(reelPlayer(page, 3)).toHaveAttribute('data-phase', 'ready');
  await expect(reelPlayer(page, 3)).toHaveAttribute('data-playing', 'false');
  // Resuming starts the reel that is in focus now, 3, and not reel 2, which was playing when the
  // feed was stopped.
  await active.click();
  await expect(reelPlayer(page, 3)).toHaveAttribute('data-playing', 'true');
  await expect(reelPlayer(page, 2)).toHaveAttribute('data-playing', 'false');

  // The arrow buttons move through the feed too.
  await page.locator('[data-key="reel-next"]').click();
  await expect(status(page)).toHaveAttribute('data-focus', '4');
  await page.locator('[data-key="reel-prev"]').click();
  await expect(status(page)).toHaveAttribute('data-focus', '3');
  await expectAccessible(page);
  expect(pageErrors.list).toEqual([]);
});

test('a browser that refuses sound without a touch plays the reel silently, with sound after the first tap', async ({
  page,
  pageErrors,
}) => {
  // Init scripts run before the page's own scripts, so the player never gets hold of the browser's
  // unchanged play().
  await page.addInitScript(() => {
    // The browser's autoplay rule: no sound before the user has touched the page.
    let touched = false;
    // Listening in the capture phase sets the flag before handlers further down see the same
    // press, so a play() they call with sound is already allowed.
    document.addEventListener('pointerdown', () => (touched = true), true);
    const play = HTMLMediaElement.prototype.play;
    // A plain function, not an arrow, because `this` has to be the media element on which play()
    // was called.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Muted playback passes even before a touch; this is what lets the player fall back to
      // silence after a refusal.
      if (!this.muted && !touched) {
        return Promise.reject(
          new DOMException('play() failed because the user did not interact', 'NotAllowedError'),
        );
      }
      return play.call(this);
    };
  });
  await serveNetworkReel(page);
  await servePictures(page);
  await openVideo(page);
  await expect(reelPlayer(page, 0)).toHaveAttribute('data-playing', 'true');
  const silent = await videoOf(page, 0);
  // The element is muted, yet the feed's own switch still says sound is on. The fallback must not
  // overwrite the user's choice, or the first tap would have nothing to restore.
  expect(silent).toMatchObject({ paused: false, muted: true });
  await expect(status(page)).toHaveAttribute('data-muted', 'false');
  await scrollTo(page, 1);
  await expect(reelPlayer(page, 1)).toHaveAttribute('data-playing', 'true');

  // The heading is no sound control: a press anywhere on the page has to be enough.
  await page.getByRole('heading', { level: 1 }).click();
  // Polled, since the sound may come back a moment after the tap. The next line makes sure that
  // unmuting did not stop the video.
  await expect.poll(async () => (await videoOf(page, 1)).muted).toBe(false);
  expect((await videoOf(page, 1)).paused).toBe(false);
  expect(pageErrors.list).toEqual([]);
});

test('a browser that refuses every autoplay leaves the reels ready and paused, and nothing breaks', async ({
  page,
  pageErrors,
}) => {
  await page.addInitScript(() => {
    // Refuses muted playback as well, so the silent fallback fails too and the reels have to stay
    // paused.
    HTMLMediaElement.prototype.play = () =>
      Promise.reject(new DOMException('play() is not allowed here', 'NotAllowedError'));
  });
  await serveNetworkReel(page);
  await servePictures(page);
  await openVideo(page);
  // Ready means loaded, not playing: a refused play() must not turn into the error state that a
  // broken video gets.
  await expect(reelPlayer(page, 0)).toHaveAttribute('data-phase', 'ready');
  for (const i of [1, 2, 3, 4]) {
    await scrollTo(page, i);
    await expect(reelPlayer(page, i)).toHaveAttribute('data-phase', 'ready');
    await expect(reelPlayer(page, i)).toHaveAttribute('data-playing', 'false');
    expect(await videoCount(page)).toBeLessThanOrEqual(3);
  }
  // Presses the controls while playback is impossible. Two presses on the second button stop the
  // feed and start it again, so it ends active.
  await page.locator('[data-key="reel-mute"]').click();
  await page.locator('[data-key="reel-active"]').click();
  await page.locator('[data-key="reel-active"]').click();
  await expect(status(page)).toHaveAttribute('data-active', 'true');
  expect(pageErrors.list).toEqual([]);
});

test('reel thumbnails: the dark film box, network, asset and file pictures, fallbacks and corners', async ({
  page,
  pageErrors,
}) => {
  await serveNetworkReel(page);
  await servePictures(page);
  await openVideo(page);

  const empty = page.getByTestId('thumb-empty').locator('[data-source="empty"]');
  const box = empty.locator('[data-fallback="film"]');
  await expect(box).toBeVisible();
  await expect(box).toHaveCSS('background-color', 'rgb(30, 10, 42)');
  await expect(box).toHaveCSS('color', 'rgba(255, 255, 255, 0.38)');
  const icon = await box.locator('svg').boundingBox();
  expect(icon).toMatchObject({ width: 40, height: 40 });
  const frame = await empty.boundingBox();
  // Narrows both boxes from null for the calculations below.
  if (icon === null || frame === null) throw new Error('not laid out');
  // Compares the centres of icon and frame, allowing less than one pixel for rounding.
  expect(Math.abs(icon.x + icon.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(1);
  expect(Math.abs(icon.y + icon.height / 2 - (frame.y + frame.height / 2))).toBeLessThan(1);

  // 160 × 284 at ratio 1: the width wins over 9/16 of the height; 200 device pixels. 100 × 100: 160.
  const network = page.getByTestId('thumb-network').getByRole('img', { name: 'صورة ريل المطعم' });
  // 9/16 of 284 is 159.75, just under the width of 160, so 160 is the side taken; times 1.25 it
  // makes 200.
  await expect(network).toHaveAttribute('data-decode-width', String(Math.round(160 * 1.25)));
  await expect(network.locator('img')).toBeVisible();
  await expect(network).toHaveCSS('border-radius', '14px');
  // The factor 1.25 alone would give 125 for a box 100 wide, so this pins down that a small box
  // still decodes at 160.
  await expect(page.getByTestId('thumb-small').locator('[data-source="network"]')).toHaveAttribute(
    'data-decode-width',
    '160',
  );
  await expect(page.getByTestId('thumb-broken').locator('[data-fallback="film"]')).toBeVisible();

  const asset = page.getByTestId('thumb-asset').locator('[data-source="asset"] img');
  await expect(asset).toHaveAttribute('src', '/assets/images/logo.png');
  // The src attribute would be right even if loading failed. A natural width above 0 shows that
  // the picture was decoded.
  await expect.poll(() => asset.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.getByTestId('thumb-asset').locator('[data-source="asset"]')).toHaveCSS(
    'border-radius',
    '18px',
  );

  const file = page.getByTestId('thumb-file').locator('[data-source="file"] img');
  await expect.poll(() => file.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(90);
  // This thumbnail brings a placeholder of its own, which takes the place of the film box when the
  // file is missing.
  await expect(page.getByTestId('thumb-missing').locator('[data-own-placeholder]')).toHaveText('مفيش صورة');

  await page.getByTestId('thumb-empty').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('video-thumbnails.png'), fullPage: true });
  await expectAccessible(page);
  expect(pageErrors.list).toEqual([]);
});

test('a picked video is prepared with its length, shape, size and a still; a non-video gets the logo', async ({
  page,
  pageErrors,
}) => {
  await serveNetworkReel(page);
  await servePictures(page);
  await openVideo(page);
  const clip = Buffer.from(await page.evaluate(() => window.harnessClip(0)), 'base64');

  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-key="video-pick"]').click();
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(false);
  expect(await picker.element().getAttribute('accept')).toBe('video/*');
  await picker.setFiles({ name: 'reel.webm', mimeType: 'video/webm', buffer: clip });
  await expect(page.getByTestId('tools-note')).toHaveText('الفيديو جاهز');
  const facts = page.getByTestId('tools-facts');
  await expect(facts).toHaveAttribute('data-duration', '2000');
  await expect(facts).toHaveAttribute('data-width', '180');
  await expect(facts).toHaveAttribute('data-height', '320');
  // Compared with the length of the buffer handed in, so the record describes the file as picked.
  await expect(facts).toHaveAttribute('data-bytes', String(clip.length));
  await expect(facts).toHaveAttribute('data-trimmed', 'false');
  await expect(facts).toHaveAttribute('data-progress', '1');
  const still = page.getByTestId('tools-thumb').getByRole('img', { name: 'صورة الفيديو' }).locator('img');
  // The still is as wide as the video, 180, so it was not scaled down.
  await expect.poll(() => still.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(180);
  // The still is a frame of the violet clip.
  const pixel = await still.evaluate((img: HTMLImageElement) => {
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    // Without a context the result is an empty array, the channels below fall back to 0, and the
    // colour check fails instead of passing by accident.
    const g = c.getContext('2d');
    g?.drawImage(img, 0, 0);
    // Takes one pixel from halfway across, as red, green, blue and alpha in a plain array that can
    // be returned from the page.
    return Array.from(g?.getImageData(90, 100, 1, 1).data ?? []);
  });
  // Lossy video coding shifts colours a little, hence the tolerance: 0x8b is 139, so red may lie
  // from 116 to 162; 0x92 is 146, so blue may lie from 123 to 169.
  expect(Math.abs((pixel[0] ?? 0) - 0x8b)).toBeLessThan(24);
  expect(Math.abs((pixel[2] ?? 0) - 0x92)).toBeLessThan(24);
  await page.getByTestId('tools-facts').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('video-tools.png'), fullPage: true });
  await expectAccessible(page);

  // A browser recording that does not tell its length (the element first says Infinity) is measured
  // all the same: up to the start of its last frame, as its frames carry no lengths.
  const recording = Buffer.from(await page.evaluate(() => window.harnessClip(3)), 'base64');
  const again = page.waitForEvent('filechooser');
  await page.locator('[data-key="video-pick"]').click();
  await (await again).setFiles({ name: 'recording.webm', mimeType: 'video/webm', buffer: recording });
  // The facts element still shows the earlier clip until the new one is prepared; the byte count
  // tells that the record has changed.
  await expect(facts).toHaveAttribute('data-bytes', String(recording.length));
  await expect(facts).toHaveAttribute('data-duration', '1400');
  await expect(facts).toHaveAttribute('data-width', '240');
  await expect(facts).toHaveAttribute('data-height', '320');

  // The camera asks for a capture; a file that is no video still gives a record, with the logo copy.
  const camera = page.waitForEvent('filechooser');
  await page.locator('[data-key="video-camera"]').click();
  const capture = await camera;
  // "environment" asks a phone for the camera that faces away from the user.
  expect(await capture.element().getAttribute('capture')).toBe('environment');
  // Name and type claim a video while the bytes are text, so the failure shows up only when the
  // content is read.
  await capture.setFiles({ name: 'notes.webm', mimeType: 'video/webm', buffer: Buffer.from('مش فيديو') });
  // Counts UTF-8 bytes, not characters: seven Arabic letters of two bytes and one blank make 15,
  // while the string's length is 8.
  await expect(facts).toHaveAttribute('data-bytes', String(Buffer.byteLength('مش فيديو')));
  await expect(facts).toHaveAttribute('data-duration', '0');
  await expect(facts).toHaveAttribute('data-width', '0');
  await expect(facts).toHaveAttribute('data-height', '0');
  await expect.poll(() => still.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const logo = await page.evaluate(async () => (await (await fetch('/assets/images/logo.png')).blob()).size);
  // Fetches the still from inside the page, where its address can be resolved, and compares its
  // size in bytes with that of the logo file.
  const copy = await still.evaluate(
    async (img: HTMLImageElement) => (await (await fetch(img.src)).blob()).size,
  );
  expect(copy).toBe(logo);
  expect(pageErrors.list).toEqual([]);
});
