/** Where a downward drag of a bottom sheet stands when the finger lifts. */
export interface SheetDrag {
  /** How far the sheet has been pulled down, in logical pixels (0 or more). */
  readonly offset: number;
  /** The sheet's full height, in logical pixels. */
  readonly sheetHeight: number;
  /** Downward speed at release, in logical pixels per second (negative when moving up). */
  readonly velocity: number;
}

/** A release faster than this counts as a fling, in logical pixels per second. */
export const SheetFlingVelocity = 700;
/** A slow release closes the sheet once it has been pulled down past this share of its height. */
export const SheetCloseFraction = 0.5;

/** A drag down closes the sheet on a downward fling or once more than half of it is pulled away. */
export function sheetDragCloses(drag: SheetDrag): boolean {
  const { offset, sheetHeight, velocity } = drag;
  if (!Number.isFinite(offset) || offset <= 0) return false;
  if (Number.isFinite(velocity) && velocity > SheetFlingVelocity) return true;
  if (Number.isFinite(velocity) && velocity < -SheetFlingVelocity) return false;
  if (!Number.isFinite(sheetHeight) || sheetHeight <= 0) return false;
  return offset / sheetHeight > SheetCloseFraction;
}

/** The sheet's downward offset for a finger that moved `dy` since it went down: never above its rest. */
export function sheetDragOffset(dy: number): number {
  return Number.isFinite(dy) && dy > 0 ? dy : 0;
}
