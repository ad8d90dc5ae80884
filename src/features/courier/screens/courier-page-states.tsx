import type { ReactElement } from 'react';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import styles from './courier-pages.module.css';

const loadingLabel = 'بنحمّل';

/** A tab's full-screen progress indicator while the courier's data loads. */
export function CourierPageLoading({ dataKey }: { readonly dataKey: string }): ReactElement {
  return (
    <KovraPage dataKey={dataKey}>
      <main className={styles.fill}>
        <div className={styles.spinner} role="progressbar" aria-label={loadingLabel} />
      </main>
    </KovraPage>
  );
}

/** A tab's load failure with the retry that loads the courier's data again. */
export function CourierPageError({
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
