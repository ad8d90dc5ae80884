import type { ReactElement } from 'react';
import { cssVars, type PaletteRole, paletteVar } from '@/core/widgets/shared/palette-role';
import styles from './key-value-row.module.css';
import { keyValueRowLook } from './key-value-row-look';

export interface KeyValueRowProps {
  readonly label: string;
  readonly value: string;
  /** Totals are bold. */
  readonly bold?: boolean | undefined;
  /** Replaces the value's colour, such as green for a discount or muted for a note. */
  readonly valueColor?: PaletteRole | undefined;
}

/** A label and its value side by side, each in half of the row, as on receipts and summaries. */
export function KeyValueRow({ label, value, bold = false, valueColor }: KeyValueRowProps): ReactElement {
  const look = keyValueRowLook(bold, valueColor);
  return (
    <div
      className={styles.row}
      style={cssVars({
        '--kvr-label': paletteVar(look.label),
        '--kvr-value': paletteVar(look.value),
        '--kvr-weight': String(look.weight),
        '--kvr-line': String(look.lineHeight),
      })}
      data-bold={bold ? 'true' : 'false'}
    >
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}
