import { asEnum } from '@/core/utils/json';

/** Colour schemes a banner can be drawn in. */
export const AdToneValues = ['orange', 'violet', 'dark', 'green'] as const;
export type AdTone = (typeof AdToneValues)[number];

/** The tone named exactly by `v`, else undefined. */
export function parseAdTone(v: unknown): AdTone | undefined {
  return asEnum(AdToneValues, v);
}

const labels: Record<AdTone, string> = {
  orange: 'برتقاني',
  violet: 'بنفسجي',
  dark: 'غامق',
  green: 'أخضر',
};

export function adToneLabel(t: AdTone): string {
  return labels[t];
}
