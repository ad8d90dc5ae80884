import { X } from 'lucide-react';
import type { HTMLAttributes, KeyboardEvent, ReactElement, ReactNode } from 'react';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import styles from './sheet-frame.module.css';

/** Pointer handlers of the part of a bottom sheet that drags it. */
export type SheetDragHandlers = Pick<
  HTMLAttributes<HTMLElement>,
  'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel' | 'onLostPointerCapture'
>;

export interface SheetFrameProps {
  /** The content view. */
  readonly children: ReactNode;
  /** Shown as a centred dialog: no drag handle. */
  readonly dialog: boolean;
  readonly title?: string | undefined;
  /** Id of the title element, which names the sheet. */
  readonly titleId?: string | undefined;
  /** The content scrolls inside the height left to it. */
  readonly scrollable: boolean;
  /** The close button's action: close the sheet without a value. */
  readonly onClose: () => void;
  /** Given on a bottom sheet: the handle and the title row drag the sheet down. */
  readonly drag?: SheetDragHandlers | undefined;
}

const Tabbable =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/**
 * Tab from the last control goes round to the first and Shift+Tab from the first to the last, so
 * keyboard focus never leaves an open sheet (past the page's end it would go to the browser).
 */
export function wrapTab(e: KeyboardEvent<HTMLDivElement>): void {
  if (e.key !== 'Tab' || e.defaultPrevented) return;
  const all = Array.from(e.currentTarget.querySelectorAll<HTMLElement>(Tabbable)).filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
  const first = all[0];
  const last = all[all.length - 1];
  if (first === undefined || last === undefined) return;
  const active = document.activeElement;
  if (e.shiftKey && active === first) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
}

/** The common frame of adaptive sheets: a drag handle or top space, the title row, the content. */
export function SheetFrame({
  children,
  dialog,
  title,
  titleId,
  scrollable,
  onClose,
  drag,
}: SheetFrameProps): ReactElement {
  const hasTitle = title !== undefined && title !== '';
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the frame only keeps Tab inside the sheet.
    <div className={styles.frame} data-form={dialog ? 'dialog' : 'sheet'} onKeyDown={wrapTab}>
      {dialog ? (
        <div className={styles.dialogTop} />
      ) : (
        <div className={styles.handleZone} data-key="sheet-handle" {...drag}>
          <span className={styles.handle} />
        </div>
      )}
      {hasTitle && (
        <div className={styles.titleRow} {...(dialog ? undefined : drag)}>
          <h2 className={styles.title} id={titleId}>
            {title}
          </h2>
          <KovraIconButton icon={X} label="إغلاق" circular tonal onPressed={onClose} dataKey="sheet-close" />
        </div>
      )}
      <div className={scrollable ? styles.scroll : styles.fixed} data-key="sheet-content">
        {children}
      </div>
      <div className={styles.bottom} />
    </div>
  );
}
