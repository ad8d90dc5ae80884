import { asEnum } from '@/core/utils/json';
import type { PaletteRole } from '@/core/widgets/shared/palette-role';

export const StatToneValues = ['neutral', 'brand', 'orange'] as const;
/** The colour scheme of a `StatTile`. */
export type StatTone = (typeof StatToneValues)[number];

export function parseStatTone(v: unknown): StatTone | undefined {
  return asEnum(StatToneValues, v);
}

export interface StatToneLook {
  readonly fill: PaletteRole;
  readonly value: PaletteRole;
  /** Label, icon and hint. */
  readonly label: PaletteRole;
  /** Opacity of the label colour (0 to 1). */
  readonly labelOpacity: number;
  /** A 1-pixel border, or none. */
  readonly border: PaletteRole | undefined;
}

const looks: Record<StatTone, StatToneLook> = {
  neutral: { fill: 'white', value: 'ink', label: 'muted', labelOpacity: 1, border: 'outline' },
  brand: { fill: 'violetDeep', value: 'white', label: 'white', labelOpacity: 0.75, border: undefined },
  // #7A7184 on the orange tint reads at 4.2:1, short of 4.5:1 for 12 and 13 pixel text; the
  // secondary text colour keeps the label and hint legible.
  orange: { fill: 'orangeTint', value: 'orangeTintText', label: 'text2', labelOpacity: 1, border: undefined },
};

export function statToneLook(tone: StatTone): StatToneLook {
  return looks[tone];
}
