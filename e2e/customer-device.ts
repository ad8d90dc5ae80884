import type { Page } from '@playwright/test';
import { expect, typeInto } from './fixtures';

/** The customer's stored document: one saved address, signed out unless a session is given. */
export function customerDevice(
  session: { readonly phone: string; readonly name: string } | undefined,
): string {
  return JSON.stringify({
    session: { onboarding: true, ...session },
    addresses: [
      {
        id: 'home',
        label: 'البيت',
        area: 'السوق',
        street: 'شارع السوق',
        landmark: 'جنب الجامع الكبير',
        building: '',
        floor: '',
        apartment: '',
        note: '',
        location: { lat: 27.95, lng: 30.812 },
      },
    ],
    selected: 'home',
    favorites: [],
  });
}

/**
 * A signed-out device that knows its delivery address in zone "السوق": the pin about 1 km south of
 * the shawarma place, street and landmark filled. Sign-in then leads back to the page instead of
 * the first-address step.
 */
export const savedAddressDevice = customerDevice(undefined);

/** Before the app's first load: the customer's stored document, kept as the app rewrites it. */
export async function seedCustomerDevice(page: Page, doc: string = savedAddressDevice): Promise<void> {
  await page.addInitScript((saved) => {
    if (localStorage.getItem('CapacitorStorage.kovra.customer.v1') === null) {
      localStorage.setItem('CapacitorStorage.kovra.customer.v1', saved);
    }
  }, doc);
}

/** From a fresh start, the errand tile asks for sign-in; the demo code and a name lead to the errand form. */
export async function signInFromErrandTile(page: Page): Promise<void> {
  const visible = (k: string) => page.locator(`[data-key="${k}"]:visible`);
  await page.goto('/');
  await visible('cat-errand').click({ timeout: 15_000 });
  await visible('go-login').click();
  await typeInto(page, 'phone-field', '01012345678');
  await visible('send-otp').click();
  await typeInto(page, 'otp-field', '123456');
  await typeInto(page, 'name-field', 'منى');
  await visible('save-name').click();
  if (!/\/errand\/new$/.test(page.url())) await visible('cat-errand').click({ timeout: 15_000 });
  await expect(visible('errand-form')).toBeVisible();
}
