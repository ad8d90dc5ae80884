import type { CSSProperties } from 'react';
import type { KovraColors } from '@/core/theme/kovra-colors';

/** A colour of the kit's palette, named as in `KovraColors`. */
export type PaletteRole = keyof typeof KovraColors;

/** The CSS reference to a palette colour's theme token: `violetTint` → `var(--kv-violet-tint)`. */
export function paletteVar(role: PaletteRole): string {
  return `var(${paletteToken(role)})`;
}

/** The custom property name of a palette colour: `text2` → `--kv-text-2`. */
export function paletteToken(role: PaletteRole): string {
  const kebab = role.replace(/([A-Z])/g, '-$1').replace(/(\d+)/g, '-$1');
  return `--kv-${kebab.toLowerCase()}`;
}

/** Inline custom properties for a component's module CSS (values come from the palette). */
export function cssVars(vars: Record<string, string | undefined>): CSSProperties {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(vars)) {
    if (value !== undefined) out[name] = value;
  }
  return out as CSSProperties;
}
