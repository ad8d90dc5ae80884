import { windowSizeOf } from './window-size';

/** The navigation chrome around the tab shell. */
export type NavChrome = 'bottomBar' | 'floatingBar' | 'rail';

/** Which labels a collapsed rail shows under its icons; `none` when they stand beside (extended). */
export type RailLabels = 'none' | 'all' | 'selected';

export interface NavScaffoldLayout {
  readonly chrome: NavChrome;
  /** The dark look: only on the floating bar, when asked for. */
  readonly dark: boolean;
  readonly railExtended: boolean;
  readonly railLabels: RailLabels;
  readonly railHeader: boolean;
}

export interface NavScaffoldLayoutInit {
  /** Available width in logical pixels. */
  readonly width: number;
  /** Available height in logical pixels. */
  readonly height: number;
  readonly centerIndex?: number | undefined;
  readonly dark?: boolean;
}

/** The rail drops its header and its unselected labels below this height. */
export const RailTallHeight = 480;

export function navScaffoldLayout({
  width,
  height,
  centerIndex,
  dark = false,
}: NavScaffoldLayoutInit): NavScaffoldLayout {
  const size = windowSizeOf(width);
  const tall = height >= RailTallHeight;
  if (size === 'compact') {
    const floating = centerIndex !== undefined;
    return {
      chrome: floating ? 'floatingBar' : 'bottomBar',
      dark: floating && dark,
      railExtended: false,
      railLabels: 'none',
      railHeader: false,
    };
  }
  const extended = size === 'expanded';
  return {
    chrome: 'rail',
    dark: false,
    railExtended: extended,
    railLabels: extended ? 'none' : tall ? 'all' : 'selected',
    railHeader: tall,
  };
}

/** The factor that scales content down to fit its slot; never enlarges. */
export function fitScale(contentWidth: number, slotWidth: number): number {
  if (!(contentWidth > 0) || !(slotWidth > 0) || contentWidth <= slotWidth) return 1;
  return slotWidth / contentWidth;
}
