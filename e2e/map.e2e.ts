/*
 * Tests the map view in a real browser, first over the bundled street map drawn on a canvas, then
 * over raster tiles when that map cannot be read. Gestures are sent as real mouse or touch input,
 * and the outcome is read from attributes: the map surface carries the current centre and zoom,
 * and a status element carries what the map reported to its owner. The tile tests answer the tile
 * host themselves with a PNG built here, so no network is needed.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { Page, TestInfo } from '@playwright/test';
import { townCentre, townLandmarks } from '@/core/geo/town';
import { expect, expectAccessible, openFamily, test } from './fixtures';

/** A 256-pixel tile PNG with a grid line, built here so no tile server is needed. */
function tilePng(shade: number): Buffer {
  const size = 256;
  // A PNG chunk is the data length, a four-letter type, the data and a checksum. The length counts
  // the data alone, while the checksum covers type and data. The 8 extra bytes are the length and
  // checksum fields, so the empty IEND chunk comes to 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel and colour type 2, plain RGB, which is why a pixel takes three bytes
  // below. The zeros choose the standard compression and filtering and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // Each row starts with a filter byte, left at 0 for no filtering, so a row is 1 + 256 × 3 =
    // 769 bytes and pixel x begins at 1 + 3x.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      // Two grey pixels on the left and top edges are enough for a grid, since neighbouring tiles
      // supply the other sides.
      const line = x < 2 || y < 2;
      row.set(line ? [120, 120, 120] : [shade, 235, 220], 1 + x * 3);
    }
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const surface = (page: Page) => page.locator('[data-testid="map-box"] [data-key="map-surface"]');
const status = (page: Page) => page.getByTestId('map-status');

async function attach(page: Page, info: TestInfo, name: string): Promise<void> {
  await info.attach(name, { body: await page.screenshot({ fullPage: true }), contentType: 'image/png' });
}

/**
 * Waits for the fonts as well as the centre, so that screenshots and colour counts do not catch
 * the map before its lettering is ready.
 */
async function openMap(page: Page): Promise<void> {
  await openFamily(page, 'map');
  await expect(surface(page)).toHaveAttribute('data-center', townCentre.pair);
  await expect(page.locator('[data-testid="map-box"] [data-fonts]')).toHaveAttribute('data-fonts', 'ready');
}

/** How many distinct colours the map's canvas shows: a blank canvas has one. */
function canvasColours(page: Page): Promise<number> {
  return page.locator('[data-testid="map-box"] canvas').evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext('2d');
    if (ctx === null) return 0;
    const { data } = ctx.getImageData(0, 0, c.width, c.height);
    const seen = new Set<number>();
    // Looks at every 97th pixel, four bytes apiece, which keeps the scan short on a large canvas.
    for (let i = 0; i < data.length; i += 4 * 97) {
      // Packs red, green and blue into one number so that a set can compare them; 255, 106, 0
      // becomes 0xFF6A00. Alpha is left out.
      seen.add(((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0));
    }
    return seen.size;
  });
}

async function middleOf(page: Page): Promise<{ x: number; y: number }> {
  const box = await surface(page).boundingBox();
  if (box === null) throw new Error('map not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('map view over the offline street map', () => {
  test('draws pins, an area and a route, with the demo attribution, and passes axe', async ({
    page,
    pageErrors,
  }, info) => {
    await openMap(page);
    await expect(page.locator('[data-key="map-attribution"]').first()).toContainText('خريطة تجريبية');
    // No tile layer means that the street map is the one in use.
    await expect(page.locator('[data-key="map-tiles"]')).toHaveCount(0);
    expect(await canvasColours(page)).toBeGreaterThan(20);
    await expect(page.getByRole('group', { name: 'خريطة الطلب' })).toBeVisible();
    await expect(page.locator('[data-key="map-center-pin"]')).toHaveCount(1);
    await attach(page, info, 'street-map');
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('a drag pans and reports the new centre; the attribution stays put', async ({ page }, info) => {
    await openMap(page);
    const attribution = page.locator('[data-testid="map-box"] [data-key="map-attribution"]');
    const before = await attribution.boundingBox();
    const m = await middleOf(page);
    await page.mouse.move(m.x, m.y);
    await page.mouse.down();
    // Split into small steps so that the map sees a continuous drag and not one jump.
    await page.mouse.move(m.x + 60, m.y + 40, { steps: 6 });
    await page.mouse.move(m.x + 120, m.y + 80, { steps: 6 });
    // Measured with the button still down, because an attribution placed inside the moving layer
    // would shift during the drag.
    expect(await attribution.boundingBox()).toEqual(before);
    await page.mouse.up();
    // Two stretches of movement under one press count as one move.
    await expect(status(page)).toHaveAttribute('data-moves', '1');
    // The pair is latitude first. A missing attribute leaves the longitude undefined, which fails
    // the comparison below.
    const [lat, lng] = ((await status(page).getAttribute('data-center')) ?? '').split(',').map(Number);
    // Dragging the ground east and south brings the west and north into view.
    expect(lng).toBeLessThan(townCentre.lng);
    expect(lat).toBeGreaterThan(townCentre.lat);
    expect(await attribution.boundingBox()).toEqual(before);
    await attach(page, info, 'after-drag');

    await page.locator('[data-key="map-recenter"]').click();
    await expect(surface(page)).toHaveAttribute('data-center', townCentre.pair);
    await expect(status(page)).toHaveAttribute('data-recentered', '1');
  });

  test('a tap is no move', async ({ page }) => {
    await openMap(page);
    const m = await middleOf(page);
    await page.mouse.click(m.x, m.y);
    await expect(surface(page)).toHaveAttribute('data-center', townCentre.pair);
    await expect(status(page)).toHaveAttribute('data-moves', '0');
  });

  test('a two-finger pinch zooms in at its end', async ({ page }, info) => {
    await openMap(page);
    // Two fingers at once need raw touch events, which are sent over the Chrome DevTools protocol,
    // so this test needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
    const m = await middleOf(page);
    // The fingers sit at equal distances from the middle, so the pinch has no sideways pull. Their
    // gap grows from 60 to 140 pixels, about 2.3 times, where doubling is worth one zoom level.
    const fingers = (d: number) => [
      { x: m.x - d, y: m.y, id: 0 },
      { x: m.x + d, y: m.y, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
    for (const d of [40, 50, 60, 70]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
    }
    // The preview scales while the fingers are down; nothing is committed yet.
    await expect(surface(page)).toHaveAttribute('data-zoom', '16');
    // An empty list means that both fingers have lifted, which ends the gesture and commits the
    // zoom.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(surface(page)).toHaveAttribute('data-zoom', '17');
    await expect(status(page)).toHaveAttribute('data-moves', '1');
    await attach(page, info, 'after-pinch');
  });

  test('zoom buttons step the zoom; a controller move goes to its point at zoom 17', async ({ page }) => {
    await openMap(page);
    await page.locator('[data-key="map-zoom-in"]').click();
    await expect(surface(page)).toHaveAttribute('data-zoom', '17');
    // Two steps out from 17 pass the starting zoom of 16 and end at 15, so both directions are
    // shown to work.
    await page.locator('[data-key="map-zoom-out"]').click();
    await page.locator('[data-key="map-zoom-out"]').click();
    await expect(surface(page)).toHaveAttribute('data-zoom', '15');
    // Zoom buttons report no move.
    await expect(status(page)).toHaveAttribute('data-moves', '0');
    await expect(page.locator('[data-key="map-zoom-in"]')).toHaveAttribute('aria-label', 'تكبير');

    // Taken by position, so the third landmark in the town list must stay the one that the button
    // moves to.
    const hospital = townLandmarks[2]?.point;
    await page.locator('[data-key="move-hospital"]').click();
    await expect(surface(page)).toHaveAttribute('data-center', hospital?.pair ?? '');
    await expect(surface(page)).toHaveAttribute('data-zoom', '17');
    // Unlike the zoom buttons, a controller move does reach the status element.
    await expect(status(page)).toHaveAttribute('data-center', hospital?.pair ?? '');
  });
});

test.describe('map view over raster tiles', () => {
  test('shows the tile grid when the street map cannot be read', async ({ page }, info) => {
    const requested: string[] = [];
    // The answer succeeds but its JSON breaks off midway, so the failure comes from parsing and
    // not from the request.
    await page.route('**/assets/map/sorvik_streets.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"names":' }),
    );
    // Both routes are in place before the page opens, since the map starts loading at once.
    await page.route('https://tile.openstreetmap.org/**', (route) => {
      const path = new URL(route.request().url()).pathname;
      requested.push(path);
      return route.fulfill({
        status: 200,
        contentType: 'image/png',
        body: tilePng(200 + (requested.length % 40)),
      });
    });
    await openFamily(page, 'map');
    const tiles = page.locator('[data-testid="map-box"] [data-key="map-tiles"] img');
    await expect(tiles.first()).toBeVisible();
    // A natural width of 256 shows that the tile was decoded and not merely placed in the page.
    // Tiles arrive one by one, hence the poll.
    await expect
      .poll(() =>
        tiles.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth === 256).length),
      )
      .toBeGreaterThan(1);
    // The order map is at zoom 16, the picker at 17.
    expect(requested.every((p) => /^\/1[67]\/\d+\/\d+\.png$/.test(p))).toBe(true);
    await expect(page.locator('[data-testid="map-box"] [data-key="map-attribution"]')).toHaveText(
      '© OpenStreetMap',
    );
    await attach(page, info, 'tiles');
    await expectAccessible(page);
  });
});
