/*
 * Exercises the merchant account controller against a fake repository that records its operations
 * and can fail or hold a named one. The load tests fix the order of fetching and what remains
 * after a failure. The setter tests cover the immediate change, the rollback and the returned
 * value, which is undefined on success and a text for the user on failure. Table tests then cover
 * hours validation and the summary line.
 */
import { describe, expect, it } from 'vitest';
import { DayHours } from '@/data/models/day-hours';
import { PayoutAccount } from '@/data/models/payout-account';
import { ApiException } from '@/data/repositories/api-exception';
import { AccountTexts, hoursSummary, MerchantAccountController } from './merchant-account-controller';
import { FakeAccountRepository, testWeek } from './testing/fake-account-repository';

const offline = () => new ApiException({ status: 0, code: 'NETWORK', detail: '' });
const refused = (detail: string) => new ApiException({ status: 422, code: 'VALIDATION_FAILED', detail });

function rig() {
  const repo = new FakeAccountRepository();
  const c = new MerchantAccountController(repo);
  return { repo, c };
}

describe('MerchantAccountController.load', () => {
  it('is loading before the first load and fetches the four parts in order', async () => {
    const { repo, c } = rig();
    expect(c.loading).toBe(true);
    repo.account = new PayoutAccount({ type: 'wallet', holderName: 'منى', accountNumber: '01012345678' });
    await c.load();
    // The parts are fetched one after another, so this order decides which of them are already set
    // when a later one fails.
    expect(repo.ops()).toEqual(['earnings', 'settlements', 'payoutAccount', 'hours']);
    expect([
      c.loading,
      c.error,
      c.summary?.gross,
      c.settlements.length,
      c.payout?.masked,
      c.hours.length,
    ]).toEqual([false, undefined, 200, 2, '•••• 5678', 7]);
  });

  it('stops at the first failure: earlier parts set, later ones keep their old values', async () => {
    const { repo, c } = rig();
    repo.fail('settlements');
    await c.load();
    expect(repo.ops()).toEqual(['earnings', 'settlements']);
    expect(c.summary?.gross).toBe(200);
    // Nothing was loaded earlier, so the old values are the initial ones. Loading must still end,
    // or a failed load would look like one in progress.
    expect([c.settlements, c.payout, c.hours, c.loading]).toEqual([[], undefined, [], false]);
    expect(c.error).toBeInstanceOf(Error);
  });
});

describe('MerchantAccountController setters roll back with texts', () => {
  it('setPeriod moves the switch at once, keeps the old summary until the new one comes', async () => {
    const { repo, c } = rig();
    await c.load();
    // Holding the answer keeps the controller between the switch and the result, so the new period
    // can be seen beside the old summary of 200.
    const release = repo.hold('earnings');
    const switching = c.setPeriod('week');
    expect([c.period, c.summary?.gross]).toEqual(['week', 200]);
    release();
    expect(await switching).toBeUndefined();
    expect(c.summary?.gross).toBe(21600);
  });

  // The cases are a refusal whose own detail is shown, an unknown error that falls back to the
  // fixed text, and a network failure with its connection message.
  it.each([
    [refused('الفترة دي مش متاحة'), 'الفترة دي مش متاحة'],
    [new Error('x'), AccountTexts.periodFailed],
    [offline(), 'مفيش اتصال بالسيرفر — اتأكد من النت وجرّب تاني'],
  ])('a failed setPeriod goes back to the previous period (%#)', async (error, text) => {
    const { repo, c } = rig();
    await c.load();
    repo.fail('earnings', error);
    expect(await c.setPeriod('week')).toBe(text);
    expect([c.period, c.summary?.gross]).toEqual(['today', 200]);
  });

  it('an older switch answering late neither overwrites nor rolls back a newer one', async () => {
    const { repo, c } = rig();
    await c.load();
    // The week request starts first but is answered last. By then month has brought 88400, so
    // week's late answer must be dropped.
    const slow = repo.hold('earnings');
    const first = c.setPeriod('week');
    expect(await c.setPeriod('month')).toBeUndefined();
    slow();
    await first;
    expect([c.period, c.summary?.gross]).toEqual(['month', 88400]);
  });

  it('savePayout shows the account at once and puts the previous one back on failure', async () => {
    const { repo, c } = rig();
    await c.load();
    const wallet = new PayoutAccount({ type: 'wallet', holderName: 'منى', accountNumber: '01012345678' });
    // This first save succeeds, which gives the failing save below a known account to return to.
    expect(await c.savePayout(wallet)).toBeUndefined();
    expect(c.payout).toBe(wallet);
    repo.fail('savePayoutAccount');
    const bank = new PayoutAccount({
      type: 'bank',
      holderName: 'منى',
      accountNumber: '1234567890',
      bankName: 'مصر',
    });
    // Not awaited yet, so the next check sees the bank account before the failure puts the wallet
    // back.
    const saving = c.savePayout(bank);
    expect(c.payout).toBe(bank);
    expect(await saving).toBe(AccountTexts.payoutFailed);
    expect(c.payout).toBe(wallet);
  });

  it('saveHours stores copies, so later edits of the given days do not reach it; a failure restores the week', async () => {
    const { repo, c } = rig();
    await c.load();
    const before = c.hours;
    const edited = testWeek(600, 1380);
    expect(await c.saveHours(edited)).toBeUndefined();
    expect(c.hours).not.toBe(edited);
    // The array and the days in it must both be new; copying just the array would still share each
    // day with the caller.
    expect(c.hours[0]).not.toBe(edited[0]);
    expect(c.hours[0]?.opens).toBe(600);
    repo.fail('saveHours', refused(''));
    // The rollback goes to 600 from the last successful save, not to the 720 that was loaded at
    // the start.
    expect(await c.saveHours(testWeek(0, 60))).toBe(AccountTexts.hoursFailed);
    expect(c.hours[0]?.opens).toBe(600);
    // The array taken before saving still holds 720, so a save replaces the week instead of
    // changing it in place.
    expect(before[0]?.opens).toBe(720);
  });
});

describe('MerchantAccountController.validateHours', () => {
  const closed = (day: DayHours) => new DayHours({ ...day, open: false });
  // Closings may run past 1440 into the next day. For 720–2160, 2160 − 1440 = 720 is the opening
  // time again, so the day is refused. 0–1440 also spans 1440 minutes but is accepted as the whole
  // day, and 1080–1560 passes because it closes at 120, two in the morning. Closed days are
  // skipped, yet at least one day must be open.
  it.each<[string, DayHours[], string | undefined]>([
    ['every day closed', testWeek().map(closed), AccountTexts.noOpenDay],
    [
      'Saturday 720–2160 names the day',
      testWeek(720, 1440, { السبت: { closes: 2160 } }),
      'مواعيد السبت: الفتح والقفل نفس الوقت',
    ],
    [
      'a later same-time day names that one',
      testWeek(720, 1440, { الخميس: { opens: 60, closes: 60 } }),
      'مواعيد الخميس: الفتح والقفل نفس الوقت',
    ],
    [
      'a closed day with equal times is ignored',
      testWeek(720, 1440, { السبت: { open: false, closes: 720 } }),
      undefined,
    ],
    ['0–1440 is the whole day', testWeek(0, 1440), undefined],
    ['after midnight is fine', testWeek(1080, 1560), undefined],
  ])('%s', (_name, week, expected) => {
    expect(MerchantAccountController.validateHours(week)).toBe(expected);
  });
});

describe('hoursSummary', () => {
  // The line counts the open days and gives their times when they all agree. One Friday closing at
  // 1380 instead of 1440 is enough to switch to the wording for varying hours. A closed Friday
  // counts neither as a day nor as a difference, which leaves six days at 540–1320, nine to ten.
  it.each<[string, DayHours[], string]>([
    ['seven alike days', testWeek(720, 1440), '7 أيام · 12 الضهر – 12 بالليل'],
    [
      'one day closing earlier',
      testWeek(720, 1440, { الجمعة: { closes: 1380 } }),
      '7 أيام · المواعيد بتختلف من يوم ليوم',
    ],
    ['a whole day', testWeek(0, 1440), '7 أيام · 24 ساعة'],
    [
      'closed days are left out',
      testWeek(540, 1320, { الجمعة: { open: false, opens: 1 } }),
      '6 أيام · 9 الصبح – 10 بالليل',
    ],
    ['all closed', testWeek().map((d) => new DayHours({ ...d, open: false })), 'مقفول كل الأيام'],
  ])('%s', (_name, week, expected) => {
    expect(hoursSummary(week)).toBe(expected);
  });
});
