/*
 * Turns an ad's age, price and status into the text or badge tone shown for them.
 */
import { counted, Nouns } from '@/core/utils/counted';
import { Fmt } from '@/core/utils/fmt';
import type { BadgeTone } from '@/core/widgets/controls/status-badge/badge-tone';
import type { ClassifiedAd } from '@/data/models/classified-ad';
import type { ClassifiedStatus } from '@/data/models/classified-status';

const minuteMs = 60_000;

const tones: Record<ClassifiedStatus, BadgeTone> = {
  pending: 'warn',
  active: 'ok',
  rejected: 'danger',
  sold: 'violet',
  removed: 'danger',
  deleted: 'neutral',
  expired: 'neutral',
};

/** How old an ad reads: minutes, hours, "yesterday", days, then its date from 30 days on. */
function ago(time: Date, now: Date): string {
  // Rounds down, so 59 seconds is 0 minutes and reads as now; a time later than now comes out
  // negative and reads the same.
  const minutes = Math.floor((now.getTime() - time.getTime()) / minuteMs);
  if (minutes < 1) return 'دلوقتي';
  if (minutes < 60) return `من ${minutes} د`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) {
    if (hours === 1) return 'من ساعة';
    if (hours === 2) return 'من ساعتين';
    return `من ${counted(hours, Nouns.hour)}`;
  }
  // Days are elapsed 24-hour spans, not calendar days: 47 hours gives 1 and reads as yesterday.
  const days = Math.floor(hours / 24);
  if (days === 1) return 'امبارح';
  // Formats the ad's own time, not the day count, which is no longer useful at this age.
  if (days >= 30) return Fmt.date(time);
  return `من ${counted(days, Nouns.day)}`;
}

function price(ad: Pick<ClassifiedAd, 'price'>): string {
  return ad.price === undefined ? 'السعر بالاتفاق' : Fmt.money(ad.price);
}

function tone(status: ClassifiedStatus): BadgeTone {
  return tones[status];
}

/** The age, price and status-tone texts every classifieds view uses. */
export const ClassifiedFmt = { ago, price, tone } as const;
