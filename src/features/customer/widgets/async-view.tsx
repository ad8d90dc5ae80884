import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { useElementSize } from '@/core/responsive/use-element-size';
import { Skeleton } from '@/core/widgets/overlays/skeleton/skeleton';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import styles from './async-view.module.css';

/** Skeleton blocks of the default loading view: one per 132 px, 1 to 3; 3 inside a scrolling list. */
export function asyncBlockCount(height: number | undefined): number {
  if (height === undefined || !Number.isFinite(height)) return 3;
  return Math.min(3, Math.max(1, Math.floor(height / 132)));
}

type Settled<T> = { readonly kind: 'data'; readonly data: T } | { readonly kind: 'error' };

export interface AsyncViewProps<T> {
  /** The pending result; replace it to reload. An answer without data counts as a failure. */
  readonly result: Promise<T | undefined>;
  readonly padding?: string | number | undefined;
  readonly builder: (data: T) => ReactNode;
  readonly onRetry: () => void;
  /** Replaces the skeleton blocks while waiting. */
  readonly loading?: ReactNode;
  /** The view fills a space of fixed height (else it sits in a scrolling list). */
  readonly bounded?: boolean | undefined;
}

/**
 * A page's asynchronous data: a loading view while waiting, an error with a retry after a failure
 * (or an answer without data, so a page never waits for ever), else the caller's view. A new
 * result keeps the last data or error in view until it settles.
 */
export function AsyncView<T>({
  result,
  padding,
  builder,
  onRetry,
  loading,
  bounded = false,
}: AsyncViewProps<T>): ReactElement {
  const [settled, setSettled] = useState<Settled<T> | undefined>(undefined);
  const [ref, size] = useElementSize<HTMLDivElement>();

  useEffect(() => {
    let alive = true;
    result.then(
      (data) => {
        if (alive) setSettled(data === undefined ? { kind: 'error' } : { kind: 'data', data });
      },
      () => {
        if (alive) setSettled({ kind: 'error' });
      },
    );
    return () => {
      alive = false;
    };
  }, [result]);

  let content: ReactNode;
  if (settled?.kind === 'error') {
    content = (
      <div className={styles.error}>
        <StateMessage.error onRetry={onRetry} actionKey="async-retry" />
      </div>
    );
  } else if (settled?.kind === 'data') {
    content = builder(settled.data);
  } else if (loading !== undefined) {
    content = loading;
  } else {
    const count = asyncBlockCount(bounded ? size?.height : undefined);
    content = (
      <div className={styles.blocks} data-key="async-loading">
        {Array.from({ length: count }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: identical placeholder blocks
          <div key={i} className={styles.block}>
            <Skeleton height={120} radius={18} />
          </div>
        ))}
      </div>
    );
  }
  return (
    // Measured only when bounded, the one case its size is read: each change of an unbounded view's
    // height would draw its whole content again.
    <div
      ref={bounded ? ref : undefined}
      className={bounded ? styles.bounded : undefined}
      style={{ padding }}
      data-key="async-view"
    >
      {content}
    </div>
  );
}
