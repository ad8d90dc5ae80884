import type { PaletteRole } from '@/core/widgets/shared/palette-role';

/** Colours and type of one label and value row. */
export interface KeyValueRowLook {
  readonly label: PaletteRole;
  readonly value: PaletteRole;
  readonly weight: 500 | 700;
  readonly lineHeight: number;
}

/** Normal rows: muted label, secondary value; bold rows (totals): both ink. `valueColor` wins for the value. */
export function keyValueRowLook(bold: boolean, valueColor?: PaletteRole): KeyValueRowLook {
  const base: KeyValueRowLook = bold
    ? { label: 'ink', value: 'ink', weight: 700, lineHeight: 1.5 }
    : { label: 'muted', value: 'text2', weight: 500, lineHeight: 1.6 };
  return valueColor === undefined ? base : { ...base, value: valueColor };
}
