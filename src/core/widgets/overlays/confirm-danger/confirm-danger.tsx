import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { showAdaptiveSheet } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet';
import styles from './confirm-danger.module.css';

export interface ConfirmDangerOptions {
  /** The destructive choice, such as "امسح". */
  readonly confirmLabel: string;
  readonly message: string;
  readonly title: string;
  /** The safe choice; "إلغاء" when absent. */
  readonly cancelLabel?: string | undefined;
}

/**
 * Asks before a destructive action. The prominent filled button is the safe choice; the plain red
 * text below it confirms. True only when the user confirmed; any other way out gives false.
 */
export async function confirmDanger({
  confirmLabel,
  message,
  title,
  cancelLabel = 'إلغاء',
}: ConfirmDangerOptions): Promise<boolean> {
  const answer = await showAdaptiveSheet<boolean>(
    (close) => (
      <div className={styles.column}>
        <p className={styles.message}>{message}</p>
        <div className={styles.cancel}>
          <KovraButton
            label={cancelLabel}
            variant="dark"
            size="large"
            onPressed={() => close(false)}
            dataKey="confirm-cancel"
          />
        </div>
        <button
          type="button"
          className={styles.confirm}
          data-key="confirm-danger"
          onClick={() => close(true)}
        >
          {confirmLabel}
        </button>
      </div>
    ),
    { title, dismissible: true, scrollable: true },
  );
  return answer === true;
}
