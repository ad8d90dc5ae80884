/*
 * Turns a reel's counters into plain tile descriptions, with no markup, which ReelStatsGrid then
 * draws. Counts go through compactCount and ratios through rateText, so every value arrives as
 * finished text.
 */
import { Bookmark, Eye, Heart, type LucideIcon, Pointer, RotateCcw, ShoppingBag } from 'lucide-react';
import { counted, Nouns } from '@/core/utils/counted';
import type { StatTone } from '@/core/widgets/display/stat-tile/stat-tone';
import type { ReelStats } from '@/data/models/reel-stats';
import { compactCount, rateText } from './compact-count';

export interface ReelStatTileSpec {
  readonly key: string | undefined;
  /**
   * Must differ between tiles, because the grid uses it as the React key.
   */
  readonly label: string;
  readonly value: string;
  readonly hint: string | undefined;
  readonly icon: LucideIcon;
  readonly tone: StatTone;
}

/** The six tiles of a reel's analytics, in order. */
export function reelStatsTiles(s: ReelStats): readonly ReelStatTileSpec[] {
  // Order matters to callers that read tiles by position. The rates have different bases: orders
  // are divided by unique viewers (4 of 80 is 5%), completions by all views (50 of 200 is 25%).
  // The tap tile sums two counters, so 9 order clicks and 3 product clicks show 12.
  return [
    {
      key: 'stat-orders',
      label: 'طلبات اتسلّمت',
      value: compactCount(s.orders),
      hint: `نسبة الطلب ${rateText(s.orders, s.uniqueViewers)}`,
      icon: ShoppingBag,
      tone: 'orange',
    },
    {
      key: 'stat-views',
      label: 'مشاهدات',
      value: compactCount(s.views),
      hint: counted(s.uniqueViewers, Nouns.viewer, compactCount(s.uniqueViewers)),
      icon: Eye,
      tone: 'neutral',
    },
    {
      key: undefined,
      label: 'كمّلوا للآخر',
      value: rateText(s.completions, s.views),
      hint: undefined,
      icon: RotateCcw,
      tone: 'neutral',
    },
    {
      key: undefined,
      label: 'ضغطوا «اطلب»',
      value: compactCount(s.orderClicks + s.productClicks),
      hint: `${compactCount(s.addToCart)} ضافوا للسلة`,
      icon: Pointer,
      tone: 'neutral',
    },
    {
      key: undefined,
      label: 'لايك',
      value: compactCount(s.likes),
      hint: undefined,
      icon: Heart,
      tone: 'neutral',
    },
    {
      key: undefined,
      label: 'حفظ · مشاركة',
      value: `${compactCount(s.saves)} · ${compactCount(s.shares)}`,
      hint: undefined,
      icon: Bookmark,
      tone: 'neutral',
    },
  ];
}
