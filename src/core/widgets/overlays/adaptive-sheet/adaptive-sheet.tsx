/*
 * Opens content as a bottom sheet or a centred dialog, chosen from the window size once at
 * opening, and hands back a promise for the closing value. The dialog path delegates to
 * `showKovraDialog`; the bottom path registers a view with the overlay host, which also tells that
 * view when it is leaving. Both wrap the content in `SheetFrame`. Dragging is handled here:
 * pointer events feed a ref, state moves the sheet, and the rules in `sheet-drag` decide on
 * release whether to close.
 */
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useRef,
  useState,
} from 'react';
import { Motion } from '@/core/motion/motion';
import { useDisplayScale } from '@/core/responsive/display-scale';
import { useKeyboardInset } from '@/core/widgets/layout/keyboard-inset-guard/keyboard-inset-guard';
import {
  DefaultBarrierColor,
  DefaultBarrierLabel,
  showKovraDialog,
} from '@/core/widgets/overlays/kovra-dialog/kovra-dialog';
import { showOverlay, useOverlayLeaving } from '@/core/widgets/overlays/overlay-host/overlay-host';
import styles from './adaptive-sheet.module.css';
import { adaptiveSheetForm, sheetWindowSize } from './adaptive-sheet-form';
import { sheetDragCloses, sheetDragOffset } from './sheet-drag';
import { type SheetDragHandlers, SheetFrame } from './sheet-frame';

export interface AdaptiveSheetOptions {
  /** Whether a tap outside closes the sheet. Default true. Dragging down, the back action and the close button always close it. */
  readonly dismissible?: boolean | undefined;
  /** Whether the content scrolls inside the sheet's height. Default true. */
  readonly scrollable?: boolean | undefined;
  /**
   * Names the sheet for assistive technology too. Without one, or with an empty one, there is no
   * title row and so no close button.
   */
  readonly title?: string | undefined;
}

/** Length of the bottom sheet's entrance and exit, in milliseconds. */
export const BottomSheetTransitionMs = 220;

/**
 * Grows by one per opened sheet, so stacked sheets never share a title id and each
 * `aria-labelledby` finds its own heading.
 */
let nextTitleId = 1;

interface BottomSheetViewProps {
  readonly content: ReactNode;
  readonly close: () => void;
  readonly dismissible: boolean;
  readonly scrollable: boolean;
  readonly title: string | undefined;
  readonly titleId: string;
  readonly animated: boolean;
}

/**
 * One drag in progress, kept in a ref so that moves can update it without rendering. `startY`,
 * `lastY` are screen pixels; `velocity` is already logical pixels per second.
 */
interface DragState {
  readonly pointerId: number;
  readonly startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
}

/**
 * A press starting on or inside one of these never begins a drag. Otherwise pointer capture could
 * take the close button's click away.
 */
const Interactive = 'button, a[href], input, select, textarea, [role="button"], [contenteditable="true"]';

function BottomSheetView({
  content,
  close,
  dismissible,
  scrollable,
  title,
  titleId,
  animated,
}: BottomSheetViewProps): ReactElement {
  const leaving = useOverlayLeaving();
  const keyboard = useKeyboardInset();
  const scale = useDisplayScale();
  const sheetRef = useRef<HTMLDivElement>(null);
  const dragRef = useRef<DragState | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  // Pointer positions are screen pixels; the sheet moves in the logical pixels of its scaled box.
  const logical = (y: number): number => y / (scale > 0 ? scale : 1);

  // Finishes a drag for both release and cancel. A cancelled one always springs back, however far
  // or fast it went.
  const end = (e: ReactPointerEvent<HTMLElement>, cancelled: boolean): void => {
    const d = dragRef.current;
    if (d === undefined || d.pointerId !== e.pointerId) return;
    // Cleared first, so a later event of the same pointer finds no drag and can't close the sheet
    // twice.
    dragRef.current = undefined;
    setDragging(false);
    const moved = sheetDragOffset(logical(e.clientY - d.startY));
    // A missing element gives height 0, for which only a fling can close the sheet.
    const height = sheetRef.current?.offsetHeight ?? 0;
    if (!cancelled && sheetDragCloses({ offset: moved, sheetHeight: height, velocity: d.velocity })) {
      // The sheet keeps its pulled position while leaving instead of jumping back up first.
      setOffset(moved);
      close();
    } else {
      setOffset(0);
    }
  };

  const drag: SheetDragHandlers = {
    onPointerDown: (e) => {
      // One pointer drags at a time: a second finger, a non-primary button or a sheet already
      // leaving is ignored.
      if (leaving || dragRef.current !== undefined || e.button !== 0) return;
      // Buttons in the title row keep their own taps.
      if (e.target instanceof Element && e.target.closest(Interactive)) return;
      dragRef.current = {
        pointerId: e.pointerId,
        startY: e.clientY,
        lastY: e.clientY,
        lastTime: e.timeStamp,
        velocity: 0,
      };
      // Capture keeps the moves coming when the finger leaves the handle or title row. The
      // optional call tolerates environments without this method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setDragging(true);
    },
    onPointerMove: (e) => {
      const d = dragRef.current;
      if (d === undefined || d.pointerId !== e.pointerId) return;
      const dt = e.timeStamp - d.lastTime;
      // Speed covers just the latest step: 9 logical pixels in 10 ms give 900 per second, above
      // the fling limit of 700. Events with equal timestamps keep the former speed, avoiding a
      // division by zero.
      if (dt > 0) d.velocity = (logical(e.clientY - d.lastY) / dt) * 1000;
      d.lastY = e.clientY;
      d.lastTime = e.timeStamp;
      // Measured from the start, not summed per step, so dragging above the starting point gives 0
      // and coming back down stays in line with the finger.
      setOffset(sheetDragOffset(logical(e.clientY - d.startY)));
    },
    onPointerUp: (e) => end(e, false),
    onPointerCancel: (e) => end(e, true),
  };

  const phase = !animated ? undefined : leaving ? styles.leaving : styles.entering;
  // Both values reach the stylesheet as custom properties. A keyboard inset that is negative or
  // not finite becomes 0px, so it can't produce an invalid length.
  const sheetStyle = {
    '--sheet-offset': `${offset}px`,
    '--sheet-keyboard': `${Number.isFinite(keyboard) && keyboard > 0 ? keyboard : 0}px`,
  } as CSSProperties;
  const barrierStyle = { background: DefaultBarrierColor };

  return (
    <div
      className={[styles.layer, phase].filter(Boolean).join(' ')}
      data-key="adaptive-sheet"
      data-form="sheet"
    >
      {dismissible ? (
        <button
          type="button"
          className={styles.barrier}
          style={barrierStyle}
          tabIndex={-1}
          aria-label={DefaultBarrierLabel}
          data-key="sheet-barrier"
          onClick={() => close()}
        />
      ) : (
        <div className={styles.barrier} style={barrierStyle} aria-hidden="true" data-key="sheet-barrier" />
      )}
      <div className={styles.area}>
        <div
          ref={sheetRef}
          className={[styles.sheet, dragging ? styles.dragging : ''].filter(Boolean).join(' ')}
          style={sheetStyle}
          role="dialog"
          aria-modal="true"
          aria-labelledby={title ? titleId : undefined}
          tabIndex={-1}
        >
          <SheetFrame
            dialog={false}
            title={title}
            titleId={titleId}
            scrollable={scrollable}
            onClose={close}
            drag={drag}
          >
            {content}
          </SheetFrame>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows `builder`'s content in a bottom sheet on phones and in a centred dialog on wider windows.
 * Completes with the value the content closes it with, or with undefined when it is closed any
 * other way (a tap outside, a drag down, Escape or the back action, the close button).
 */
export function showAdaptiveSheet<T>(
  builder: (close: (value?: T) => void) => ReactNode,
  options: AdaptiveSheetOptions = {},
): Promise<T | undefined> {
  const dismissible = options.dismissible ?? true;
  const scrollable = options.scrollable ?? true;
  // An empty title counts as none, so the sheet doesn't point `aria-labelledby` at a heading that
  // isn't rendered.
  const title = options.title === '' ? undefined : options.title;
  const titleId = `adaptive-sheet-title-${nextTitleId++}`;
  // Read once per opening: the animation class and the leave time must agree, or the layer would
  // be removed too early or linger after its exit.
  const animated = !Motion.reduced();

  if (adaptiveSheetForm(sheetWindowSize()) === 'dialog') {
    // The callback's `close` takes a value, while the frame's button calls it with none, which
    // completes the promise with undefined.
    return showKovraDialog<T>(
      (close) => (
        <div className={styles.dialog} data-key="adaptive-sheet" data-form="dialog">
          <SheetFrame dialog title={title} titleId={titleId} scrollable={scrollable} onClose={() => close()}>
            {builder(close)}
          </SheetFrame>
        </div>
      ),
      { barrierDismissible: dismissible, labelledBy: title ? titleId : undefined },
    );
  }

  // `builder` gets the overlay's own `close` so content can pass a value; the view gets a wrapper
  // without arguments, so no click event can slip through as the result.
  const handle = showOverlay<T>(
    (close) => (
      <BottomSheetView
        content={builder(close)}
        close={() => close()}
        dismissible={dismissible}
        scrollable={scrollable}
        title={title}
        titleId={titleId}
        animated={animated}
      />
    ),
    { leaveMs: animated ? BottomSheetTransitionMs : 0 },
  );
  return handle.result;
}
