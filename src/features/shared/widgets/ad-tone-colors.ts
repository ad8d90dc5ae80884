import type { AdTone } from '@/data/models/ad-tone';

export interface AdToneColors {
  readonly accent: string;
  /** The background runs from `from` at the right edge to `to` at the left edge. */
  readonly from: string;
  readonly to: string;
}

export const adToneColors: Readonly<Record<AdTone, AdToneColors>> = {
  orange: { accent: '#FF6A00', from: '#FF5E00', to: '#F26A00' },
  violet: { accent: '#8B0B92', from: '#8B0B92', to: '#5B0C7C' },
  dark: { accent: '#3C055C', from: '#3C055C', to: '#1C0330' },
  green: { accent: '#167A42', from: '#167A42', to: '#0E5A30' },
};

/** The tone's background as CSS. */
export function adToneGradient(tone: AdTone): string {
  const c = adToneColors[tone];
  return `linear-gradient(to left, ${c.from}, ${c.to})`;
}

/**
 * The call-to-action text on a white pill: the tone's accent, except the orange accent, too light on
 * white to read, which takes the theme's deeper orange.
 */
export function adTonePillText(tone: AdTone): string {
  return tone === 'orange' ? '#B54800' : adToneColors[tone].accent;
}
