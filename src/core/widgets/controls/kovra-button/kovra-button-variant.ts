import { asEnum } from '@/core/utils/json';
import type { PaletteRole } from '@/core/widgets/shared/palette-role';

export const KovraButtonVariantValues = [
  'primary',
  'secondary',
  'outline',
  'danger',
  'dangerSolid',
  'ghost',
  'dark',
] as const;
export type KovraButtonVariant = (typeof KovraButtonVariantValues)[number];

export function parseKovraButtonVariant(v: unknown): KovraButtonVariant | undefined {
  return asEnum(KovraButtonVariantValues, v);
}

/** The primary fill: a horizontal gradient from the end side to the start side. */
export type KovraButtonFill = PaletteRole | 'primaryGradient' | 'none';

/** What a button draws: surface, content colour (label, icon, spinner), border and shadow. */
export interface KovraButtonLook {
  readonly fill: KovraButtonFill;
  readonly content: PaletteRole;
  /** 1.5-pixel border colour, kept in every state. */
  readonly border: PaletteRole | undefined;
  readonly primaryShadow: boolean;
}

const enabledLooks: Record<KovraButtonVariant, { fill: KovraButtonFill; content: PaletteRole }> = {
  primary: { fill: 'primaryGradient', content: 'white' },
  secondary: { fill: 'violetTint', content: 'violetText' },
  outline: { fill: 'white', content: 'ink' },
  danger: { fill: 'redTint', content: 'red' },
  dangerSolid: { fill: 'red', content: 'white' },
  ghost: { fill: 'none', content: 'violet' },
  dark: { fill: 'violetDeep', content: 'white' },
};

/**
 * The colours of one variant in one state. A loading button keeps its variant colours (it is
 * busy, not unavailable); only a disabled, idle button turns grey.
 */
export function kovraButtonLook(
  variant: KovraButtonVariant,
  state: { readonly enabled: boolean; readonly loading: boolean },
): KovraButtonLook {
  const base = enabledLooks[variant];
  const border: PaletteRole | undefined = variant === 'outline' ? 'outline' : undefined;
  if (state.enabled || state.loading) {
    return {
      fill: base.fill,
      content: base.content,
      border,
      primaryShadow: variant === 'primary' && state.enabled && !state.loading,
    };
  }
  return { fill: variant === 'ghost' ? 'none' : 'soft', content: 'faint', border, primaryShadow: false };
}
