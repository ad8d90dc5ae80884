import type { LucideIcon } from 'lucide-react';

/** What the chip at one index of a chip row shows. */
export interface ChipRowItem {
  readonly index: number;
  readonly label: string;
  readonly selected: boolean;
  readonly icon: LucideIcon | undefined;
  readonly art: string | undefined;
  /** `keyPrefix` followed by the index in decimal digits; none without a prefix. */
  readonly dataKey: string | undefined;
}

/** One item per label; icon and illustration lists shorter than the labels leave the rest without. */
export function chipRowItems(args: {
  readonly labels: readonly string[];
  readonly selected?: number | undefined;
  readonly icons?: readonly (LucideIcon | undefined)[] | undefined;
  readonly arts?: readonly (string | undefined)[] | undefined;
  readonly keyPrefix?: string | undefined;
}): ChipRowItem[] {
  const { labels, selected, icons, arts, keyPrefix } = args;
  return labels.map((label, index) => ({
    index,
    label,
    selected: index === selected,
    icon: icons?.[index],
    art: arts?.[index],
    dataKey: keyPrefix === undefined ? undefined : `${keyPrefix}${index}`,
  }));
}
