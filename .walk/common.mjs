/*
 * Launches Chromium and signs a partner into the locally served app for the walk scripts. A caller
 * takes the page from open, passes it to signIn, and closes the returned browser itself, since
 * nothing here does.
 */
import { chromium } from '@playwright/test';
export const base = 'http://127.0.0.1:4333';
export async function open(width, height, touch) {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const context = await browser.newContext({ viewport: { width, height }, hasTouch: touch, isMobile: touch, locale: 'ar-EG', timezoneId: 'Africa/Cairo' });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  // Each message is cut to 200 characters, so one long dump cannot bury the walk's own output.
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('CONSOLE', m.type(), m.text().slice(0, 200)); });
  return { browser, context, page };
}
export const key = (page, k) => page.locator(`[data-key="${k}"]`);
export async function signIn(page) {
  await page.goto(base + '/partner');
  const phone = key(page, 'partner-phone');
  await phone.waitFor({ timeout: 20000 });
  await phone.click(); await phone.fill('01001112233');
  const pw = key(page, 'partner-password'); await pw.click(); await pw.fill('demo1234');
  await key(page, 'partner-sign-in').click();
  // Sign-in counts as done once the today line shows, so callers can tap the tabs straight after.
  await key(page, 'today-line').waitFor({ timeout: 20000 });
}
