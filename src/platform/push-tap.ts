import { isInAppPath, MaxRouteLength } from '@/core/utils/in-app-path';
import { asMap, asString, type JsonMap, parseJson } from '@/core/utils/json';

export interface PushTapInit {
  readonly kind?: string | undefined;
  readonly link?: string | undefined;
  readonly orderId?: string | undefined;
}

/**
 * The paths that push messages and local notices name beyond the general in-app links: an order to
 * track or handle, an errand, a prescription request, the courier's task.
 */
const NoticePathPattern = /^\/(track|orders|errands|prescription|rx)\/[A-Za-z0-9_-]+$|^\/task$/;

/** The in-app path a link from a notification may open, or none. */
export function noticeRoute(link: string | undefined): string | undefined {
  if (link === undefined || !link.startsWith('/') || link.length > MaxRouteLength) return undefined;
  const path = link.trim();
  // "//host/x" and the like start with "/" too, but lead off the app; only known paths are opened.
  if (isInAppPath(path) || NoticePathPattern.test(path)) return path;
  return undefined;
}

function hashText(text: string | undefined): number {
  if (text === undefined) return 0;
  let h = 1;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** What a tapped notification carries. */
export class PushTap {
  /** What the notification is about (payload key "kind"). */
  readonly kind: string | undefined;
  /** Where to go (payload key "link"), normally an in-app path. */
  readonly link: string | undefined;
  /** The order concerned (payload key "orderId"). */
  readonly orderId: string | undefined;

  constructor(init: PushTapInit = {}) {
    this.kind = init.kind;
    this.link = init.link;
    this.orderId = init.orderId;
  }

  /** The in-app path to open: the link when it is one of the app's own paths, else none. */
  get route(): string | undefined {
    return noticeRoute(this.link);
  }

  /** Reads "kind", "link" and "orderId" as texts; a missing or non-text member gives none. */
  static fromData(data: unknown): PushTap {
    const m = asMap(data) ?? {};
    return new PushTap({ kind: asString(m.kind), link: asString(m.link), orderId: asString(m.orderId) });
  }

  /**
   * Reads a notification payload: none for an absent or empty text, a text that is not a JSON
   * object, or a member that is neither a text nor null.
   */
  static fromPayload(payload: string | undefined | null): PushTap | undefined {
    if (payload === undefined || payload === null || payload === '') return undefined;
    const m = asMap(parseJson(payload));
    if (m === undefined) return undefined;
    for (const key of ['kind', 'link', 'orderId'] as const) {
      const v = m[key];
      if (v !== undefined && v !== null && typeof v !== 'string') return undefined;
    }
    return PushTap.fromData(m);
  }

  /** The payload object; absent members are left out. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.kind !== undefined) out.kind = this.kind;
    if (this.link !== undefined) out.link = this.link;
    if (this.orderId !== undefined) out.orderId = this.orderId;
    return out;
  }

  /** The payload text of a local notification. */
  toPayload(): string {
    return JSON.stringify(this.toJson());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PushTap &&
      other.kind === this.kind &&
      other.link === this.link &&
      other.orderId === this.orderId
    );
  }

  hashCode(): number {
    return (
      (Math.imul((Math.imul(hashText(this.kind), 31) + hashText(this.link)) | 0, 31) +
        hashText(this.orderId)) |
      0
    );
  }
}
