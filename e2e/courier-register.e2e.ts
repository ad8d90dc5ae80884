/*
 * Drives the courier's registration from code sign-in through data and documents to the review
 * page, and checks both what is shown and what was sent. Each test loads the harness afresh with
 * open, and the phone given to signInByCode decides where it lands: 01012345678 on the empty data
 * step, 01133445566 on a rejected application. The join requests that went out are read from an
 * attribute on the body, so a submission is judged by its content as well as by the page that
 * follows.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, HARNESS_ORIGIN, key, test } from './fixtures';

// The courier application over the mock with the root's real gate, signed out: no seeded path
// reaches its registration, so a phone without an account signs in by code (123456) here.

async function open(page: Page, query = ''): Promise<void> {
  // The query is appended as it stands after the family parameter, so it has to begin with "&", as
  // "&offline=1" does.
  await page.goto(`${HARNESS_ORIGIN}/?family=courier-register${query}`);
  // goto resolves at the load event, which does not tell that the harness has rendered, so its own
  // mark is awaited as well.
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await page.evaluate(() => document.fonts.ready);
}

async function signInByCode(page: Page, phone: string): Promise<void> {
  await key(page, 'phone-field').fill(phone);
  await key(page, 'send-otp').click();
  await expect(key(page, 'partner-otp')).toBeVisible();
  // No button follows: the sixth digit submits the code by itself. The helper returns without
  // waiting for the result, so the caller checks which page came up.
  await key(page, 'otp-field').pressSequentially('123456');
}

/**
 * Reads the attribute once, without retrying, so callers first wait for the page that follows a
 * submission. It gives null when the attribute is absent, hence the '[]' fallback before parsing.
 */
const joins = (page: Page) => page.locator('body').getAttribute('data-joins');

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

test.describe('courier registration', () => {
  test('data, documents through a vehicle switch, then under review once the join request is in', async ({
    page,
    pageErrors,
  }) => {
    await open(page);
    await signInByCode(page, '01012345678');
    const info = key(page, 'courier-info');
    await expect(info).toBeVisible();
    await expect(page.getByText('التسجيل كمندوب')).toBeVisible();
    await expect(page.getByText('الخطوة 1 من 3')).toBeVisible();
    await expect(key(page, 'page-back')).toHaveCount(0);
    await expectAccessible(page);

    // Pressed on an empty form, the button keeps the courier on this step and shows the three
    // messages together.
    await key(page, 'info-next').click();
    await expect(info).toContainText('اكتب اسمك الثنائي على الأقل');
    await expect(info).toContainText('اختار المركبة');
    await expect(info).toContainText('اختار منطقة الشغل');
    await shot(page, 'courier-info-errors');
    await expectAccessible(page);

    await key(page, 'courier-name').fill('سيد عبد الله');
    await key(page, 'vehicle-motorcycle').click();
    await expect(key(page, 'vehicle-motorcycle')).toHaveAttribute('aria-pressed', 'true');
    await expect(key(page, 'plate')).toHaveAttribute('placeholder', /^مثلًا: /);
    // The Arabic-Indic digits matter: the plate is expected back as 4821 in the field and in the
    // join request, so western digits here would leave the conversion untested.
    await key(page, 'plate').fill('ط ر ق ٤٨٢١');
    await key(page, 'area-السوق').click();
    await key(page, 'info-next').click();

    const docs = key(page, 'courier-docs');
    await expect(docs).toBeVisible();
    await expect(docs).toContainText('البطاقة ورخصة القيادة ورخصة المركبة.');
    await expect(page.getByText('الخطوة 2 من 3')).toBeVisible();
    await key(page, 'doc-id').click();
    await expect(key(page, 'doc-id')).toContainText('اترفع');
    // One of the motorcycle's three documents is taken, which is not enough to submit.
    await expect(key(page, 'submit-registration')).toBeDisabled();
    await expectAccessible(page);

    // A bicycle needs the ID card only, which stays taken.
    await key(page, 'page-back').click();
    await key(page, 'vehicle-bicycle').click();
    await expect(key(page, 'plate')).toHaveCount(0);
    await expect(info).toContainText('العجلة محتاجة البطاقة بس — من غير رخص.');
    await expectAccessible(page);
    await key(page, 'info-next').click();
    await expect(docs).toContainText('للعجلة: البطاقة بس.');
    await expect(key(page, 'doc-driving')).toHaveCount(0);
    await expect(key(page, 'submit-registration')).toBeEnabled();

    // Back on the motorcycle, the licences are to be taken again and the ID card is kept.
    await key(page, 'page-back').click();
    await key(page, 'vehicle-motorcycle').click();
    // Pre-filled from the registration, which keeps the plate in western digits.
    await expect(key(page, 'plate')).toHaveValue('ط ر ق 4821');
    // Name and area are not entered again; the step passes with what was kept from the first
    // visit.
    await key(page, 'info-next').click();
    await expect(key(page, 'doc-id')).toContainText('اترفع');
    await expect(key(page, 'submit-registration')).toBeDisabled();
    await key(page, 'doc-driving').click();
    await key(page, 'doc-vehicle').click();
    await shot(page, 'courier-docs');
    await key(page, 'submit-registration').click();

    const review = key(page, 'partner-review');
    await expect(review).toBeVisible();
    await expect(page.getByRole('heading', { name: 'حسابك بيتراجع' })).toBeVisible();
    for (const doc of ['id', 'driving', 'vehicle']) {
      await expect(key(page, `review-doc-${doc}`)).toContainText('بيتراجع');
    }
    // Comparing the whole array holds that exactly one request went out, although the data step
    // was passed three times. The plate has no field of its own and travels inside the note.
    expect(JSON.parse((await joins(page)) ?? '[]')).toEqual([
      {
        role: 'courier',
        name: 'سيد عبد الله',
        phone: '01012345678',
        area: 'السوق',
        vehicle: 'motorcycle',
        note: 'رقم اللوحة: ط ر ق 4821',
      },
    ]);
    await shot(page, 'courier-review');
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('a join request lost on the way stays on the documents, the reason under the button', async ({
    page,
    pageErrors,
  }) => {
    await open(page, '&offline=1');
    await signInByCode(page, '01012345678');
    await key(page, 'courier-name').fill('منى علي');
    // With a bicycle there is no plate to fill, and the ID card alone enables the submission.
    await key(page, 'vehicle-bicycle').click();
    await key(page, 'area-المحطة').click();
    await key(page, 'info-next').click();
    await key(page, 'doc-id').click();
    await key(page, 'submit-registration').click();

    await expect(key(page, 'submit-error')).toHaveText('مفيش اتصال بالسيرفر — اتأكد من النت وجرّب تاني');
    await expect(key(page, 'courier-docs')).toBeVisible();
    await expect(key(page, 'partner-review')).toHaveCount(0);
    // The failed attempt left no request behind, so the single entry expected after the retry can
    // only come from the second press.
    expect(await joins(page)).toBe('[]');
    await shot(page, 'courier-docs-offline');
    await expectAccessible(page);

    // Pressed again without a reload or any re-entry: the form and the ID card survived the
    // failure, and this time the request gets through.
    await key(page, 'submit-registration').click();
    await expect(page.getByRole('heading', { name: 'حسابك بيتراجع' })).toBeVisible();
    expect(JSON.parse((await joins(page)) ?? '[]')).toHaveLength(1);
    expect(pageErrors.list).toEqual([]);
  });

  test('a rejected courier sees the ID card refused and goes back to the data to edit', async ({
    page,
    pageErrors,
  }) => {
    await open(page);
    await signInByCode(page, '01133445566');
    await expect(page.getByRole('heading', { name: 'محتاجين تعديل' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'حسابك بيتراجع' })).toHaveCount(0);
    // Documents are judged one by one: the ID card is refused while the driving licence is still
    // under review.
    await expect(key(page, 'review-doc-id')).toContainText('مرفوض');
    await expect(key(page, 'review-doc-driving')).toContainText('بيتراجع');
    await shot(page, 'courier-rejected');
    await expectAccessible(page);

    await key(page, 'edit-registration').click();
    await expect(key(page, 'courier-info')).toBeVisible();
    await key(page, 'register-logout').click();
    await expect(key(page, 'partner-login')).toBeVisible();
    expect(pageErrors.list).toEqual([]);
  });
});
