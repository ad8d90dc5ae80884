import type { ReactElement, ReactNode } from 'react';
import { Motion } from '@/core/motion/motion';
import { showOverlay, useOverlayLeaving } from '@/core/widgets/overlays/overlay-host/overlay-host';
import styles from './kovra-dialog.module.css';

/** Barrier colour when the caller gives none: black at 54 %. */
export const DefaultBarrierColor = 'rgba(0, 0, 0, 0.54)';
/** Spoken label of a dismissible barrier when the caller gives none. */
export const DefaultBarrierLabel = 'قفل';
/** Length of the dialog's opening and closing, in milliseconds. */
export const KovraDialogTransitionMs = 200;

export interface KovraDialogOptions {
  /** Any CSS colour; black at 54 % when absent. */
  readonly barrierColor?: string;
  /** Whether a tap on the barrier closes the dialog (with nothing). Default true. */
  readonly barrierDismissible?: boolean;
  /** Spoken label of the barrier. */
  readonly barrierLabel?: string;
  /** Spoken name of the dialog, when its content has no title that names it. */
  readonly label?: string;
  /** Id of the element inside the content that names the dialog. */
  readonly labelledBy?: string;
}

interface KovraDialogViewProps<T> {
  readonly content: ReactNode;
  readonly close: (value?: T) => void;
  readonly options: KovraDialogOptions;
  readonly animated: boolean;
}

function KovraDialogView<T>({ content, close, options, animated }: KovraDialogViewProps<T>): ReactElement {
  const leaving = useOverlayLeaving();
  const dismissible = options.barrierDismissible ?? true;
  const phase = !animated ? undefined : leaving ? styles.leaving : styles.entering;
  const barrierStyle = { background: options.barrierColor ?? DefaultBarrierColor };
  return (
    <div className={[styles.layer, phase].filter(Boolean).join(' ')} data-key="kovra-dialog">
      {dismissible ? (
        <button
          type="button"
          className={styles.barrier}
          style={barrierStyle}
          tabIndex={-1}
          aria-label={options.barrierLabel ?? DefaultBarrierLabel}
          data-key="dialog-barrier"
          onClick={() => close(undefined)}
        />
      ) : (
        <div className={styles.barrier} style={barrierStyle} aria-hidden="true" data-key="dialog-barrier" />
      )}
      <div className={styles.safe}>
        <div
          className={styles.content}
          role="dialog"
          aria-modal="true"
          aria-label={options.labelledBy ? undefined : options.label}
          aria-labelledby={options.labelledBy}
          tabIndex={-1}
        >
          {content}
        </div>
      </div>
    </div>
  );
}

/**
 * Opens a modal dialog over the whole screen. Completes with the value the content closes it
 * with, or with undefined when the barrier (if dismissible), Escape or the back action closes it.
 * It opens and closes by scaling from 0.94 while fading, or without animation under reduced motion.
 */
export function showKovraDialog<T>(
  builder: (close: (value?: T) => void) => ReactNode,
  options: KovraDialogOptions = {},
): Promise<T | undefined> {
  const animated = !Motion.reduced();
  const handle = showOverlay<T>(
    (close) => (
      <KovraDialogView content={builder(close)} close={close} options={options} animated={animated} />
    ),
    { leaveMs: animated ? KovraDialogTransitionMs : 0 },
  );
  return handle.result;
}
