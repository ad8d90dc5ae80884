/** What the time picker opens on and says. */
export interface TimePickRequest {
  /** 0 to 23. */
  readonly hour: number;
  /** 0 to 59. */
  readonly minute: number;
  /** The line above the clock, such as "اختار الوقت". */
  readonly help: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
}

/** The device's time picker. */
export interface TimePicker {
  /** The picked time as minutes since midnight (hour × 60 + minute), or undefined when cancelled. Never rejects. */
  pick(request: TimePickRequest): Promise<number | undefined>;
}

/** Minutes since midnight from an "HH:mm" text (seconds and a zone after it are ignored), or undefined. */
export function minutesOfClock(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /(?:^|T)(\d{1,2}):(\d{2})/.exec(text.trim());
  if (match === null) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return undefined;
  return hour * 60 + minute;
}
