import { appScale } from '@/core/responsive/display-scale';
import { logicalWidth } from '@/core/responsive/display-scale-logic';
import { type WindowSize, windowSizeOf } from '@/core/responsive/window-size';

/** How an adaptive sheet is shown: from the bottom edge on phones, centred on wider windows. */
export type AdaptiveSheetForm = 'bottomSheet' | 'dialog';

export function adaptiveSheetForm(size: WindowSize): AdaptiveSheetForm {
  return size === 'compact' ? 'bottomSheet' : 'dialog';
}

/** The whole window's size class, read when a sheet opens (sheets open from code, not from a view). */
export type SheetWindowSizeReader = () => WindowSize;

function browserWindowSize(): WindowSize {
  const css = typeof window === 'undefined' ? Number.NaN : window.innerWidth;
  return windowSizeOf(logicalWidth(css, appScale));
}

let reader: SheetWindowSizeReader = browserWindowSize;

/** The size class a sheet opening now uses; a failing reader counts as a phone. */
export function sheetWindowSize(): WindowSize {
  try {
    return reader();
  } catch {
    return 'compact';
  }
}

/** Replaces how the window is read (tests); answers the action that restores the previous reader. */
export function setSheetWindowSizeReader(next: SheetWindowSizeReader): () => void {
  const before = reader;
  reader = next;
  return () => {
    reader = before;
  };
}
