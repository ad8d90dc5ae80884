import { asInt, asMap, asNumber, type JsonMap } from '@/core/utils/json';
import { roundHalfAway } from '@/core/utils/round';
import { type CourierPayMode, CourierPayModeValues, parseCourierPayMode } from './courier-pay-mode';

export interface CourierPayInit {
  mode: CourierPayMode;
  shareBps?: number | undefined;
  fixed?: number | undefined;
  salary?: number | undefined;
}

/** Two thirds of the delivery fee, the platform's usual share. */
const twoThirdsBps = 6667;

/** How a courier is paid. */
export class CourierPay {
  readonly mode: CourierPayMode;
  /** The courier's share of the delivery fee in basis points (10000 = all of it). */
  readonly shareBps: number;
  /** Pounds per trip. */
  readonly fixed: number;
  /** Pounds per month. */
  readonly salary: number | undefined;

  constructor(init: CourierPayInit) {
    this.mode = init.mode;
    this.shareBps = init.shareBps ?? twoThirdsBps;
    this.fixed = init.fixed ?? 0;
    this.salary = init.salary;
  }

  /** None when the value is not a map or names no known mode. */
  static fromJson(v: unknown): CourierPay | undefined {
    const m = asMap(v);
    if (m === undefined) return undefined;
    const mode = parseCourierPayMode(m.mode);
    if (mode === undefined) return undefined;
    const fixedMinor = asNumber(m.fixedMinor);
    const salaryMinor = asNumber(m.salaryMinor);
    return new CourierPay({
      mode,
      shareBps: asInt(m.shareBps) ?? twoThirdsBps,
      fixed: fixedMinor === undefined ? 0 : roundHalfAway(fixedMinor / 100),
      salary: salaryMinor === undefined ? undefined : roundHalfAway(salaryMinor / 100),
    });
  }

  /** Only the amount of the active mode is sent; the others are null. */
  toJson(): JsonMap {
    return {
      mode: this.mode,
      shareBps: this.mode === 'share' ? this.shareBps : null,
      fixedMinor: this.mode === 'fixed' ? this.fixed * 100 : null,
      salaryMinor: this.mode === 'salary' && this.salary !== undefined ? this.salary * 100 : null,
    };
  }

  /** The share in percent: 7000 → "70", 6550 → "65.5". */
  get percentText(): string {
    return this.shareBps % 100 === 0 ? String(this.shareBps / 100) : (this.shareBps / 100).toFixed(1);
  }

  get label(): string {
    switch (this.mode) {
      case 'salary':
        return this.salary === undefined || this.salary < 1
          ? 'مرتب'
          : `مرتب ${groupThousands(this.salary)} ج.م في الشهر`;
      case 'fixed':
        return `${groupThousands(this.fixed)} ج.م لكل مشوار`;
    }
    return this.shareBps === twoThirdsBps ? 'التلت التلت — تلتين التوصيل' : `${this.percentText}% من التوصيل`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CourierPay &&
      other.mode === this.mode &&
      other.shareBps === this.shareBps &&
      other.fixed === this.fixed &&
      other.salary === this.salary
    );
  }

  hashCode(): number {
    let h = CourierPayModeValues.indexOf(this.mode);
    h = (Math.imul(h, 31) + (this.shareBps | 0)) | 0;
    h = (Math.imul(h, 31) + (this.fixed | 0)) | 0;
    return (Math.imul(h, 31) + (this.salary === undefined ? -1 : this.salary | 0)) | 0;
  }
}

/** 12500 → "12,500". */
function groupThousands(n: number): string {
  const digits = String(Math.abs(Math.trunc(n)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return n < 0 ? `-${grouped}` : grouped;
}
