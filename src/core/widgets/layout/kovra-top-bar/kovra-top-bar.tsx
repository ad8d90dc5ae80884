import { ArrowRight, X } from 'lucide-react';
import { Children, type ReactElement, type ReactNode } from 'react';
import { useAppNavigator, useFollowPages } from '@/core/navigation/app-navigator';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { useBackToFallback } from '@/core/widgets/layout/back-to/back-to';
import { backButtonLabel, runBackStep, topBarBackStep } from '@/core/widgets/layout/page-navigator/page-back';
import styles from './kovra-top-bar.module.css';

export interface KovraTopBarProps {
  /** Up to two lines, cut with an ellipsis. */
  readonly title: string;
  /** Up to two lines under the title. */
  readonly subtitle?: string | undefined;
  /** Placed after the title, 8 apart. */
  readonly actions?: ReactNode;
  /** Whether a back button may be shown; true when absent. */
  readonly showBack?: boolean;
  /** Replaces the default back behaviour. */
  readonly onBack?: (() => void) | undefined;
  /** A close mark instead of the back arrow. */
  readonly close?: boolean;
  /** The large title of a tab's root page; never with a back button. */
  readonly large?: boolean;
  readonly dataKey?: string | undefined;
}

/**
 * The page header. Its back button appears only where back leads somewhere: a page beneath, the
 * fallback of an enclosing `BackTo`, or the caller's `onBack`.
 */
export function KovraTopBar({
  title,
  subtitle,
  actions,
  showBack = true,
  onBack,
  close = false,
  large = false,
  dataKey,
}: KovraTopBarProps): ReactElement {
  const navigator = useAppNavigator();
  useFollowPages(navigator);
  const fallback = useBackToFallback();
  const step = topBarBackStep({ showBack, large, hasOnBack: onBack !== undefined, navigator, fallback });
  return (
    <header className={styles.topBar} data-large={large} data-key={dataKey}>
      {step.kind !== 'none' && (
        <span className={styles.back}>
          <KovraIconButton
            icon={close ? X : ArrowRight}
            label={backButtonLabel(close)}
            dataKey={close ? 'page-close' : 'page-back'}
            onPressed={() => runBackStep(step, navigator, onBack)}
          />
        </span>
      )}
      <div className={styles.titles}>
        <h1 className={styles.title}>{title}</h1>
        {subtitle !== undefined && subtitle !== '' && <p className={styles.subtitle}>{subtitle}</p>}
      </div>
      {Children.toArray(actions).map((action, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: actions are a fixed row; Children.toArray keys them already
        <span key={i} className={styles.action}>
          {action}
        </span>
      ))}
    </header>
  );
}
