export interface DayHoursInit {
  day: string;
  open: boolean;
  opens: number;
  closes: number;
}

/** One weekday of a store's opening hours. A closed day holds 720 and 1440. */
export class DayHours {
  /** The weekday's Arabic name. */
  readonly day: string;
  readonly open: boolean;
  /** Minutes since midnight. */
  readonly opens: number;
  /** Minutes since midnight; above 1440 when the store closes after midnight. */
  readonly closes: number;

  constructor(init: DayHoursInit) {
    this.day = init.day;
    this.open = init.open;
    this.opens = init.opens;
    this.closes = init.closes;
  }
}
