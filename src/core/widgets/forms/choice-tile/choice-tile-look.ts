import type { PaletteRole } from '@/core/widgets/shared/palette-role';

/** Colours of one choice tile in one state. */
export interface ChoiceTileLook {
  readonly fill: PaletteRole;
  readonly border: PaletteRole;
  readonly title: PaletteRole;
  readonly detail: PaletteRole;
  /** Border of the radio circle or check box. */
  readonly indicator: PaletteRole;
  /** Whether the indicator shows its dot or check mark. */
  readonly marked: boolean;
}

export function choiceTileLook(selected: boolean, enabled: boolean): ChoiceTileLook {
  return {
    fill: selected ? 'violetTint' : 'white',
    border: selected ? 'violet' : 'outline',
    title: enabled ? 'ink' : 'faint',
    detail: selected ? 'ink' : 'muted',
    indicator: selected ? 'violet' : 'boxBorder',
    marked: selected,
  };
}

/** Whether a tap does anything: only an enabled tile with an action reacts. */
export function choiceTileTappable(enabled: boolean, onTap: (() => void) | undefined): boolean {
  return enabled && onTap !== undefined;
}
