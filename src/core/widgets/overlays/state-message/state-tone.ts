import { asEnum } from '@/core/utils/json';
import type { PaletteRole } from '@/core/widgets/shared/palette-role';

export const StateToneValues = ['neutral', 'warn', 'danger', 'orange'] as const;
/** The colours of a state message's circle and icon. */
export type StateTone = (typeof StateToneValues)[number];

export function parseStateTone(v: unknown): StateTone | undefined {
  return asEnum(StateToneValues, v);
}

/** The circle's fill and the icon's colour of one tone. */
export interface StateToneLook {
  readonly fill: PaletteRole;
  readonly icon: PaletteRole;
}

const looks: Record<StateTone, StateToneLook> = {
  neutral: { fill: 'violetTint', icon: 'violet' },
  warn: { fill: 'amberTint', icon: 'amberText' },
  danger: { fill: 'redTint', icon: 'red' },
  orange: { fill: 'orangeTint', icon: 'orange' },
};

export function stateToneLook(tone: StateTone): StateToneLook {
  return looks[tone];
}
