/*
 * Drives the partner sign-in, code, review and password screens in a browser page served by the
 * harness. A test opens the family with an extra query that sets the scene, acts on elements found
 * by their data-key, and waits for the next screen before going on. Which screen follows the code
 * depends on the phone typed, so the numbers in the tests pick the account state. The tests end by
 * checking that no page error was collected along the way, which also catches errors that left the
 * screen looking right.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, HARNESS_ORIGIN, test } from './fixtures';

// The shared partner screens over a real partner session and gate on the mock backend
// (code 123456, partner password demo1234), in a courier application in miniature.

const key = (scope: Page | Locator, k: string): Locator => scope.locator(`[data-key="${k}"]`);

/**
 * The extra query is appended straight after the family name, so it has to begin with an
 * ampersand, as in '&variant=tile'; without it the text would become part of the family value.
 */
async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`${HARNESS_ORIGIN}/?family=partner-session${query}`);
  // The body's ready mark has to be there before anything is clicked, or the first action could
  // reach a page that is still starting.
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  // Fonts can load after the page is ready. Waiting for them keeps the screenshots from catching
  // fallback letters and a shifting layout.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Saves a picture among the running test's own output and compares it with nothing. The name has
 * to be unique within one test, and the call works only while a test is running.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

/**
 * Needs the phone screen to be showing, so a test that signs in twice must log out in between. It
 * returns right after the last digit without waiting for the result; the caller has to assert the
 * screen it expects.
 */
async function signInByCode(page: Page, phone: string): Promise<void> {
  await key(page, 'phone-field').fill(phone);
  await key(page, 'send-otp').click();
  await expect(key(page, 'partner-otp')).toBeVisible();
  // The digits go in one key press at a time and no button is pressed afterwards: the sixth digit
  // submits the code by itself.
  await key(page, 'otp-field').pressSequentially('123456');
}

const REVIEW_BODY = 'بنراجع البيانات والمستندات عادة خلال يوم عمل. هيوصلك إشعار أول ما نخلص.';

test.describe('partner sign-in by code', () => {
  test('a new courier: phone, a wrong then the right code, documents, review and support', async ({
    page,
    pageErrors,
  }) => {
    await open(page);
    await expect(page.getByRole('heading', { name: 'أهلًا بيك' })).toBeVisible();
    await expect(page.getByText('Kovra للمناديب')).toBeVisible();
    await expect(page.getByText('لو أول مرة، هنكمّل التسجيل بعد تأكيد الرقم.')).toBeVisible();
    await shot(page, 'partner-login');
    await expectAccessible(page);

    // An invalid number stays here with the rule under the field.
    await key(page, 'phone-field').fill('0101');
    await key(page, 'send-otp').click();
    await expect(page.getByText('اكتب رقم موبايل مصري صحيح (11 رقم)')).toBeVisible();
    // Checked after the error text has shown, so the absence means the number was refused and not
    // that the page had no time to move on.
    await expect(key(page, 'partner-otp')).toHaveCount(0);

    // Enter on the keyboard sends like the button.
    await key(page, 'phone-field').fill('01012345678');
    await key(page, 'phone-field').press('Enter');
    await expect(key(page, 'partner-otp')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'تأكيد الرقم' })).toBeVisible();
    // The number is shown back in groups of three, four and four: 01012345678 becomes 010 1234
    // 5678.
    await expect(key(page, 'otp-phone')).toHaveText('010 1234 5678');
    // The pattern accepts 0:40 to 0:49, since the exact second depends on how quickly the page got
    // here. The anchors rule out any other text around it.
    await expect(key(page, 'otp-countdown')).toHaveText(/^إعادة الإرسال بعد 0:4\d$/);
    await expect(key(page, 'verify-otp')).toBeDisabled();
    await shot(page, 'partner-otp');
    await expectAccessible(page);

    await key(page, 'otp-field').pressSequentially('999999');
    await expect(key(page, 'otp-wrong')).toHaveText('الرمز غلط، جرّب تاني');
    // The field must be empty after a wrong code. If 999999 stayed, the right digits typed below
    // would land behind it.
    await expect(key(page, 'otp-field')).toHaveValue('');
    await expect(key(page, 'verify-otp')).toBeDisabled();
    await expectAccessible(page);

    // The right code: the routes follow the session to the registration.
    await key(page, 'otp-field').pressSequentially('123456');
    await expect(key(page, 'harness-register')).toBeVisible();
    await expect(page.getByText('صوّر كل مستند واضح ومن غير انعكاس.')).toBeVisible();
    await expect(page.getByText('المستندات بتظهر لفريق المراجعة بس.')).toBeVisible();
    // The ID is photographed and the licence is left alone. The review screen further down depends
    // on this: it lists the first as under review and the second as missing.
    await key(page, 'doc-id').click();
    await expect(key(page, 'doc-id')).toContainText('اترفع · دوس عشان تصوّره تاني');
    await expect(key(page, 'doc-license')).toContainText('لازم تكون سارية');
    await shot(page, 'partner-docs');
    await expectAccessible(page);

    await key(page, 'harness-submit').click();
    await expect(key(page, 'partner-review')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'حسابك بيتراجع' })).toBeVisible();
    await expect(page.getByText(REVIEW_BODY)).toBeVisible();
    await expect(page.getByText('الخطوة 3 من 3')).toBeVisible();
    await expect(key(page, 'review-doc-id')).toContainText('بيتراجع');
    await expect(key(page, 'review-doc-license')).toContainText('ناقص');
    // The review step offers no way back to the documents, so the back control must be absent and
    // not just disabled.
    await expect(key(page, 'page-back')).toHaveCount(0);
    await shot(page, 'partner-review');
    await expectAccessible(page);

    // No support number yet: the sheet's call button says so.
    await key(page, 'review-support').click();
    await expect(page.getByRole('dialog', { name: 'الدعم' })).toBeVisible();
    await expect(page.getByText('فريق التشغيل هيرد عليك في أقرب وقت.')).toBeVisible();
    await expectAccessible(page);
    await key(page, 'partner-help-call').click();
    await expect(key(page, 'toast')).toHaveText('رقم الدعم لسه ماتحددش — جرّب تاني بعد شوية');
    // The call button closes the sheet as well as raising the toast, which leaves the log-out
    // button behind it free to be clicked.
    await expect(page.getByRole('dialog', { name: 'الدعم' })).toHaveCount(0);

    // Logging out goes back to the phone.
    await page.getByRole('button', { name: 'خروج' }).click();
    await expect(key(page, 'partner-login')).toBeVisible();
    expect(pageErrors.list).toEqual([]);
  });

  test('a rejected courier reads the reason and goes back to edit the registration', async ({
    page,
    pageErrors,
  }) => {
    await open(page, '&support=01055501234');
    await signInByCode(page, '01133445566');
    await expect(key(page, 'partner-review')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'محتاجين تعديل' })).toBeVisible();
    await expect(page.getByText('صورة البطاقة مش واضحة — ارفعها تاني بإضاءة كويسة.')).toBeVisible();
    // The support button is absent because of the rejection. A missing number does not hide it:
    // the test above finds the button with no number in the query, while here one is given.
    await expect(key(page, 'review-support')).toHaveCount(0);
    await shot(page, 'partner-rejected');
    await expectAccessible(page);

    await key(page, 'edit-registration').click();
    await expect(key(page, 'harness-register')).toBeVisible();
    expect(pageErrors.list).toEqual([]);
  });

  test('an approved courier lands at home; the support sheet opens WhatsApp with the number', async ({
    page,
    pageErrors,
  }) => {
    // Two accounts share this test. The first is still under review, where the support sheet can
    // be opened, and the second is the approved one that reaches home.
    await open(page, '&support=01055501234');
    await signInByCode(page, '01522334455');
    await expect(key(page, 'partner-review')).toBeVisible();
    await key(page, 'review-support').click();
    await key(page, 'partner-help-whatsapp').click();
    // The address is read from a body attribute instead of a new window. The local number turns
    // into international form by trading its leading 0 for 20, so 01055501234 becomes
    // 201055501234, and the Arabic text has to be percent-encoded.
    await expect(page.locator('body')).toHaveAttribute(
      'data-opened',
      `https://wa.me/201055501234?text=${encodeURIComponent('محتاج مساعدة — شريك Kovra')}`,
    );
    // Logging out brings back the phone field that the second sign-in fills first.
    await page.getByRole('button', { name: 'خروج' }).click();

    await signInByCode(page, '01211223344');
    await expect(key(page, 'harness-home')).toBeVisible();
    // A partner signed in by code has no gate account: no password tile.
    await expect(key(page, 'change-password')).toHaveCount(0);
    expect(pageErrors.list).toEqual([]);
  });
});

test.describe('partner password tile', () => {
  test('a wrong current password stays in the sheet; the right one changes it once', async ({
    page,
    pageErrors,
  }) => {
    await open(page, '&variant=tile');
    const tile = key(page, 'change-password');
    await expect(tile).toBeVisible();
    await expect(tile).toContainText('تغيير كلمة السر');
    await expect(tile).toContainText(/الدخول برقم/);
    await shot(page, 'partner-tile');
    await expectAccessible(page);

    await tile.click();
    const sheet = page.getByRole('dialog', { name: 'تغيير كلمة السر' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('10 حروف أو أرقام على الأقل')).toBeVisible();
    await expectAccessible(page);

    // The new password has 14 characters, above the minimum of 10, so the wrong current password
    // is the one thing that can fail.
    await key(page, 'current-password').fill('not-the-one');
    await key(page, 'new-password').fill('kovra-new-pass');
    await key(page, 'save-password').click();
    await expect(sheet.getByText('كلمة السر الحالية غلط')).toBeVisible();
    // The error takes the place of the length hint, so the two are not shown together.
    await expect(sheet.getByText('10 حروف أو أرقام على الأقل')).toHaveCount(0);
    await expect(key(page, 'save-password')).toBeEnabled();
    await shot(page, 'partner-tile-wrong');
    await expectAccessible(page);

    // Just the current password is typed again. The save below succeeds with the new one still in
    // its field, so a failed try must not clear it.
    await key(page, 'current-password').fill('demo1234');
    await key(page, 'save-password').click();
    await expect(sheet).toHaveCount(0);
    await expect(key(page, 'toast')).toHaveText('كلمة السر اتغيّرت');
    // One toast for one change; a save that ran twice could leave a second.
    await expect(key(page, 'toast')).toHaveCount(1);
    expect(pageErrors.list).toEqual([]);
  });

  test('closing the sheet after a failed try shows no toast', async ({ page, pageErrors }) => {
    await open(page, '&variant=tile');
    await key(page, 'change-password').click();
    await key(page, 'current-password').fill('demo1234');
    // Here the current password is right and the new one has 5 characters, so the length rule is
    // what refuses it.
    await key(page, 'new-password').fill('short');
    await key(page, 'save-password').click();
    // The hint's wording is contained in this error. Matching the longer text with its opening
    // words tells the error from the hint that was there before the save.
    await expect(page.getByText('كلمة السر 10 حروف أو أرقام على الأقل')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'تغيير كلمة السر' })).toHaveCount(0);
    // Looked at after the dialog has gone, so a success toast set off by closing it would be
    // noticed.
    await expect(key(page, 'toast')).toHaveCount(0);
    expect(pageErrors.list).toEqual([]);
  });
});
