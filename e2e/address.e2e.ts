import type { BrowserContext, Page } from '@playwright/test';
import { seedCustomerDevice } from './customer-device';
import { expect, expectAccessible, test, typeInto } from './fixtures';

const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]:visible`);

/** Cairo, far north of the town and its zones. */
const farAway = { latitude: 30.0444, longitude: 31.2357 };
/** On the market street, inside the market zone. */
const onMarketStreet = { latitude: 27.9502, longitude: 30.8125 };

async function placeDevice(
  context: BrowserContext,
  at: { latitude: number; longitude: number },
): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...at, accuracy: 10 });
}

/** A new customer signs in from the first page, gives a name and lands on the first-address picker. */
async function signInAsNewCustomer(page: Page): Promise<void> {
  await page.goto('/');
  await key(page, 'onboarding-skip').click({ timeout: 10_000 });
  await typeInto(page, 'phone-field', '01012345678');
  await key(page, 'send-otp').click();
  await typeInto(page, 'otp-field', '123456');
  await typeInto(page, 'name-field', 'منى');
  await key(page, 'save-name').click();
  await expect(key(page, 'spot-map')).toBeVisible({ timeout: 10_000 });
}

/**
 * A new customer signs in but leaves the address step for a shared store link, puts one item in
 * the cart and opens the delivery card; with no saved address that leads straight to "/pick-location".
 */
async function openPickerFromCheckout(page: Page): Promise<void> {
  // Daytime, so the store takes orders.
  await page.clock.setFixedTime(new Date(2026, 10, 5, 13, 0));
  await signInAsNewCustomer(page);
  await page.goto('/store/rayes-shawarma');
  await expect(key(page, 'add-shw-fries')).toBeVisible({ timeout: 10_000 });
  await key(page, 'add-shw-fries').click();
  await key(page, 'cart-bar').click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(key(page, 'delivery-card')).toContainText('أضف عنوان التوصيل');
  await key(page, 'delivery-card').click();
  await expect(page).toHaveURL(/\/pick-location\?return=back$/);
  await expect(key(page, 'spot-map')).toBeVisible();
}

/** A device that keeps one address with the pin only, as the quick flow saves "موقعي" when no street came in time. */
const pinOnlyDevice = JSON.stringify({
  session: { onboarding: true, phone: '01012345678', name: 'منى' },
  addresses: [
    {
      id: 'gps',
      label: 'موقعي',
      area: 'السوق',
      street: '',
      landmark: '',
      building: '',
      floor: '',
      apartment: '',
      note: '',
      location: { lat: onMarketStreet.latitude, lng: onMarketStreet.longitude },
    },
  ],
  selected: 'gps',
  favorites: [],
});

test.describe('delivery addresses', () => {
  test('the first address saved after sign-in is listed as the selected one', async ({
    page,
    pageErrors,
  }) => {
    await signInAsNewCustomer(page);
    await typeInto(page, 'place-search', 'سوق الخميس');
    await key(page, 'place-result-0').click();
    await expect(key(page, 'spot-zone')).toContainText('السوق');
    await key(page, 'spot-confirm').click();
    await expect(key(page, 'landmark-field')).toHaveValue(/سوق الخميس/);
    await expect(key(page, 'street-field')).not.toHaveValue('');
    const street = await key(page, 'street-field').inputValue();
    await key(page, 'save-address').click();
    await expect(page).toHaveURL(/\/home$/);

    await key(page, 'tab-account').click();
    await key(page, 'account-addresses').click();
    await expect(page).toHaveURL(/\/account\/addresses$/);
    await expect(page.getByRole('heading', { name: 'عناويني' })).toBeVisible();
    const card = key(page, 'address-0');
    await expect(card).toContainText('البيت');
    await expect(card).toContainText(street);
    await expect(card.getByRole('button', { pressed: true })).toBeVisible();
    await expect(card.getByLabel('العنوان المختار')).toBeVisible();
    await expect(key(page, 'address-1')).toHaveCount(0);
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('a device far from the town is outside the zones, and confirming lists where we deliver', async ({
    page,
    context,
    pageErrors,
  }) => {
    await placeDevice(context, farAway);
    await openPickerFromCheckout(page);
    // The picker takes the device's position on opening.
    await expect(key(page, 'spot-outside')).toBeVisible();
    await expect(key(page, 'spot-outside')).toContainText('برّه مناطق Kovra');
    await expect(key(page, 'spot-zone')).toHaveCount(0);
    await expectAccessible(page);

    await key(page, 'spot-confirm').click();
    await expect(page).toHaveURL(/\/outside-zone\?lat=30\.0444&lng=31\.2357$/);
    await expect(page.getByRole('heading', { name: 'العنوان ده بره نطاق التوصيل' })).toBeVisible();
    const names = key(page, 'zone-names');
    for (const zone of ['المحطة', 'السوق', 'الجمهورية', 'المستشفى', 'شرق البلد']) {
      await expect(names).toContainText(zone);
    }
    await expectAccessible(page);

    // Back on the picker nothing was saved.
    await key(page, 'outside-other').click();
    await expect(page).toHaveURL(/\/pick-location\?return=back$/);
    await expect(key(page, 'spot-outside')).toBeVisible();
    expect(pageErrors.list).toEqual([]);
  });

  test('the quick flow saves the device position as "موقعي" and returns to the checkout', async ({
    page,
    context,
    pageErrors,
  }) => {
    await placeDevice(context, farAway);
    await openPickerFromCheckout(page);
    await expect(key(page, 'spot-outside')).toBeVisible();

    // The device moves into town; "my location" takes the new position.
    await context.setGeolocation({ ...onMarketStreet, accuracy: 10 });
    await key(page, 'spot-my-location').click();
    await expect(key(page, 'spot-zone')).toContainText('السوق');
    await expectAccessible(page);
    await key(page, 'spot-confirm').click();

    await expect(page).toHaveURL(/\/cart$/);
    await expect(key(page, 'delivery-card')).toContainText('موقعي');
    await expect(key(page, 'delivery-card')).not.toContainText('أضف عنوان التوصيل');

    await key(page, 'delivery-card').click();
    const card = key(page, 'address-0');
    await expect(card).toContainText('موقعي');
    // The street comes from the town's offline map.
    await expect(card).toContainText('شارع السوق');
    await expect(card.getByLabel('العنوان المختار')).toBeVisible();
    await expect(key(page, 'address-1')).toHaveCount(0);
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('completing a pin-only address from the cart: "موقعي" suggests the street, a typed one stays, a found place\'s landmark leaves with it', async ({
    page,
    context,
    pageErrors,
  }) => {
    await placeDevice(context, onMarketStreet);
    await page.clock.setFixedTime(new Date(2026, 10, 5, 13, 0));
    await seedCustomerDevice(page, pinOnlyDevice);
    await page.goto('/store/rayes-shawarma');
    await key(page, 'add-shw-fries').click({ timeout: 10_000 });
    await key(page, 'cart-bar').click();
    await expect(key(page, 'address-needs-details')).toBeVisible();
    await key(page, 'delivery-card').click();
    await key(page, 'address-menu-0').click();
    await key(page, 'address-edit').click();
    await expect(page).toHaveURL(/\/address\/gps\/edit$/);

    const street = key(page, 'street-field');
    const landmark = key(page, 'landmark-field');
    // The saved pin names its street from the town's map, as a new address's pin does.
    await expect(street).toHaveValue('شارع السوق');
    await street.fill('');
    await key(page, 'map-my-location').click();
    await expect(street).toHaveValue('شارع السوق');
    await expectAccessible(page);

    // A searched place fills the landmark; back at the device, that landmark is gone.
    await typeInto(page, 'place-search', 'صيدلية');
    await key(page, 'place-result-0').click();
    await expect(landmark).toHaveValue('صيدلية الشفا');
    await expect(street).toHaveValue('شارع المحطة');
    await key(page, 'map-my-location').click();
    await expect(street).toHaveValue('شارع السوق');
    await expect(landmark).toHaveValue('');

    // What the customer typed stays through every move.
    await street.fill('شارع بيتي');
    await landmark.fill('جنب البنك');
    await key(page, 'place-search').fill('');
    await typeInto(page, 'place-search', 'صيدلية');
    await key(page, 'place-result-0').click();
    await key(page, 'map-my-location').click();
    await expect(key(page, 'pin-zone')).toContainText('السوق');
    await expect(street).toHaveValue('شارع بيتي');
    await expect(landmark).toHaveValue('جنب البنك');
    await page.screenshot({ path: test.info().outputPath('pin-only-completed.png'), fullPage: true });
    await key(page, 'save-address').click();
    await expect(page.getByText('العنوان اتعدّل')).toBeVisible();
    await expect(key(page, 'address-needs-details')).toHaveCount(0);
    expect(pageErrors.list).toEqual([]);
  });
});
