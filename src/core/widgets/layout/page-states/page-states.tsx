import type { ReactElement } from 'react';
import { Spinner } from '@/core/widgets/display/spinner/spinner';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import styles from './page-states.module.css';

/** A spinner in the middle of the free space of a page whose content is still loading. */
export function PageSpinner({
  label,
  dataKey,
}: {
  readonly label?: string;
  readonly dataKey?: string | undefined;
}): ReactElement {
  return (
    <div className={styles.center} data-key={dataKey}>
      <Spinner label={label} />
    </div>
  );
}

/** A whole page, without a header, that waits for its data. */
export function PageLoading({
  dataKey,
  label,
}: {
  readonly dataKey: string;
  readonly label?: string;
}): ReactElement {
  return (
    <KovraPage dataKey={dataKey}>
      <main className={styles.fill}>
        <Spinner label={label} />
      </main>
    </KovraPage>
  );
}

/** A whole page whose data could not be loaded, with the retry that loads it again. */
export function PageError({
  dataKey,
  retryKey = `${dataKey}-retry`,
  onRetry,
}: {
  readonly dataKey: string;
  readonly retryKey?: string;
  readonly onRetry: () => void;
}): ReactElement {
  return (
    <KovraPage dataKey={dataKey}>
      <main className={styles.fill}>
        <StateMessage.error onRetry={onRetry} actionKey={retryKey} />
      </main>
    </KovraPage>
  );
}
