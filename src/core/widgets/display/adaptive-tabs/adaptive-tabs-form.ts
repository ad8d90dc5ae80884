import { countAt } from '@/core/widgets/display/segmented/segmented-option';

export const AdaptiveTabsFormValues = ['segmented', 'chips'] as const;
/** How `AdaptiveTabs` draws itself: a segmented switch, or a scrolling row of chips when too narrow. */
export type AdaptiveTabsForm = (typeof AdaptiveTabsFormValues)[number];

/**
 * Segmented when the available width gives every tab at least `minTabWidth`; chips otherwise.
 * A width not measured yet draws chips, which never squeeze their labels.
 */
export function adaptiveTabsForm(
  width: number | undefined,
  tabCount: number,
  minTabWidth: number,
): AdaptiveTabsForm {
  if (width === undefined || !Number.isFinite(width)) return 'chips';
  const min = Number.isFinite(minTabWidth) && minTabWidth > 0 ? minTabWidth : 0;
  return width >= Math.max(0, tabCount) * min ? 'segmented' : 'chips';
}

/** A chip's text: the label, with the count in parentheses when it is not 0. */
export function adaptiveTabChipLabel(
  label: string,
  counts: readonly number[] | undefined,
  index: number,
): string {
  const count = countAt(counts, index);
  return count === 0 ? label : `${label} (${count})`;
}
