const HTTP_DATE = /^\w{3}, (\d{1,2}) (\w{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Longest turnaround, in microseconds, whose "date" header is still trusted. */
const MAX_TURNAROUND_US = 3_000_000;
/** The header drops the fraction of its second; half a second is its expected value. */
const LOST_FRACTION_MS = 500;

/** An HTTP "date" header ("Sun, 06 Nov 1994 08:49:37 GMT") as a UTC instant, or undefined. */
export function parseHttpDate(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const m = HTTP_DATE.exec(text.trim());
  if (m === null) return undefined;
  const month = MONTHS.indexOf(m[2] ?? '');
  if (month < 0) return undefined;
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, takes years 0–99 as written rather than as 1900–1999.
  date.setUTCFullYear(Number(m[3]), month, Number(m[1]));
  date.setUTCHours(Number(m[4]), Number(m[5]), Number(m[6]), 0);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The server's clock as learnt from the "date" headers of its answers: an offset (server minus device)
 * that the last trustworthy answer sets. Deadlines the server sets are compared against `serverNow`.
 */
export class ServerClock {
  private _offsetUs = 0;

  /** Milliseconds; server time minus device time, zero until learnt. */
  get clockOffset(): number {
    return this._offsetUs / 1000;
  }

  /**
   * Learns from one answer: `sentAt` and `arrivedAt` are device times in milliseconds since the epoch,
   * taken just before sending and when the head arrived. Answers true when the offset was replaced.
   */
  learn(dateHeader: string | undefined, sentAt: number, arrivedAt: number): boolean {
    const serverDate = parseHttpDate(dateHeader);
    if (serverDate === undefined) return false;
    const sentUs = Math.trunc(sentAt * 1000);
    const turnaroundUs = Math.trunc(arrivedAt * 1000) - sentUs;
    // A negative turnaround means the device clock was changed mid-request; its midpoint means nothing.
    if (turnaroundUs < 0 || turnaroundUs > MAX_TURNAROUND_US) return false;
    const midpointUs = sentUs + Math.trunc(turnaroundUs / 2);
    this._offsetUs = (serverDate.getTime() + LOST_FRACTION_MS) * 1000 - midpointUs;
    return true;
  }

  /** The server's current time: the device time plus the offset. */
  serverNow(deviceNow: Date = new Date()): Date {
    return new Date(deviceNow.getTime() + this.clockOffset);
  }

  /** A time given by the server, on the device's clock. */
  toDevice(serverTime: Date): Date {
    return new Date(serverTime.getTime() - this.clockOffset);
  }

  /** Back to zero, as at start. */
  reset(): void {
    this._offsetUs = 0;
  }
}

/** The one offset every client of the process shares. */
export const serverClock = new ServerClock();
