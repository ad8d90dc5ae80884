import { counted, Nouns } from '@/core/utils/counted';
import { Fmt } from '@/core/utils/fmt';
import { SafeNotify } from '@/core/utils/safe-notify';
import { DayHours } from '@/data/models/day-hours';
import type { EarningsPeriod } from '@/data/models/earnings-period';
import type { EarningsSummary } from '@/data/models/earnings-summary';
import type { PayoutAccount } from '@/data/models/payout-account';
import type { Settlement } from '@/data/models/settlement';
import type { MerchantRepository } from '@/data/repositories/merchant-repository';
import { problemText } from '@/data/repositories/problem-text';

export const AccountTexts = {
  periodFailed: 'الأرقام ماتحمّلتش — جرّب تاني',
  payoutFailed: 'بيانات التحويل مااتحفظتش — جرّب تاني',
  hoursFailed: 'المواعيد مااتحفظتش — جرّب تاني',
  noOpenDay: 'لازم يوم واحد مفتوح على الأقل',
  sameTime: (day: string) => `مواعيد ${day}: الفتح والقفل نفس الوقت`,
  allClosed: 'مقفول كل الأيام',
  wholeDay: '24 ساعة',
  days: ' · ',
  varying: ' · المواعيد بتختلف من يوم ليوم',
} as const;

/** What the account side needs of the merchant repository. */
export type MerchantAccountRepository = Pick<
  MerchantRepository,
  'earnings' | 'settlements' | 'payoutAccount' | 'savePayoutAccount' | 'hours' | 'saveHours'
>;

const dayMinutes = 1440;

/** A day open from midnight to midnight: how the server's day without an opening time reads. */
export function isWholeDay(day: DayHours): boolean {
  return day.opens === 0 && day.closes === dayMinutes;
}

function sameTimes(a: DayHours, b: DayHours): boolean {
  return a.opens === b.opens && a.closes === b.closes;
}

/** True when every open day keeps the first open day's times (also when none is open). */
export function allOpenDaysAlike(days: readonly DayHours[]): boolean {
  const open = days.filter((d) => d.open);
  const first = open[0];
  return first === undefined || open.every((d) => sameTimes(d, first));
}

/** The opening-hours line of the account tab. */
export function hoursSummary(days: readonly DayHours[]): string {
  const open = days.filter((d) => d.open);
  const first = open[0];
  if (first === undefined) return AccountTexts.allClosed;
  if (!allOpenDaysAlike(days)) return `${counted(open.length, Nouns.day)}${AccountTexts.varying}`;
  const times =
    first.closes - first.opens >= dayMinutes
      ? AccountTexts.wholeDay
      : Fmt.timeRange(first.opens, first.closes);
  return `${counted(open.length, Nouns.day)}${AccountTexts.days}${times}`;
}

function copyDay(day: DayHours): DayHours {
  return new DayHours({ day: day.day, open: day.open, opens: day.opens, closes: day.closes });
}

/**
 * The money and schedule side of the store: the earnings of the chosen period, the settlements,
 * the payout account and the week's opening hours. Every change shows at once and is put back
 * when the repository refuses it; the action then answers the text to show.
 */
export class MerchantAccountController extends SafeNotify {
  readonly repository: MerchantAccountRepository;

  private _period: EarningsPeriod = 'today';
  private _summary: EarningsSummary | undefined = undefined;
  private _settlements: readonly Settlement[] = [];
  private _payout: PayoutAccount | undefined = undefined;
  private _hours: readonly DayHours[] = [];
  /** True before the first load, so screens show a spinner rather than empty figures. */
  private _loading: boolean = true;
  private _error: unknown = undefined;

  /** Counts period switches, so the answer of an older switch does not overwrite a newer one. */
  private _periodSeq = 0;

  get period(): EarningsPeriod {
    return this._period;
  }

  get summary(): EarningsSummary | undefined {
    return this._summary;
  }

  get settlements(): readonly Settlement[] {
    return this._settlements;
  }

  get payout(): PayoutAccount | undefined {
    return this._payout;
  }

  get hours(): readonly DayHours[] {
    return this._hours;
  }

  get loading(): boolean {
    return this._loading;
  }

  get error(): unknown {
    return this._error;
  }

  constructor(repository: MerchantAccountRepository) {
    super();
    this.repository = repository;
  }

  /** The first message that stops the week from being saved, or none. */
  static validateHours(days: readonly DayHours[]): string | undefined {
    if (!days.some((d) => d.open)) return AccountTexts.noOpenDay;
    const bad = days.find(
      (d) =>
        d.open &&
        !isWholeDay(d) &&
        ((d.opens % dayMinutes) + dayMinutes) % dayMinutes ===
          ((d.closes % dayMinutes) + dayMinutes) % dayMinutes,
    );
    return bad === undefined ? undefined : AccountTexts.sameTime(bad.day);
  }

  /** Fetches the four parts one after another and stops at the first failure. Never throws. */
  async load(): Promise<void> {
    this._loading = true;
    this._error = undefined;
    this.notifyListeners();
    try {
      this._summary = await this.repository.earnings(this.period);
      this._settlements = [...(await this.repository.settlements())];
      this._payout = await this.repository.payoutAccount();
      this._hours = (await this.repository.hours()).map(copyDay);
    } catch (error) {
      this._error = error;
    }
    this._loading = false;
    this.notifyListeners();
  }

  async setPeriod(period: EarningsPeriod): Promise<string | undefined> {
    const before = this.period;
    this._periodSeq += 1;
    const seq = this._periodSeq;
    this._period = period;
    this.notifyListeners();
    try {
      const summary = await this.repository.earnings(period);
      if (seq === this._periodSeq) {
        this._summary = summary;
        this.notifyListeners();
      }
      return undefined;
    } catch (error) {
      if (seq === this._periodSeq) {
        this._period = before;
        this.notifyListeners();
      }
      return problemText(error, { fallback: AccountTexts.periodFailed });
    }
  }

  async savePayout(account: PayoutAccount): Promise<string | undefined> {
    const before = this.payout;
    this._payout = account;
    this.notifyListeners();
    try {
      await this.repository.savePayoutAccount(account);
      return undefined;
    } catch (error) {
      this._payout = before;
      this.notifyListeners();
      return problemText(error, { fallback: AccountTexts.payoutFailed });
    }
  }

  /** Keeps its own copy of the week, so the editor's working days are never shared. */
  async saveHours(days: readonly DayHours[]): Promise<string | undefined> {
    const before = this.hours;
    const next = days.map(copyDay);
    this._hours = next;
    this.notifyListeners();
    try {
      await this.repository.saveHours(next);
      return undefined;
    } catch (error) {
      this._hours = before;
      this.notifyListeners();
      return problemText(error, { fallback: AccountTexts.hoursFailed });
    }
  }
}
