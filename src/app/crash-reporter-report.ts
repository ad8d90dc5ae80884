import { asEnum, asInt, asMap, asString, type JsonMap } from '@/core/utils/json';
import { firstNonBlankLine, redactSecrets } from './crash-reporter-text';

/** "fatal" for an error nothing caught, "error" for one handed to `SilentErrors`. */
export const CrashKindValues = ['fatal', 'error'] as const;
export type CrashKind = (typeof CrashKindValues)[number];

export function parseCrashKind(v: unknown): CrashKind | undefined {
  return asEnum(CrashKindValues, v);
}

/** Characters of a report's message that are kept. */
export const CRASH_MESSAGE_LIMIT = 2000;
/** Characters of a report's stack that are kept. */
export const CRASH_STACK_LIMIT = 20_000;
/** The highest count a report carries: repeats past it are still one report, counted no further. */
export const CRASH_COUNT_LIMIT = 1_000_000;
/** Characters of the message that take part in the report key. */
export const CRASH_KEY_MESSAGE_LIMIT = 200;

/**
 * Two errors with the same key are one report: the kind, the message's first 200 characters and the
 * first non-blank line of the stack, joined by "|".
 */
export function crashReportKey(kind: string, message: string, stack: string): string {
  return `${kind}|${message.slice(0, CRASH_KEY_MESSAGE_LIMIT)}|${firstNonBlankLine(stack)}`;
}

export interface CrashReportInit {
  readonly kind: CrashKind;
  readonly message: string;
  /** "" leaves the member out of the JSON form. */
  readonly stack?: string;
  readonly appVersion: string;
  readonly platform: string;
  /** 1 when absent. */
  readonly count?: number;
}

/** One report of the crash queue; repeats of it only raise `count`. */
export class CrashReport {
  readonly kind: CrashKind;
  readonly message: string;
  readonly stack: string;
  readonly appVersion: string;
  readonly platform: string;
  /** How many times it occurred since it was last sent; changed in place by the queue. */
  count: number;

  constructor(init: CrashReportInit) {
    this.kind = init.kind;
    this.message = init.message;
    this.stack = init.stack ?? '';
    this.appVersion = init.appVersion;
    this.platform = init.platform;
    this.count = init.count ?? 1;
  }

  get key(): string {
    return crashReportKey(this.kind, this.message, this.stack);
  }

  /** The wire and stored form, members in this order; "stack" only when there is one. */
  toJson(): JsonMap {
    const json: JsonMap = { kind: this.kind, message: this.message };
    if (this.stack !== '') json.stack = this.stack;
    json.appVersion = this.appVersion;
    json.platform = this.platform;
    json.count = this.count;
    return json;
  }

  /**
   * A stored report. The message is required (a number or flag counts by its text form); anything
   * else falls back: an unknown kind reads as "error", a missing version or platform as the running
   * app's, a missing or non-positive count as 1, a count above `CRASH_COUNT_LIMIT` as that limit. Texts
   * are cut to their limits again, so a stored queue edited by hand stays bounded. Answers undefined
   * for a value that is not a usable report.
   */
  static fromJson(v: unknown, defaults: { appVersion: string; platform: string }): CrashReport | undefined {
    const map = asMap(v);
    if (map === undefined) return undefined;
    // Redacted again: a queue kept by an older version may hold what is taken out today.
    const message = redactSecrets(textForm(map.message)).trim().slice(0, CRASH_MESSAGE_LIMIT);
    if (message === '') return undefined;
    const count = asInt(map.count);
    return new CrashReport({
      kind: parseCrashKind(map.kind) ?? 'error',
      message,
      stack: redactSecrets(textForm(map.stack)).slice(0, CRASH_STACK_LIMIT),
      appVersion: asString(map.appVersion) ?? defaults.appVersion,
      platform: asString(map.platform) ?? defaults.platform,
      count: count !== undefined && count >= 1 ? Math.min(count, CRASH_COUNT_LIMIT) : 1,
    });
  }
}

function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}
