import { type ReactElement, useEffect, useLayoutEffect, useState } from 'react';
import { Motion } from '@/core/motion/motion';
import { useDisplayScale } from '@/core/responsive/display-scale';
import { logicalFromViewport } from '@/core/responsive/display-scale-logic';
import { useKeyboardInset } from '@/core/widgets/layout/keyboard-inset-guard/keyboard-inset-guard';
import {
  type OverlayHandle,
  showOverlay,
  TapGuardMs,
  useOverlayLeaving,
} from '@/core/widgets/overlays/overlay-host/overlay-host';
import { cssVars } from '@/core/widgets/shared/palette-role';
import { bottomClearance } from './bottom-clearance';
import styles from './toast.module.css';
import { type ToastEntry, ToastQueue, ToastTiming } from './toast-queue';

export interface ToastOptions {
  /** Text of the action at the end of the message, such as "تراجع". */
  readonly actionLabel?: string | undefined;
  /** Runs after a tap on the action has closed the toast. */
  readonly onAction?: (() => void) | undefined;
  /** How long the message stands, in milliseconds; 3 seconds when absent. */
  readonly visibleMs?: number | undefined;
}

function exitMs(): number {
  return Motion.reduced() ? 0 : ToastTiming.exitMs;
}

const queue = new ToastQueue({ exitMs });
/** The overlay layer of each toast on screen, by toast id. */
const layers = new Map<number, OverlayHandle<void>>();
let listening = false;

/**
 * The room the pinned bottom parts of the page take, measured on every frame while the toast stands:
 * the page under it can change after it came (a page that closes onto a tab with its bar, a bar that
 * slides in), and a toast must never lie over what the new page pins at the bottom.
 */
function useBottomClearance(): number {
  const scale = useDisplayScale();
  const [clearance, setClearance] = useState(0);
  useLayoutEffect(() => {
    let frame = 0;
    const measure = () => {
      // Boxes are read in screen pixels; the toast is laid out in the scaled box's own.
      setClearance(logicalFromViewport(bottomClearance(document, window.innerHeight), scale));
      frame = requestAnimationFrame(measure);
    };
    measure();
    return () => cancelAnimationFrame(frame);
  }, [scale]);
  return clearance;
}

/**
 * True for the first moments of a toast: it lets taps through to what lies beneath (the guard of a
 * page just replaced), so the second tap of a double tap never lands on a toast the first one raised.
 */
function useJustShown(): boolean {
  const [fresh, setFresh] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setFresh(false), TapGuardMs);
    return () => clearTimeout(timer);
  }, []);
  return fresh;
}

function ToastView({ entry }: { entry: ToastEntry }): ReactElement {
  const leaving = useOverlayLeaving();
  const fresh = useJustShown();
  const keyboard = useKeyboardInset();
  const clearance = useBottomClearance();
  const { message, actionLabel } = entry.request;
  const hasAction = actionLabel !== undefined && actionLabel !== '';
  return (
    <div
      className={styles.viewport}
      style={cssVars({
        '--toast-keyboard': `${Number.isFinite(keyboard) && keyboard > 0 ? keyboard : 0}px`,
        '--toast-clear': `${clearance}px`,
      })}
    >
      <div
        className={[styles.toast, leaving ? styles.leaving : styles.entering, fresh ? styles.fresh : '']
          .filter(Boolean)
          .join(' ')}
        role="status"
        data-key="toast"
      >
        <span className={styles.message}>{message}</span>
        {hasAction && (
          <button
            type="button"
            className={styles.action}
            data-key="toast-action"
            onClick={() => queue.tapAction(entry.id)}
          >
            {actionLabel}
          </button>
        )}
      </div>
    </div>
  );
}

/** Opens a layer for the toast that came on screen and closes the layer of the one that leaves. */
function sync(): void {
  const current = queue.current;
  for (const [id, layer] of layers) {
    if (current?.id !== id || current.phase !== 'shown') {
      layers.delete(id);
      layer.close();
    }
  }
  if (current !== undefined && current.phase === 'shown' && !layers.has(current.id)) {
    const entry = current;
    layers.set(
      entry.id,
      showOverlay<void>(() => <ToastView entry={entry} />, { passive: true, leaveMs: exitMs() }),
    );
  }
}

/**
 * Shows a short message at the bottom of the screen for 3 seconds, replacing the one shown now.
 * Returns at once. With `actionLabel`, a tap on the action closes the toast and runs `onAction`.
 */
export function showToast(message: string, options: ToastOptions = {}): void {
  if (!listening) {
    // The queue lives as long as the app; its one listener is never removed.
    queue.subscribe(sync);
    listening = true;
  }
  queue.show({
    message,
    actionLabel: options.actionLabel,
    onAction: options.onAction,
    visibleMs: options.visibleMs,
  });
}
