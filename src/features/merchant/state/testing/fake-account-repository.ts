/*
 * Answers a merchant's earnings, settlement, payout account and opening hours calls from public
 * fields that a test can set beforehand or read afterwards. Every operation passes through one
 * runner, which records the call, waits on a queued hold, throws a queued failure, and only then
 * touches the fields. A failed save therefore leaves the stored data as it was, though the attempt
 * still shows among the calls.
 */
import { DayHours } from '@/data/models/day-hours';
import type { EarningsPeriod } from '@/data/models/earnings-period';
import { EarningsSummary } from '@/data/models/earnings-summary';
import type { PayoutAccount } from '@/data/models/payout-account';
import { Settlement } from '@/data/models/settlement';
import type { MerchantAccountRepository } from '@/features/merchant/state/merchant-account-controller';

export const weekNames = ['السبت', 'الحد', 'الاتنين', 'التلات', 'الأربع', 'الخميس', 'الجمعة'] as const;

/** Seven days with the same times; `changes` replaces single days by name. */
export function testWeek(opens = 720, closes = 1440, changes: Record<string, Partial<DayHours>> = {}) {
  // The day's changes are spread last, so they win over the shared times and over `open`; a day
  // without an entry spreads undefined, which adds nothing.
  return weekNames.map((day) => new DayHours({ day, open: true, opens, closes, ...changes[day] }));
}

type AccountOp = 'earnings' | 'settlements' | 'payoutAccount' | 'savePayoutAccount' | 'hours' | 'saveHours';

/** The account side of a merchant server, recording calls; `fail` makes the next call of an operation throw. */
export class FakeAccountRepository implements MerchantAccountRepository {
  readonly calls: { op: AccountOp; arg?: unknown }[] = [];
  figures: Record<EarningsPeriod, EarningsSummary> = {
    today: new EarningsSummary({ orders: 2, gross: 200, commission: 20 }),
    week: new EarningsSummary({ orders: 112, gross: 21600, commission: 2160 }),
    month: new EarningsSummary({ orders: 460, gross: 88400, commission: 8840 }),
  };
  /**
   * The scheduled net equals the net of the `week` figures: 21600 gross less 2160 commission is
   * 19440. Changing one alone breaks that match.
   */
  list: Settlement[] = [
    new Settlement({ periodLabel: 'الأسبوع ده', net: 19440, status: 'scheduled', paidLabel: 'السبت' }),
    new Settlement({
      periodLabel: '24 – 30 أكتوبر',
      net: 17010,
      status: 'transferred',
      paidLabel: 'السبت 31 أكتوبر',
      reference: 'TR-1',
    }),
  ];
  account: PayoutAccount | undefined = undefined;
  week: DayHours[] = testWeek();
  private readonly _fails = new Map<AccountOp, unknown[]>();
  private readonly _holds = new Map<AccountOp, Promise<void>[]>();

  fail(op: AccountOp, error: unknown = new Error('down')): void {
    this._fails.set(op, [...(this._fails.get(op) ?? []), error]);
  }

  /** The next call of `op` waits until the returned function runs. */
  hold(op: AccountOp): () => void {
    // A Promise executor runs at once, so `release` already holds the real resolver when it is
    // returned.
    let release = () => {};
    const wait = new Promise<void>((resolve) => {
      release = resolve;
    });
    this._holds.set(op, [...(this._holds.get(op) ?? []), wait]);
    return release;
  }

  ops(): AccountOp[] {
    return this.calls.map((c) => c.op);
  }

  private async _run<T>(op: AccountOp, arg: unknown, answer: () => T): Promise<T> {
    this.calls.push({ op, arg });
    // The hold is taken as the call starts, but the failure only after the wait, so a failure
    // queued while the call hangs can still hit it.
    const held = this._holds.get(op)?.shift();
    if (held !== undefined) await held;
    const failure = this._fails.get(op)?.shift();
    if (failure !== undefined) throw failure;
    return answer();
  }

  earnings(period: EarningsPeriod): Promise<EarningsSummary> {
    return this._run('earnings', period, () => this.figures[period]);
  }
  settlements(): Promise<readonly Settlement[]> {
    return this._run('settlements', undefined, () => this.list);
  }
  payoutAccount(): Promise<PayoutAccount | undefined> {
    return this._run('payoutAccount', undefined, () => this.account);
  }
  savePayoutAccount(account: PayoutAccount): Promise<void> {
    return this._run('savePayoutAccount', account, () => {
      this.account = account;
    });
  }
  hours(): Promise<readonly DayHours[]> {
    return this._run('hours', undefined, () => this.week);
  }
  saveHours(days: readonly DayHours[]): Promise<void> {
    return this._run('saveHours', days, () => {
      // Copies the list so that later additions or removals by the caller don't reach the stored
      // week; the DayHours objects themselves stay shared.
      this.week = [...days];
    });
  }
}
