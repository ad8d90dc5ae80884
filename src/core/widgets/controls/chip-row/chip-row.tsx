import type { LucideIcon } from 'lucide-react';
import type { ReactElement } from 'react';
import { KovraChip } from '@/core/widgets/controls/kovra-chip/kovra-chip';
import { cssVars } from '@/core/widgets/shared/palette-role';
import styles from './chip-row.module.css';
import { chipRowItems } from './chip-row-items';

export interface ChipRowProps {
  readonly labels: readonly string[];
  /** Index of the selected label; none selected when absent. */
  readonly selected?: number | undefined;
  /** Receives the index of the tapped chip. */
  readonly onSelected: (index: number) => void;
  /** Space before the first and after the last chip: 20 or none. */
  readonly insets?: number | undefined;
  /** Icons by index; missing entries mean none. */
  readonly icons?: readonly (LucideIcon | undefined)[] | undefined;
  /** Illustration paths by index; missing entries mean none. */
  readonly arts?: readonly (string | undefined)[] | undefined;
  readonly prominent?: boolean | undefined;
  /** Chip i gets the automation key `keyPrefix` + i. */
  readonly keyPrefix?: string | undefined;
  /** Spoken name of the row. */
  readonly label?: string | undefined;
}

/** A horizontally scrolling row of chips, one selected at most. */
export function ChipRow({
  labels,
  selected,
  onSelected,
  insets = 0,
  icons,
  arts,
  prominent = false,
  keyPrefix,
  label,
}: ChipRowProps): ReactElement {
  const items = chipRowItems({ labels, selected, icons, arts, keyPrefix });
  const side = Number.isFinite(insets) && insets > 0 ? insets : 0;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a scrolling row of chips is no form field set.
    <div
      className={prominent ? `${styles.row} ${styles.prominent}` : styles.row}
      role="group"
      aria-label={label}
      style={cssVars({ '--cr-inset': `${side}px` })}
    >
      {items.map((item) => (
        <KovraChip
          key={`${item.index}:${item.label}`}
          label={item.label}
          selected={item.selected}
          icon={item.icon}
          art={item.art}
          prominent={prominent}
          dataKey={item.dataKey}
          onTap={() => onSelected(item.index)}
        />
      ))}
    </div>
  );
}
