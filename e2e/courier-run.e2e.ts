/*
 * Plays one run from ready to finished and checks that its counters and the orders' cards follow
 * each action. The three orders end differently: o1 is paid in cash, o2 is confirmed with a code
 * and o3 is recorded as unanswered. Every step builds on the state left by the one before, so
 * collection has to come before the first arrival and the stops keep their order.
 */
import { expect, expectAccessible, key, openFamily, test } from './fixtures';

// The run page in the component harness over a scripted run server: a ready run of two stores
// and three stops is started, collected and served stop by stop.

test.describe('a village run', () => {
  test('is started, collected from the stores and delivered in order', async ({ page, pageErrors }, info) => {
    await openFamily(page, 'courier-run');
    const title = key(page, 'run-title');
    await expect(title).toContainText('رحلة عزبة النخل');
    await expect(title).toContainText('جاهزة تطلع · مكسبك 120 ج.م');
    await expect(key(page, 'run-status')).toContainText('المعاد خلص. اضغط «ابدأ الرحلة»');
    await expect(page.getByText('الاستلام من المحلات (3)')).toBeVisible();
    // Before the run is under way nothing can be collected.
    await expect(key(page, 'run-picked-o1')).toBeDisabled();
    await expect(key(page, 'run-pickup-s1')).toContainText('#2101 · بيتجهّز');
    await page.screenshot({ path: info.outputPath('run-ready.png'), fullPage: true });
    await expectAccessible(page);

    await key(page, 'start-run').click();
    await expect(key(page, 'toast')).toContainText('يلا — لمّ من المحلات وسلّم بالترتيب');
    await expect(key(page, 'start-run')).toHaveCount(0);
    // Of the 195 still to collect, o1 accounts for 135 and o2 is paid online, which leaves 60 for
    // o3.
    await expect(key(page, 'run-status')).toContainText('سلّمت 0 من 3 · فاضل تحصّل 195 ج.م.');
    for (const order of ['o1', 'o2', 'o3']) {
      await key(page, `run-picked-${order}`).click();
      await expect(key(page, `run-stop-${order}`)).toContainText('معاه');
      await expect(key(page, `run-picked-${order}`)).toBeDisabled();
    }
    // The heading counts orders left to collect, not stores: it began at 3 with two stores and
    // reaches 0 after three pickups.
    await expect(page.getByText('الاستلام من المحلات (0)')).toBeVisible();
    await expect(key(page, 'run-pickup-s1')).toContainText('#2101 · مع المندوب');

    // A locator is resolved at each use, so this one constant finds the card of o1, then o2, then
    // o3 as the run moves on.
    const next = key(page, 'run-next');
    await expect(next).toContainText('#2101 · منى سعيد');
    await expect(next).toContainText('حصّل 135 ج.م كاش.');
    await key(page, 'run-arrived').click();
    await expect(key(page, 'run-no-answer')).toContainText('العميل مابيردّش (0/3 مكالمات)');
    await page.screenshot({ path: info.outputPath('run-at-customer.png'), fullPage: true });
    await expectAccessible(page);
    await key(page, 'run-deliver-cash').click();
    await expect(key(page, 'run-stop-o1')).toContainText('اتسلّم');

    await expect(next).toContainText('#2102 · كريم فتحي');
    await expect(next).toContainText('مدفوع أونلاين — اطلب كود التسليم من العميل.');
    await key(page, 'run-arrived').click();
    const confirm = key(page, 'run-deliver-code');
    await expect(confirm).toBeDisabled();
    // Filling in the code only enables the button; the delivery is confirmed by the click below.
    await key(page, 'otp-field').pressSequentially('4821');
    await expect(confirm).toBeEnabled();
    await expectAccessible(page);
    await confirm.click();
    await expect(key(page, 'run-stop-o2')).toContainText('اتسلّم');

    // The last customer does not answer: the calls made at the door are counted.
    await key(page, 'run-arrived').click();
    await next.getByRole('button', { name: 'اتصال بالعميل' }).click();
    await expect(page.locator('body')).toHaveAttribute('data-opened', 'tel:01022223333');
    await expect(key(page, 'run-no-answer')).toContainText('(1/3 مكالمات)');
    // Pressed after one counted call of three, it already records the outcome and closes the last
    // stop.
    await key(page, 'run-no-answer').click();
    await expect(key(page, 'toast')).toContainText('اتسجّل — الإدارة هتقرر، وكمّل على اللي بعده');
    // The earning is still the 120 shown before the start, although o3 was not delivered.
    await expect(key(page, 'run-status')).toContainText('خلصت — مكسبك 120 ج.م.');
    await expect(key(page, 'run-stop-o3')).toContainText('مااتسلّمش');
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });
});
