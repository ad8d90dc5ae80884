// Draws the home-services pictures: one per category icon key, the section banner, in our own light style.
// Run with: node scripts/run-ts.mjs scripts/generate-service-art.ts (needs Debian's chromium).
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { serviceIcons } from '../src/features/customer/widgets/services/service-art';

/**
 * Relative to the working directory, so the script has to start from the project root.
 */
const folder = 'public/assets/images/services/';
const tints = ['#F3E3F5', '#FFE9D9', '#E9E1FB', '#FCE4EF'];

/** A soft blob with the key's icon drawn over it in violet and an orange spark. */
function art(key: string, index: number): string {
  // A key without an icon stops the run with the key as the message, before anything is written
  // for it.
  const Icon = serviceIcons[key];
  if (Icon === undefined) throw new Error(key);
  const glyph = renderToStaticMarkup(
    createElement(Icon, { size: 56, color: '#8B0B92', strokeWidth: 1.9, x: 20, y: 22 }),
  );
  // The tints repeat in turn: with four of them, index 5 gives 5 % 4 = 1, the second tint.
  const tint = tints[index % tints.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="192" height="192">
  <path d="M50 8c20 0 38 14 38 38 0 25-17 42-40 42S8 73 8 48 28 8 50 8z" fill="${tint}"/>
  <circle cx="78" cy="18" r="5" fill="#FF6A00"/>
  <circle cx="16" cy="80" r="3.5" fill="#B347B9"/>
  ${glyph}
</svg>`;
}

function banner(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 440 300" width="440" height="300">
  <defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="#B347B9"/><stop offset="1" stop-color="#5A0A7A"/></linearGradient></defs>
  <rect width="440" height="300" fill="url(#g)"/>
  <circle cx="120" cy="150" r="96" fill="#FFFFFF" opacity="0.12"/>
  <circle cx="300" cy="60" r="46" fill="#FF6A00" opacity="0.55"/>
  <circle cx="60" cy="260" r="30" fill="#FFB070" opacity="0.5"/>
  <path d="M120 78q8 56 62 64-54 8-62 64-8-56-62-64 54-8 62-64z" fill="#FFFFFF" opacity="0.9"/>
  <path d="M250 170q5 30 32 34-27 4-32 34-5-30-32-34 27-4 32-34z" fill="#FFD2B0"/>
</svg>`;
}

/**
 * Renders the SVG in the browser and saves a picture of that element alone. The viewport is set to
 * the drawing's own size, so at the default scale a 192 by 192 SVG gives a 192 by 192 pixel file.
 * JPEG has no transparency, so only PNG drops the page background, and quality is passed for JPEG
 * alone because Playwright refuses it for PNG.
 */
async function shoot(
  page: import('playwright-core').Page,
  svg: string,
  file: string,
  w: number,
  h: number,
  type: 'png' | 'jpeg',
) {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const bytes = await page
    .locator('svg')
    .first()
    .screenshot({ type, omitBackground: type === 'png', ...(type === 'jpeg' ? { quality: 82 } : {}) });
  writeFileSync(file, bytes);
}

export async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const page = await browser.newPage();
  // The filter runs before the numbering, so sparkle takes up no tint. A key added in the middle
  // shifts the tints of the keys after it.
  const keys = Object.keys(serviceIcons).filter((k) => k !== 'sparkle');
  for (const [i, key] of keys.entries()) {
    const svg = art(key, i);
    writeFileSync(`${folder}${key}.svg`, `${svg}\n`);
    // All shots share one page, so each must be awaited before the next replaces its content.
    await shoot(page, svg, `${folder}${key}.png`, 192, 192, 'png');
  }
  await shoot(page, banner(), 'public/assets/images/brand/services_banner.jpg', 440, 300, 'jpeg');
  await browser.close();
}
