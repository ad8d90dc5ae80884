import { asEnum } from '@/core/utils/json';
import type { PaletteRole } from '@/core/widgets/shared/palette-role';

export const BadgeToneValues = [
  'neutral',
  'ok',
  'orange',
  'violet',
  'danger',
  'warn',
  'solid',
  'dark',
] as const;
export type BadgeTone = (typeof BadgeToneValues)[number];

export function parseBadgeTone(v: unknown): BadgeTone | undefined {
  return asEnum(BadgeToneValues, v);
}

const colors: Record<BadgeTone, { fill: PaletteRole; text: PaletteRole }> = {
  neutral: { fill: 'soft', text: 'text2' },
  // #1A7F45 on the green tint reads at 4.48:1, just short of 4.5:1; the darker green of the palette passes.
  ok: { fill: 'greenTint', text: 'okBannerText' },
  orange: { fill: 'orangeTint', text: 'orangeTintText' },
  violet: { fill: 'violetTint', text: 'violetText' },
  danger: { fill: 'redTint', text: 'red' },
  warn: { fill: 'amberTint', text: 'amberText' },
  // White on #FF6A00 reads at 2.9:1, too faint for 12-pixel text; ink keeps the orange pill legible.
  solid: { fill: 'orange', text: 'ink' },
  dark: { fill: 'violetDeep', text: 'white' },
};

/** Fill and text (and icon) colour of a badge. */
export function badgeToneColors(tone: BadgeTone): { readonly fill: PaletteRole; readonly text: PaletteRole } {
  return colors[tone];
}
