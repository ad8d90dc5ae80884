import type { Page } from '@playwright/test';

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
