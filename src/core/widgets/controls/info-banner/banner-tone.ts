/*
 * Defines the banner tones and maps each one to palette roles and an icon. Outside values enter
 * through parseBannerTone, which narrows them to a BannerTone; bannerToneLook then needs no
 * fallback.
 */
import { CircleCheck, CircleExclamationPoint, Clock, Info, type LucideIcon } from 'lucide-react';
import { asEnum } from '@/core/utils/json';
import type { PaletteRole } from '@/core/widgets/shared/palette-role';

/**
 * The BannerTone type is derived from this list, so a tone added here is accepted by the parser
 * and must also get an entry in looks to compile.
 */
export const BannerToneValues = ['info', 'warn', 'danger', 'ok', 'dark'] as const;
export type BannerTone = (typeof BannerToneValues)[number];

export function parseBannerTone(v: unknown): BannerTone | undefined {
  return asEnum(BannerToneValues, v);
}

/** Fill, text-and-icon colour and default icon of a banner. */
export interface BannerToneLook {
  readonly fill: PaletteRole;
  readonly ink: PaletteRole;
  readonly icon: LucideIcon;
}

/**
 * Holds role names, not colours; the banner turns them into CSS values with paletteVar.
 */
const looks: Record<BannerTone, BannerToneLook> = {
  info: { fill: 'violetTint', ink: 'infoText', icon: Info },
  warn: { fill: 'amberTint', ink: 'warnBannerText', icon: Clock },
  danger: { fill: 'redTint', ink: 'dangerBannerText', icon: CircleExclamationPoint },
  ok: { fill: 'greenTint', ink: 'okBannerText', icon: CircleCheck },
  dark: { fill: 'violetDeep', ink: 'white', icon: Info },
};

export function bannerToneLook(tone: BannerTone): BannerToneLook {
  return looks[tone];
}
