/*
 * Exercises the form widgets on one harness page: text fields, choice tiles, the quantity stepper
 * and the one-time-code input. A fresh copy of the page is opened before each test, so typed
 * values and focus do not carry over. Widgets are found by data-key, while test ids mark the
 * sections and the readouts that echo what the page received, so a test can compare what a field
 * shows with what it reported. Style and box reads happen once, whereas awaited expectations
 * retry, so such a read usually follows an awaited check that the state has settled.
 */
import type { Locator, Page } from '@playwright/test';
import { otpBoxSize } from '@/core/widgets/forms/otp-input/otp-box-layout';
import { box, css, expect, expectAccessible, key, openFamily, test } from './fixtures';

const part = (page: Page, id: string): Locator => page.getByTestId(id);

/** The drawn outline of a text field: the inset ring of the box around the editable element. */
function ring(field: Locator): Promise<string> {
  // Depends on the editable element being a direct child of the box that draws the ring; a wrapper
  // between them would make this read the wrong shadow.
  return field.evaluate((el) => getComputedStyle(el.parentElement as Element).boxShadow);
}

/**
 * The result is a single reading; wrap it in expect.poll where the caret may still be moving.
 */
function caret(field: Locator): Promise<number | null> {
  return field.evaluate((el) => (el as HTMLInputElement).selectionStart);
}

/** The app leaving the foreground and coming back, as the browser reports it. */
async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // An own property on document shadows the inherited getter. It must be configurable, or the
      // second pass of the loop could not redefine it. Only visibilityState changes;
      // document.hidden keeps its real value.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      // Dispatched after the property is replaced, so that a listener reading visibilityState sees
      // the new state.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * Written the way getComputedStyle reports opaque colours, because they are compared as text, also
 * as a piece of a longer box-shadow value.
 */
const RED = 'rgb(198, 40, 40)';
const VIOLET = 'rgb(139, 11, 146)';
const OUTLINE = 'rgb(230, 225, 236)';

test.beforeEach(async ({ page }) => {
  await openFamily(page, 'forms');
});

test('text fields filter digits with the caret kept, cut phones at 11 and announce their errors', async ({
  page,
  pageErrors,
}) => {
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('الخانات والاختيارات');

  // Arabic-Indic digits become western digits; a digit typed in the middle keeps the caret after it.
  const amount = key(page, 'amount-field');
  await amount.click();
  await page.keyboard.type('١٢٣');
  await expect(amount).toHaveValue('123');
  await expect(part(page, 'amount-value')).toHaveText('123');
  // Moves the caret from the end to between 2 and 3. Typing ٩ there gives 1293 with the caret at
  // 3; a field that rewrote its value without restoring the caret would leave it at 4.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.type('٩');
  await expect(amount).toHaveValue('1293');
  expect(await caret(amount)).toBe(3);
  await page.keyboard.type('x');
  await expect(amount).toHaveValue('1293');
  expect(await caret(amount)).toBe(3);
  await expect(amount).toHaveAttribute('inputmode', 'numeric');
  await expect(page.getByText('ج.م', { exact: true })).toBeVisible();

  // The phone field: left to right, phone keyboard, the prefix at the start side, cut at 11 digits.
  const phone = key(page, 'phone-field');
  await expect(phone).toHaveAttribute('inputmode', 'tel');
  await expect(phone).toHaveAttribute('dir', 'ltr');
  await expect(phone).toHaveAttribute('placeholder', '010 1234 5678');
  await phone.click();
  // Thirteen digits go in and the first eleven stay, so the closing ٩٩ is dropped.
  await page.keyboard.type('٠١٠١٢٣٤٥٦٧٨٩٩');
  await expect(phone).toHaveValue('01012345678');
  const prefix = phone.locator('xpath=..').getByText('+20');
  // The input itself runs left to right, but the row around it follows the right-to-left page, so
  // the prefix has the larger x.
  expect((await box(prefix)).x).toBeGreaterThan((await box(phone)).x);
  expect(await ring(phone)).toContain(VIOLET);
  expect(await ring(phone)).toContain('2px inset');

  // A wrong number: the error line replaces nothing silently — the field points at it and is invalid.
  await phone.fill('');
  await phone.pressSequentially('0101');
  // The short number is still handed to the page, as the readout shows; the error appears after
  // that and does not stop the field from reporting.
  await page.keyboard.press('Enter');
  await expect(part(page, 'phone-sent')).toHaveText('0101');
  await expect(phone).toHaveAttribute('aria-invalid', 'true');
  const describedBy = await phone.getAttribute('aria-describedby');
  // An attribute selector takes the id as it is, where a # selector would need escaping for
  // characters such as colons.
  await expect(page.locator(`[id="${describedBy}"]`)).toHaveText('اكتب رقم موبايل مصري صحيح (11 رقم)');
  await expect(page.getByRole('textbox', { name: 'رقم الموبايل' })).toHaveAccessibleDescription(
    'اكتب رقم موبايل مصري صحيح (11 رقم)',
  );
  expect(await ring(phone)).toContain(RED);
  // The click takes focus off the field, so the ring thins from 2px to 1.5px while the error keeps
  // it red.
  await key(page, 'send-code').click();
  expect(await ring(phone)).toContain(RED);
  expect(await ring(phone)).toContain('1.5px inset');
  await phone.fill('01012345678');
  await key(page, 'send-code').click();
  // Without a value this asks for the attribute to be gone altogether; aria-invalid="false" would
  // fail.
  await expect(phone).not.toHaveAttribute('aria-invalid');

  // An error shows instead of the note, red at rest and focused.
  const coupon = key(page, 'coupon-field');
  await expect(page.getByText('الكود بيتطبق على طلب واحد')).toHaveCount(0);
  await expect(coupon).toHaveAccessibleDescription('الكود ده مش شغال');
  expect(await ring(coupon)).toContain(RED);
  await coupon.focus();
  expect(await ring(coupon)).toContain(RED);
  expect(await ring(coupon)).toContain('2px inset');

  // Name field: label style, note under it, 300 characters and not one more.
  const name = key(page, 'name-field');
  await expect(page.getByRole('textbox', { name: 'الاسم' })).toHaveAccessibleDescription(
    'هيظهر للمحل والمندوب',
  );
  const label = page.locator('label', { hasText: 'الاسم' });
  expect(await css(label, 'font-size')).toBe('13px');
  expect(await css(label, 'font-weight')).toBe('700');
  expect(await css(label, 'color')).toBe('rgb(75, 58, 87)');
  expect(await ring(name)).toContain(OUTLINE);
  await name.fill('أ'.repeat(300));
  await name.press('End');
  // A different letter from the 300 already there, so the check would also notice it replacing the
  // last one.
  await page.keyboard.type('ب');
  await expect(name).toHaveValue('أ'.repeat(300));
  // Its keyboard's next key moves on to the next field.
  await page.keyboard.press('Enter');
  await expect(phone).toBeFocused();

  // A three-line note starts at two lines, grows to three and takes 1000 characters.
  const noteField = key(page, 'note-field');
  await expect(page.getByText('اختياري')).toBeVisible();
  const twoLines = (await box(noteField)).height;
  await noteField.fill('سطر\nسطر\nسطر\nسطر\nسطر');
  const threeLines = (await box(noteField)).height;
  // Five lines were entered, yet the growth must stay between 20 and 28 pixels, room for one more
  // line. Growing to fit all five would add about three times that.
  expect(threeLines).toBeGreaterThan(twoLines + 20);
  expect(threeLines).toBeLessThan(twoLines + 28);
  await noteField.fill('ت'.repeat(1000));
  await expect(noteField).toHaveValue('ت'.repeat(1000));

  // The password stays one hidden line until it is shown.
  const password = key(page, 'password-field');
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'اظهر كلمة السر' }).click();
  await expect(key(page, 'password-field')).toHaveAttribute('type', 'text');

  const area = key(page, 'area-field');
  await expect(area).toBeDisabled();
  expect(await area.evaluate((el) => getComputedStyle(el.parentElement as Element).backgroundColor)).toBe(
    'rgb(239, 235, 243)',
  );
  expect(pageErrors.list).toEqual([]);
});

test('choice tiles select one size, combine extras and ignore a disabled tile', async ({
  page,
  pageErrors,
}) => {
  const tiles = part(page, 'tiles');
  const group = tiles.getByRole('radiogroup', { name: 'الحجم' });
  await expect(group.getByRole('radio')).toHaveCount(3);
  const medium = key(page, 'opt-size-m');
  await expect(medium).toHaveAttribute('aria-checked', 'true');
  expect(await css(medium, 'background-color')).toBe('rgb(246, 234, 248)');
  expect(await css(medium, 'border-top-color')).toBe(VIOLET);
  expect((await box(medium)).height).toBeGreaterThanOrEqual(52);

  const small = key(page, 'opt-size-s');
  expect(await css(small, 'background-color')).toBe('rgb(255, 255, 255)');
  await small.click();
  await expect(small).toHaveAttribute('aria-checked', 'true');
  await expect(medium).toHaveAttribute('aria-checked', 'false');

  const large = key(page, 'opt-size-l');
  await expect(large).toBeDisabled();
  // Playwright normally waits for a control to be enabled before clicking. With force the click is
  // sent anyway, and the small size must stay selected.
  await large.click({ force: true });
  await expect(small).toHaveAttribute('aria-checked', 'true');

  // Right to left: indicator at the right, the title next, the price at the left end.
  const indicator = await box(small.locator('span').first());
  const title = await box(small.getByText('صغير'));
  const price = await box(small.getByText('45 ج.م'));
  expect(indicator.x).toBeGreaterThan(title.x);
  expect(price.x).toBeLessThan(title.x);
  // Zero decimal places means within half a pixel of 22, which leaves room for fractional layout.
  expect(indicator.width).toBeCloseTo(22, 0);

  await key(page, 'opt-extra-hot').click();
  await expect(key(page, 'opt-extra-hot')).toHaveAttribute('aria-pressed', 'true');
  await key(page, 'opt-extra-cheese').click();
  await expect(key(page, 'opt-extra-cheese')).toHaveAttribute('aria-pressed', 'false');
  // The readout joins the chosen size and the extras that are on, so cheese, not pressed after its
  // click, must be missing from it.
  await expect(part(page, 'choices')).toHaveText('s hot');
  expect(pageErrors.list).toEqual([]);
});

test('the quantity stepper disables its buttons at the limits', async ({ page, pageErrors }) => {
  const plus = key(page, 'qty-live-plus');
  const minus = key(page, 'qty-live-minus');
  await expect(plus).toHaveAccessibleName('زوّد');
  await expect(minus).toHaveAccessibleName('قلّل');
  // The count starts at its lower limit of 1: two clicks on plus bring it to 3, where plus goes
  // off, and one on minus brings it back to 2.
  await expect(minus).toBeDisabled();
  await plus.click();
  await plus.click();
  const bar = plus.locator('xpath=..');
  await expect(bar.locator('output')).toHaveText('3');
  await expect(plus).toBeDisabled();
  await expect(minus).toBeEnabled();
  await minus.click();
  await expect(bar.locator('output')).toHaveText('2');

  // Plus at the start (right), minus at the end; each answers taps in 48 × 48.
  expect((await box(plus)).x).toBeGreaterThan((await box(minus)).x);
  for (const b of [await box(plus), await box(minus)]) {
    expect(b.width).toBeGreaterThanOrEqual(48);
    expect(b.height).toBeGreaterThanOrEqual(48);
  }
  expect((await box(bar)).height).toBeCloseTo(48, 0);
  // The drawn button is 34 wide inside a tap area of at least 48, so the nested span is measured
  // and not the button.
  expect((await box(plus.locator('span span'))).width).toBeCloseTo(34, 0);

  // These steppers already stand at a limit when the page opens: the first has only plus to offer,
  // and the second, drawn larger, cannot go up.
  await expect(key(page, 'qty-low-minus')).toBeDisabled();
  await expect(key(page, 'qty-low-plus')).toBeEnabled();
  await expect(key(page, 'qty-high-plus')).toBeDisabled();
  const largeBar = key(page, 'qty-high-plus').locator('xpath=..');
  expect((await box(largeBar)).height).toBeCloseTo(52, 0);
  expect((await box(key(page, 'qty-high-plus').locator('span span'))).width).toBeCloseTo(44, 0);
  expect(
    await key(page, 'qty-high-plus')
      .locator('span span')
      .evaluate((el) => getComputedStyle(el).color),
  ).toBe('rgb(167, 159, 176)');
  expect(pageErrors.list).toEqual([]);
});

test('the code input fills from typing, moves back on backspace and sizes its boxes', async ({
  page,
  pageErrors,
}, info) => {
  const signIn = part(page, 'otp-signin');
  const field = key(signIn, 'otp-field');
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('autocomplete', 'one-time-code');
  await expect(field).toHaveAttribute('inputmode', 'numeric');
  await expect(field).toHaveAccessibleName('رمز التحقق');

  const boxes = signIn.locator('[data-box]');
  // No click comes first because the field already has focus. One input receives the digits and
  // the six boxes only mirror its value.
  await page.keyboard.type('٤٨٢');
  await expect(field).toHaveValue('482');
  // An array compares every box in order and their number too, so the three empty strings require
  // three empty boxes.
  await expect(boxes).toHaveText(['4', '8', '2', '', '', '']);
  // Left to right whatever the page direction.
  expect((await box(boxes.nth(0))).x).toBeLessThan((await box(boxes.nth(1))).x);
  // The active box is the next one to fill: index 3 after three digits, and index 2 once a
  // backspace leaves two.
  await expect(boxes.nth(3)).toHaveAttribute('data-active', 'true');
  expect(await css(boxes.nth(3), 'border-top-color')).toBe(VIOLET);
  expect(await css(boxes.nth(3), 'border-top-width')).toBe('2px');
  // 1.5 px is drawn on whole device pixels, so a 1× screen shows 1 px; what matters is the thinner rest border.
  expect(await boxes.nth(4).evaluate((el) => el.style.getPropertyValue('--otp-border-width'))).toBe('1.5px');
  expect(Number.parseFloat(await css(boxes.nth(4), 'border-top-width'))).toBeLessThan(2);
  expect(await css(boxes.nth(4), 'border-top-color')).toBe(OUTLINE);

  await page.keyboard.press('Backspace');
  await expect(boxes).toHaveText(['4', '8', '', '', '', '']);
  await expect(boxes.nth(2)).toHaveAttribute('data-active', 'true');
  await expect(part(page, 'otp-typed')).toHaveText('48');

  // Added to the 48 left after the backspace, this gives 482913. The code is then full, so no box
  // is active and a seventh digit changes nothing.
  await page.keyboard.type('2913');
  await expect(part(page, 'otp-completed')).toHaveText('482913');
  await expect(signIn.locator('[data-active]')).toHaveCount(0);
  await page.keyboard.type('7');
  await expect(field).toHaveValue('482913');
  await expect(part(page, 'otp-completed')).toHaveText('482913');

  // Box width: the row's width less the gaps, shared, 36..54; height 1.18 × width.
  const row = await box(signIn.locator('[data-box]').first().locator('xpath=../..'));
  // The expected size comes from the app's own layout function, so this compares the drawing with
  // the formula. The wide project also pins the numbers: the width stops at 54, and 54 × 1.18 =
  // 63.72.
  const expected = otpBoxSize(row.width, 6);
  const first = await box(boxes.first());
  expect(first.width).toBeCloseTo(expected.width, 0);
  expect(first.height).toBeCloseTo(expected.height, 0);
  if (info.project.name === 'wide') {
    expect(first.width).toBeCloseTo(54, 1);
    expect(first.height).toBeCloseTo(63.72, 1);
  }

  // Within 300 of width: 43.33 × 51.13, and a wrong code is red on every box.
  const wrong = part(page, 'otp-wrong').locator('[data-box]');
  // Six boxes of 43.33 take 260 of the 300, which leaves 40 for five gaps of 8; 43.33 × 1.18 gives
  // 51.13.
  const small = await box(wrong.first());
  expect(small.width).toBeCloseTo(43.33, 1);
  expect(small.height).toBeCloseTo(51.13, 1);
  await expect(wrong).toHaveText(['4', '8', '2', '9', '1', '3']);
  for (let i = 0; i < 6; i++) {
    expect(await css(wrong.nth(i), 'border-top-color')).toBe(RED);
    expect(await css(wrong.nth(i), 'border-top-width')).toBe('2px');
    expect(await css(wrong.nth(i), 'color')).toBe(RED);
  }
  await expect(key(part(page, 'otp-wrong'), 'otp-field')).toHaveAttribute('aria-invalid', 'true');
  expect(pageErrors.list).toEqual([]);
});

test('the code input pastes a whole code from a message and refuses an unclear one', async ({
  page,
  context,
  pageErrors,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const field = key(part(page, 'otp-signin'), 'otp-field');
  const write = (text: string) => page.evaluate((t) => navigator.clipboard.writeText(t), text);

  // The message also holds a lone ٥ for the minutes. The six-digit run is taken, and it arrives in
  // western digits.
  await write('رمز التحقق بتاعك في Kovra هو ٤٨٢٩١٣ وصالح لمدة ٥ دقايق');
  await key(page, 'otp-paste').click();
  await expect(part(page, 'otp-status')).toHaveText('اتلصق');
  await expect(field).toHaveValue('482913');
  await expect(part(page, 'otp-completed')).toHaveText('482913');

  // Two six-digit runs leave no single answer, so the page shows a hint and the earlier 482913
  // stays in the field.
  await write('الكود 111222 أو 333444');
  await key(page, 'otp-paste').click();
  await expect(part(page, 'otp-status')).toHaveText('انسخ الكود من الرسالة الأول وبعدين دوس «الصق الكود»');
  await expect(field).toHaveValue('482913');

  // A paste straight into the field (the keyboard's paste) takes the code out of the message.
  const delivery = key(part(page, 'otp-delivery'), 'otp-field');
  await delivery.focus();
  // A scripted paste event inserts no text by itself, so 0421 can only come from the field's own
  // handler. The order number 123456 has six digits and must not be cut down to fit this
  // four-digit code.
  await delivery.evaluate((el) => {
    const data = new DataTransfer();
    data.setData('text/plain', 'طلب رقم 123456 — كود التسليم ٠٤٢١');
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
  await expect(delivery).toHaveValue('0421');
  await expect(part(page, 'delivery-typed')).toHaveText('0421');
  expect(pageErrors.list).toEqual([]);
});

test('coming back to the app shows the keyboard again, unless another page covers the code', async ({
  page,
  pageErrors,
}) => {
  // The sign-in code is complete, so only the short delivery code asks for the keyboard.
  await key(part(page, 'otp-signin'), 'otp-field').focus();
  await page.keyboard.type('482913');
  const delivery = key(part(page, 'otp-delivery'), 'otp-field');
  await delivery.focus();
  await page.keyboard.type('04');
  // The heading takes no focus, so clicking it just blurs the field; otherwise the later focus
  // check would prove nothing.
  await page.locator('h1').click();
  await expect(delivery).not.toBeFocused();

  await leaveAndReturn(page);
  await expect(delivery).toBeFocused();
  // Polled because the caret may settle after focus does. Position 2 is right behind the 04 typed
  // earlier, so typing can go on from there.
  await expect.poll(() => caret(delivery)).toBe(2);

  await page.locator('h1').click();
  await key(page, 'cover-page').click();
  await expect(page.getByRole('dialog', { name: 'صفحة تانية' })).toBeVisible();
  await leaveAndReturn(page);
  // A negative check passes at once, so without this pause it could succeed before a late refocus
  // had time to happen.
  await page.waitForTimeout(100);
  await expect(delivery).not.toBeFocused();
  await key(page, 'uncover-page').click();
  expect(pageErrors.list).toEqual([]);
});

test('the forms look right and pass the accessibility rules', async ({ page, pageErrors }) => {
  await key(page, 'send-code').click();
  // Takes focus off the controls before the picture. The screenshot is saved to the test's output
  // folder and not compared with a stored one; the accessibility scan and the error list decide
  // the result.
  await page.locator('h1').click();
  await page.screenshot({ path: test.info().outputPath('forms.png'), fullPage: true });
  await expectAccessible(page);
  expect(pageErrors.list).toEqual([]);
});
