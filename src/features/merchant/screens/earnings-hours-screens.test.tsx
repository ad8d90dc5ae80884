/*
 * Exercises the earnings and hours screens against fake repositories, through the real controllers
 * that merchantRig builds. Each test mounts a screen first and loads the controllers afterwards,
 * so the waiting state is passed through as well. Results are read from the page by data key or
 * text, from the toasts, and from what the fake repository recorded.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkOpener } from '@/core/links/link-opener';
import { PayoutAccount } from '@/data/models/payout-account';
import { FakeAccountRepository } from '@/features/merchant/state/testing/fake-account-repository';
import {
  FakeMerchantRepository,
  testOrder,
  testStore,
} from '@/features/merchant/state/testing/fake-merchant-repository';
import { appTimePicker } from '@/platform/create-time-picker';
import { FakeTimePicker } from '@/platform/time-picker.fake';
import { EarningsScreen } from './earnings-screen';
import { HoursScreen } from './hours-screen';
import {
  flush,
  keyed,
  maybeKeyed,
  merchantRig,
  pageText,
  screenLifecycle,
  tap,
  toasts,
} from './testing/merchant-screen-rig';

/**
 * The editor helper pushes the result of replacing the time picker here, so the replacement can be
 * undone.
 */
const restores = screenLifecycle();

/**
 * One picked-up order, dated when the repository is asked and not when the board is made, so it
 * falls on the faked day in the earnings tests.
 */
function board() {
  const merchant = new FakeMerchantRepository();
  merchant.serverOrders = () => [testOrder({ id: 'm-1', status: 'pickedUp', placedOn: new Date() })];
  return merchant;
}

describe('EarningsScreen', () => {
  // Today's figures count the orders of the calendar day: a weekday noon, whatever the hour of the run.
  beforeEach(() => {
    // Only Date is faked; real timers keep running, so awaited work and flush still finish. 12:30
    // at +02:00 is 10:30 UTC, which is 5 November in any zone from UTC-10 to UTC+13.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-11-05T12:30:00+02:00') });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("today's figures come from the board; the week from the account; a failed switch goes back with a toast", async () => {
    const account = new FakeAccountRepository();
    const rig = merchantRig({ merchant: board(), account });
    rig.mount(<EarningsScreen />);
    await act(async () => rig.controllers.account.load());
    // The account has loaded, but the period starts as today, whose figures come from the orders
    // controller, so the page still shows its spinner.
    expect(maybeKeyed('net-tile')).toBeNull();
    await act(async () => rig.controllers.orders.load());
    expect(keyed('net-tile').textContent).toContain('90 ج.م');
    // Found by its text. A missing button would make the click do nothing, and the weekly figures
    // expected below would then fail.
    const week = [...document.querySelectorAll('button')].find((b) => b.textContent === 'الأسبوع');
    await act(async () => week?.click());
    await flush();
    expect(keyed('sales-tile').textContent).toContain('21,600 ج.م');
    expect(keyed('commission-tile').textContent).toContain('العمولة 10%');
    expect(keyed('next-settlement').textContent).toContain('التسوية الجاية · السبت');
    expect(pageText()).toContain('17,010 ج.م · اتحوّلت');
    expect(pageText()).toContain('24 – 30 أكتوبر · السبت 31 أكتوبر · TR-1');
    // Armed after the week has loaded, so only the switch to the month is refused.
    account.fail('earnings');
    const month = [...document.querySelectorAll('button')].find((b) => b.textContent === 'الشهر');
    await act(async () => month?.click());
    await flush();
    expect(toasts()).toContain('الأرقام ماتحمّلتش — جرّب تاني');
    // The refused period is not kept: the controller stays on the last one that loaded.
    expect(rig.controllers.account.period).toBe('week');
  });

  it('a failed load shows the error for every period; the retry loads again', async () => {
    const account = new FakeAccountRepository();
    account.fail('earnings');
    const rig = merchantRig({ merchant: board(), account });
    rig.mount(<EarningsScreen />);
    await act(async () => rig.controllers.loadAll());
    expect(pageText()).toContain('ماقدرناش نحمّل الصفحة دي دلوقتي.');
    // Nothing resets the fake before the retry; the armed failure does not reach this second load.
    await tap('earnings-error');
    expect(maybeKeyed('net-tile')).not.toBeNull();
  });

  it('the payout banner without an account, the card with one; the statement shares the period', async () => {
    const account = new FakeAccountRepository();
    const rig = merchantRig({ merchant: board(), account });
    rig.mount(<EarningsScreen />);
    await act(async () => rig.controllers.loadAll());
    expect(keyed('payout-card').textContent).toContain('ضيف بيانات التحويل');
    // Saves through the controller, without the sheet. The mounted screen watches that controller,
    // so the banner turns into the card, which shows only the last four digits: 1234567890 becomes
    // 7890.
    await act(async () =>
      rig.controllers.account.savePayout(
        new PayoutAccount({ type: 'bank', holderName: 'منى', accountNumber: '1234567890', bankName: 'مصر' }),
      ),
    );
    expect(keyed('payout-card').textContent).toContain('التحويل على حساب بنكي');
    expect(keyed('payout-card').textContent).toContain('•••• 7890');
    const shared: string[] = [];
    // shareText is a shared static, so the original goes back in a finally block; otherwise a
    // failing tap would leave the stub in place for later tests.
    const before = LinkOpener.shareText;
    LinkOpener.shareText = async (text) => {
      shared.push(text);
      return true;
    };
    try {
      await tap('earnings-statement');
    } finally {
      LinkOpener.shareText = before;
    }
    expect(shared[0]).toContain('كشف حساب Kovra — شاورما التجربة — النهارده');
    expect(shared[0]).toContain('صافي مستحقاتك: 90 ج.م');
    expect(shared[0]).toContain('17,010 ج.م · اتحوّلت');
    expect(toasts().some((t) => t.includes('بنجهّز'))).toBe(false);
  });

  it('says the statement was copied as text, not a link, when no share sheet takes it', async () => {
    const rig = merchantRig({ merchant: board(), account: new FakeAccountRepository() });
    rig.mount(<EarningsScreen />);
    await act(async () => rig.controllers.loadAll());
    const before = LinkOpener.shareText;
    // False means no share sheet took the text, which leads to the copy and its toast.
    LinkOpener.shareText = async () => false;
    try {
      await tap('earnings-statement');
    } finally {
      LinkOpener.shareText = before;
    }
    expect(toasts()).toContain('اتنسخ كشف حساب النهارده كنص — الصقه في أي رسالة');
    expect(toasts().some((t) => t.includes('اللينك'))).toBe(false);
  });
});

describe('HoursScreen', () => {
  // Mounts the hours editor with a scripted time picker. The store type has to be set before the
  // rig loads, as the clinic wording and hours depend on it.
  async function editor(clinic = false) {
    const merchant = board();
    if (clinic) merchant.store = testStore('clinic');
    const account = new FakeAccountRepository();
    const picker = new FakeTimePicker();
    restores.push(appTimePicker.replace(picker));
    const rig = merchantRig({ merchant, account });
    rig.mount(<HoursScreen />);
    await act(async () => rig.controllers.loadAll());
    await flush();
    return { ...rig, picker };
  }

  // Times are minutes from midnight. The answer 600 is 10:00 and reaches all seven days while the
  // switch is on. The switch is then turned off, so the midnight closing touches Friday alone: 0
  // would lie before the opening at 600, so it is stored as 24 × 60 = 1440.
  it('with same hours one change reaches all seven days; a 00:00 closing stores 1440; saving leaves', async () => {
    const { picker, account, went } = await editor();
    expect(keyed('same-hours').getAttribute('aria-checked')).toBe('false');
    await tap('same-hours');
    picker.answer(600);
    await tap('opens-الحد');
    // The picker opens at the day's current time, 12:00, not at the answer it is about to give.
    expect(picker.requests[0]).toMatchObject({
      hour: 12,
      minute: 0,
      help: 'اختار الوقت',
      cancelLabel: 'إلغاء',
      confirmLabel: 'تمام',
    });
    await tap('same-hours');
    picker.answer(0);
    await tap('closes-الجمعة');
    // An undefined answer carries no time; the save below must still go through after it.
    picker.answer(undefined);
    await tap('closes-السبت');
    await tap('save-hours');
    expect(account.week.map((d) => d.opens)).toEqual(Array(7).fill(600));
    // The week runs from Saturday to Friday, so the last entry is Friday.
    expect(account.week.at(-1)?.closes).toBe(1440);
    expect(toasts()).toContain('المواعيد اتحفظت');
    expect(went).toEqual(['/account']);
  });

  it('a week with every day closed is refused and nothing is sent', async () => {
    const { account } = await editor();
    // Every day starts open, so one tap on each closes the whole week.
    for (const day of ['السبت', 'الحد', 'الاتنين', 'التلات', 'الأربع', 'الخميس', 'الجمعة'])
      await tap(`open-${day}`);
    expect(pageText()).toContain('مقفول');
    await tap('save-hours');
    expect(pageText()).toContain('لازم يوم واحد مفتوح على الأقل');
    // The refusal comes before the repository is called, not from its answer.
    expect(account.ops()).not.toContain('saveHours');
  });

  // The switch's first state is derived from the loaded hours: the week in the earlier test
  // differs between days and starts with it off.
  it('a clinic whose days share one range starts with same hours on', async () => {
    await editor(true);
    expect(pageText()).toContain('مواعيد العيادة');
    expect(keyed('same-hours').getAttribute('aria-checked')).toBe('true');
  });
});
