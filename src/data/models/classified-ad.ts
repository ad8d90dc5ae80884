import type { ClassifiedCategory } from './classified-category';
import type { ClassifiedPlan } from './classified-plan';
import type { ClassifiedReport } from './classified-report';
import type { ClassifiedStatus } from './classified-status';

const hourMs = 3_600_000;
const maxDaysLeft = 9999;

export interface ClassifiedAdInit {
  id: string;
  ownerPhone: string;
  ownerName: string;
  title: string;
  description: string;
  category: ClassifiedCategory;
  area: string;
  phone: string;
  createdAt: Date;
  /** Whole pounds; absent means price on request. Required as a key, may be undefined. */
  price: number | undefined;
  negotiable?: boolean | undefined;
  whatsapp?: boolean | undefined;
  photos?: readonly string[] | undefined;
  plan?: ClassifiedPlan | undefined;
  paid?: number | undefined;
  days?: number | undefined;
  status?: ClassifiedStatus | undefined;
  publishedAt?: Date | undefined;
  expiresAt?: Date | undefined;
  reason?: string | undefined;
  reports?: readonly ClassifiedReport[] | undefined;
  views?: number | undefined;
}

/** What moves on an ad: its content, run, state, reports and views. */
export type ClassifiedAdChanges = Partial<
  Omit<ClassifiedAdInit, 'id' | 'ownerPhone' | 'ownerName' | 'createdAt'>
>;

/**
 * A customer's classified ad. The customer's controllers replace it with a `copyWith` as its run,
 * state, reports, views and content move, and the mock backend replaces its stored records the
 * same way. `copy` gives a record that shares no list with this one.
 */
export class ClassifiedAd {
  readonly id: string;
  /** The poster's phone, local form. */
  readonly ownerPhone: string;
  readonly ownerName: string;
  readonly title: string;
  readonly description: string;
  readonly category: ClassifiedCategory;
  /** District. */
  readonly area: string;
  /** Contact phone shown to buyers, local form. */
  readonly phone: string;
  readonly createdAt: Date;
  /** Whole pounds; absent means price on request. */
  readonly price: number | undefined;
  readonly negotiable: boolean;
  readonly whatsapp: boolean;
  /** Photo addresses or local files. */
  readonly photos: readonly string[];
  readonly plan: ClassifiedPlan;
  /** Amount paid for the plan, whole pounds. */
  readonly paid: number;
  /** Length of the run in days. */
  readonly days: number;
  /** The stored state; it never says expired by itself — see `statusAt`. */
  readonly status: ClassifiedStatus;
  readonly publishedAt: Date | undefined;
  readonly expiresAt: Date | undefined;
  /** Why it was rejected or removed. */
  readonly reason: string | undefined;
  readonly reports: readonly ClassifiedReport[];
  readonly views: number;

  constructor(init: ClassifiedAdInit) {
    this.id = init.id;
    this.ownerPhone = init.ownerPhone;
    this.ownerName = init.ownerName;
    this.title = init.title;
    this.description = init.description;
    this.category = init.category;
    this.area = init.area;
    this.phone = init.phone;
    this.createdAt = init.createdAt;
    this.price = init.price;
    this.negotiable = init.negotiable ?? false;
    this.whatsapp = init.whatsapp ?? true;
    // Own arrays, so a caller changing its lists never reaches this ad.
    this.photos = [...(init.photos ?? [])];
    this.plan = init.plan ?? 'basic';
    this.paid = init.paid ?? 0;
    this.days = init.days ?? 30;
    this.status = init.status ?? 'pending';
    this.publishedAt = init.publishedAt;
    this.expiresAt = init.expiresAt;
    this.reason = init.reason;
    this.reports = [...(init.reports ?? [])];
    this.views = init.views ?? 0;
  }

  /** The state as shown: an active ad whose end has come is expired; other states stay as stored. */
  statusAt(now: Date): ClassifiedStatus {
    if (
      this.status === 'active' &&
      this.expiresAt !== undefined &&
      now.getTime() >= this.expiresAt.getTime()
    ) {
      return 'expired';
    }
    return this.status;
  }

  isLiveAt(now: Date): boolean {
    return this.statusAt(now) === 'active';
  }

  /**
   * Days left in the run: whole elapsed hours until the end, in started days of 24 hours,
   * kept within 0..9999. Counted in real hours, so a clock change does not move it.
   */
  daysLeft(now: Date): number {
    if (this.expiresAt === undefined) return 0;
    const hours = Math.trunc((this.expiresAt.getTime() - now.getTime()) / hourMs);
    const days = Math.ceil(hours / 24);
    if (!Number.isFinite(days) || days <= 0) return 0;
    return Math.min(days, maxDaysLeft);
  }

  /** This ad with `changes`, with its own photo and report lists; a change given as undefined clears that field. */
  copyWith(changes: ClassifiedAdChanges): ClassifiedAd {
    return new ClassifiedAd({ ...this, ...changes });
  }

  /** A new ad with the same values and its own photo and report lists. */
  copy(): ClassifiedAd {
    return new ClassifiedAd({
      id: this.id,
      ownerPhone: this.ownerPhone,
      ownerName: this.ownerName,
      title: this.title,
      description: this.description,
      category: this.category,
      area: this.area,
      phone: this.phone,
      createdAt: this.createdAt,
      price: this.price,
      negotiable: this.negotiable,
      whatsapp: this.whatsapp,
      photos: this.photos,
      plan: this.plan,
      paid: this.paid,
      days: this.days,
      status: this.status,
      publishedAt: this.publishedAt,
      expiresAt: this.expiresAt,
      reason: this.reason,
      reports: this.reports,
      views: this.views,
    });
  }
}
