/*
 * Drives the clinic pages in a browser: a guest's walk from the directory through sign-in and a
 * WhatsApp booking to a review, then the reel tiles on their own, then the booking bar for a
 * customer whose phone and name are already on the device. Elements are found by their data-key,
 * and bookings are read from the recorded links. The first test is one long chain in which steps
 * rely on the state left by earlier ones, above all the review, which is offered only after the
 * booking.
 */
import type { Page } from '@playwright/test';
import { customerDevice, seedCustomerDevice } from './customer-device';
import {
  expect,
  expectAccessible,
  openedLinks,
  openFamily,
  recordOpenedLinks,
  test,
  typeInto,
} from './fixtures';

/**
 * The visible filter leaves out elements that are in the document but not shown. Without it, a key
 * that also sits on a hidden element would match twice and fail Playwright's strict mode.
 */
const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]:visible`);

const eyeClinic = 'clinic-eyes-hany';
const eyeClinicName = 'عيادة د. هاني فوزي للعيون';

/** Before the app starts: the saved address, and outside links recorded instead of opened. */
async function prepare(page: Page): Promise<void> {
  await seedCustomerDevice(page);
  await recordOpenedLinks(page);
}

/**
 * Reads the labels once, without waiting or retrying, so the caller has to see the row of chips on
 * screen first.
 */
async function chipLabels(page: Page): Promise<string[]> {
  return page.locator('[data-key="clinic-specialties"] [aria-pressed]').allTextContents();
}

/** The favourite asks a guest to sign in; the demo code brings the customer back to the clinic. */
async function signInAtClinic(page: Page): Promise<void> {
  await key(page, 'fav-clinic').click();
  await expect(key(page, 'login-required')).toBeVisible();
  await key(page, 'go-login').click();
  await expect(key(page, 'login')).toBeVisible();
  await typeInto(page, 'phone-field', '01012345678');
  await key(page, 'send-otp').click();
  await expect(key(page, 'otp')).toBeVisible();
  await typeInto(page, 'otp-field', '123456');
  await expect(key(page, 'name')).toBeVisible();
  await typeInto(page, 'name-field', 'منى');
  await key(page, 'save-name').click();
  await expect(page).toHaveURL(new RegExp(`/clinic/${eyeClinic}$`));
  // The address can change before the page is drawn, so the booking button is what tells the
  // caller that the clinic can be used again.
  await expect(key(page, 'clinic-book')).toBeVisible({ timeout: 10_000 });
}

test.describe('clinics', () => {
  test('directory by specialty, the eye clinic page, booking a service on WhatsApp and a review', async ({
    page,
    pageErrors,
  }) => {
    await prepare(page);
    await page.goto('/clinics');
    await expect(key(page, 'clinic-specialties')).toBeVisible({ timeout: 10_000 });
    expect(await chipLabels(page)).toEqual(['الكل', 'عيون', 'أطفال', 'أسنان', 'باطنة', 'جلدية']);
    await expect(key(page, `clinic-${eyeClinic}`)).toBeVisible();
    await expectAccessible(page);

    await page.locator('[data-key="clinic-specialties"] [aria-pressed]', { hasText: 'أطفال' }).click();
    // Only article elements are counted, because other keys, such as clinic-specialties, begin
    // with the same prefix.
    await expect(page.locator('article[data-key^="clinic-"]:visible')).toHaveCount(1);
    await page.locator('[data-key="clinic-specialties"] [aria-pressed]', { hasText: 'الكل' }).click();
    await expect(page.locator('article[data-key^="clinic-"]:visible')).toHaveCount(3);

    await key(page, `clinic-${eyeClinic}`).getByRole('button', { name: eyeClinicName }).click();
    await expect(page).toHaveURL(new RegExp(`/clinic/${eyeClinic}$`));
    const profile = key(page, 'clinic-profile');
    await expect(profile).toContainText('جديد');
    await expect(key(page, 'clinic-verified')).toBeVisible();
    await expect(key(page, 'clinic-book')).toContainText('احجز موعد');
    await expect(key(page, 'clinic-hours')).toContainText('من 5:00 م لـ 10:00 م');
    await expect(key(page, 'clinic-hours')).toContainText('إجازة الجمعة');
    await expectAccessible(page);

    await signInAtClinic(page);

    // Before a booking this tab explains the condition for a review. It is opened again after the
    // booking, to find the write button there.
    await key(page, 'clinic-tab-reviews').click();
    await expect(key(page, 'clinic-review-hint')).toHaveText(
      'تقدر تقيّم العيادة بعد ما تحجز منها من التطبيق.',
    );
    await key(page, 'clinic-tab-reels').click();
    await expect(page.getByText('العيادة لسه مانزّلتش فيديوهات.')).toBeVisible();

    await key(page, 'clinic-tab-services').click();
    const serviceName = 'قياس ضغط العين';
    await key(page, 'clinic-service-cs-eyes-3').click();
    await expect(key(page, 'clinic-book')).toContainText(`احجز «${serviceName}»`);
    await expectAccessible(page);
    await key(page, 'clinic-book').click();
    // The link may be recorded after the click has returned, so the count is polled before the
    // link is read.
    await expect.poll(async () => (await openedLinks(page)).length).toBe(1);
    const [link] = await openedLinks(page);
    // The Arabic message is percent-encoded in the link and has to be decoded before it can be
    // compared.
    expect(decodeURIComponent(link ?? '')).toContain(`عاوز أحجز «${serviceName}» في ${eyeClinicName}`);

    await key(page, 'clinic-tab-reviews').click();
    await expect(key(page, 'clinic-review-write')).toContainText('اكتب تقييمك');
    await key(page, 'clinic-review-write').click();
    await expect(key(page, 'review-form')).toBeVisible();
    await expectAccessible(page);
    // Sent without stars on purpose: the form has to stay open and ask for them, and the same form
    // is then completed and sent.
    await key(page, 'review-submit').click();
    await expect(key(page, 'review-form')).toContainText('اختار عدد النجوم');
    await key(page, 'review-star-5').click();
    await key(page, 'review-submit').click();
    await expect(page.getByText('شكرًا! تقييمك هيظهر بعد مراجعة Kovra')).toBeVisible();
    await expect(key(page, 'clinic-review-mine')).toContainText('مستني مراجعة Kovra');
    await expect(key(page, 'clinic-review-write')).toContainText('عدّل تقييمك');
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('a reel tile shows its short view count and opens the single-reel page', async ({
    page,
    pageErrors,
  }) => {
    await openFamily(page, 'store-social');
    await expect(key(page, 'clinic-reels')).toBeVisible();
    await expect(key(page, 'clinic-reel-reel-1')).toContainText('999');
    // The three tiles cover one count of each form: written out below a thousand, K for thousands
    // and M for millions.
    await expect(key(page, 'clinic-reel-reel-2')).toContainText('1.1K');
    await expect(key(page, 'clinic-reel-reel-3')).toContainText('2.5M');
    await expectAccessible(page);
    await key(page, 'clinic-reel-reel-2').click();
    // The tile's target is read from the text of a stub element, not from the browser's own
    // address.
    await expect(key(page, 'stub-location')).toHaveText('/r/reel-2');
    expect(pageErrors.list).toEqual([]);
  });

  test('a service chosen far below the profile is booked from the bar beside it, the same way', async ({
    page,
    pageErrors,
  }) => {
    // With a phone and a name on the seeded device the booking needs no sign-in steps, unlike in
    // the first test.
    await seedCustomerDevice(page, customerDevice({ phone: '01012345678', name: 'منى' }));
    await recordOpenedLinks(page);
    await page.goto(`/clinic/${eyeClinic}`);
    await expect(key(page, 'clinic-book')).toBeVisible({ timeout: 10_000 });
    await expect(key(page, 'clinic-book-bar')).toHaveCount(0);
    const service = key(page, 'clinic-service-cs-eyes-3');
    await service.scrollIntoViewIfNeeded();
    await service.click();
    // viewportSize is null when no fixed viewport is set. The height of 0 then makes the position
    // check below fail instead of passing unnoticed.
    const screen = page.viewportSize() ?? { width: 0, height: 0 };
    const bar = key(page, 'clinic-book-chosen');
    await expect(bar).toContainText('احجز «قياس ضغط العين»');
    // The profile's button has gone above the screen; the bar stands on it, under the chosen service.
    await expect.poll(async () => (await key(page, 'clinic-book').boundingBox())?.y ?? 0).toBeLessThan(0);
    await expect
      .poll(async () => {
        // Both boxes are measured anew on each round, since scrolling can still move them. On a
        // screen 800 high, a bar at y 730 that is 60 high ends at 790 and fits, and a service
        // ending at 720 lies clear above it. The last condition keeps the service from having slid
        // off the top.
        const s = await service.boundingBox();
        const b = await bar.boundingBox();
        return (
          s !== null && b !== null && b.y + b.height <= screen.height && s.y + s.height <= b.y && s.y >= 0
        );
      })
      .toBe(true);
    await page.screenshot({ path: test.info().outputPath('clinic-book-bar.png') });
    await expectAccessible(page);
    await bar.click();
    await expect.poll(async () => (await openedLinks(page)).length).toBe(1);
    const [link] = await openedLinks(page);
    expect(decodeURIComponent(link ?? '')).toContain(`عاوز أحجز «قياس ضغط العين» في ${eyeClinicName}`);
    // A second press on the chosen service takes the choice back, and the bar goes with it.
    await service.click();
    await expect(key(page, 'clinic-book-bar')).toHaveCount(0);
    expect(pageErrors.list).toEqual([]);
  });
});
