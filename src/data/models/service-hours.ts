/**
 * Decides whether ordering is open at a given moment by turning its local clock time into a minute
 * of the day. The window includes its open minute, excludes its close minute and may run past
 * midnight.
 */
export interface ServiceHoursInit {
  always: boolean;
  openMinute: number;
  closeMinute: number;
}

/** Platform-wide ordering hours, in minutes since local midnight. */
export class ServiceHours {
  readonly always: boolean;
  readonly openMinute: number;
  readonly closeMinute: number;

  constructor(init: ServiceHoursInit) {
    this.always = init.always;
    this.openMinute = init.openMinute;
    this.closeMinute = init.closeMinute;
  }

  /** Used when the configuration has no hours block. */
  static readonly defaults = new ServiceHours({ always: true, openMinute: 540, closeMinute: 1260 });

  isOpenAt(time: Date): boolean {
    // With equal minutes the test below could match no minute at all, so they count as open all
    // day.
    if (this.always || this.openMinute === this.closeMinute) return true;
    const m = time.getHours() * 60 + time.getMinutes();
    if (this.openMinute < this.closeMinute) return m >= this.openMinute && m < this.closeMinute;
    // The window runs past midnight.
    return m >= this.openMinute || m < this.closeMinute;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ServiceHours &&
      other.always === this.always &&
      other.openMinute === this.openMinute &&
      other.closeMinute === this.closeMinute
    );
  }

  hashCode(): number {
    // Hashes the same three fields equals compares, so equal hours share a hash; the "| 0" steps
    // keep it a signed 32-bit integer.
    let h = this.always ? 1231 : 1237;
    h = (Math.imul(h, 31) + (this.openMinute | 0)) | 0;
    return (Math.imul(h, 31) + (this.closeMinute | 0)) | 0;
  }
}
