import type { Page } from '@playwright/test';
import { key, typeInto } from './fixtures';

/** From the customer sign-in page: the partner card, a seeded partner's phone and the demo password. */
export async function signInOnPartnerPage(page: Page, phone: string): Promise<void> {
  await key(page, 'partner-entry').click();
  await typeInto(page, 'partner-phone', phone);
  await typeInto(page, 'partner-password', 'demo1234');
  await key(page, 'partner-sign-in').click();
}

/** A fresh start past the onboarding into the partner sign-in, signed in as the seeded partner. */
export async function partnerSignIn(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await key(page, 'onboarding-skip').click({ timeout: 10_000 });
  await signInOnPartnerPage(page, phone);
}
