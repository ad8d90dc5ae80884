import { CloudOff, type LucideIcon } from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { cssVars, paletteVar } from '@/core/widgets/shared/palette-role';
import styles from './state-message.module.css';
import { type StateTone, stateToneLook } from './state-tone';

export interface StateMessageProps {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly body: string;
  /** The button's text; the button shows only together with `onRetry`. */
  readonly actionLabel?: string | undefined;
  readonly onRetry?: (() => void) | undefined;
  /** Placed last, below the button. */
  readonly extra?: ReactNode;
  readonly tone?: StateTone | undefined;
  /** The message's own key, on the message itself (with or without a button). */
  readonly dataKey?: string | undefined;
  /** The button's key. */
  readonly actionKey?: string | undefined;
}

export interface StateMessageErrorProps {
  readonly onRetry?: (() => void) | undefined;
  readonly dataKey?: string | undefined;
  /** The retry button's key. */
  readonly actionKey?: string | undefined;
}

/** The empty or failed state of a page: a tinted circle with an icon, a title, a body and a button. */
function StateMessageView({
  icon: Icon,
  title,
  body,
  actionLabel,
  onRetry,
  extra,
  tone = 'neutral',
  dataKey,
  actionKey,
}: StateMessageProps): ReactElement {
  const look = stateToneLook(tone);
  const hasButton = actionLabel !== undefined && actionLabel !== '' && onRetry !== undefined;
  return (
    <div className={styles.center}>
      <div
        className={styles.block}
        data-tone={tone}
        data-key={dataKey}
        style={cssVars({ '--sm-fill': paletteVar(look.fill), '--sm-icon': paletteVar(look.icon) })}
      >
        <span className={styles.circle} aria-hidden="true">
          <Icon size={44} />
        </span>
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.body}>{body}</p>
        {hasButton && (
          <div className={styles.action}>
            <KovraButton
              label={actionLabel}
              onPressed={onRetry}
              variant="primary"
              size="large"
              dataKey={actionKey}
            />
          </div>
        )}
        {extra !== undefined && extra !== null && <div className={styles.extra}>{extra}</div>}
      </div>
    </div>
  );
}

/** The page could not be loaded; the retry button shows only with `onRetry`. */
function StateMessageError({ onRetry, dataKey, actionKey }: StateMessageErrorProps): ReactElement {
  return (
    <StateMessageView
      icon={CloudOff}
      title="حصلت مشكلة"
      body="ماقدرناش نحمّل الصفحة دي دلوقتي."
      actionLabel="حاول تاني"
      onRetry={onRetry}
      tone="danger"
      dataKey={dataKey}
      actionKey={actionKey}
    />
  );
}

export const StateMessage = Object.assign(StateMessageView, {
  /** The load-failure preset: `<StateMessage.error onRetry={reload} />`. */
  error: StateMessageError,
});
