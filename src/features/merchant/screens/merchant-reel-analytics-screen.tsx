import { WifiOff } from 'lucide-react';
import { type ReactElement, useEffect, useState } from 'react';
import { ContentWidth } from '@/core/responsive/content-width';
import { Segmented } from '@/core/widgets/display/segmented/segmented';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import type { ReelAnalytics } from '@/data/models/reel-analytics';
import { ReelException } from '@/data/models/reel-exception';
import { type ReelPeriod, ReelPeriodValues, reelPeriodLabel } from '@/data/models/reel-period';
import { useMerchantScope } from '@/features/merchant/merchant-scope';
import { PageSpinner } from '@/features/merchant/widgets/merchant-progress';
import { ReelStatsGrid } from '@/features/shared/widgets/reel-stats-grid';
import { ReelStatsLine } from '@/features/shared/widgets/reel-stats-line';
import { ReelStatusBadge } from '@/features/shared/widgets/reel-status-badge';
import { ReelThumb } from '@/features/shared/widgets/reel-thumb';
import styles from './merchant-reels-screen.module.css';

export const ReelFiguresTexts = {
  title: 'أرقام الريلز',
  each: 'كل ريل',
  noCaption: 'من غير كلام',
  none: 'مفيش ريلز لسه.',
  failedTitle: 'الأرقام مااتحمّلتش',
  failed: 'النت فصل — جرّب تاني',
  retry: 'حاول تاني',
} as const;

type Figures =
  | { readonly state: 'loading' }
  | { readonly state: 'done'; readonly value: ReelAnalytics }
  | { readonly state: 'failed'; readonly message: string };

/** The reels' figures at "/reels/analytics" over a chosen period; every switch and retry asks again. */
export function MerchantReelAnalyticsScreen(): ReactElement {
  const { reels } = useMerchantScope();
  // A fresh object per switch or retry, so asking again for the same period still runs.
  const [request, setRequest] = useState<{ readonly period: ReelPeriod }>({ period: 'week' });
  const period = request.period;
  const [figures, setFigures] = useState<Figures>({ state: 'loading' });

  useEffect(() => {
    let current = true;
    setFigures({ state: 'loading' });
    reels.repository.analytics(request.period).then(
      (value) => {
        if (current) setFigures({ state: 'done', value });
      },
      (error: unknown) => {
        if (!current) return;
        setFigures({
          state: 'failed',
          message: error instanceof ReelException ? error.message : ReelFiguresTexts.failed,
        });
      },
    );
    return () => {
      current = false;
    };
  }, [reels, request]);

  let body: ReactElement;
  if (figures.state === 'loading') {
    body = <PageSpinner />;
  } else if (figures.state === 'failed') {
    body = (
      <StateMessage
        icon={WifiOff}
        title={ReelFiguresTexts.failedTitle}
        body={figures.message}
        actionLabel={ReelFiguresTexts.retry}
        onRetry={() => setRequest({ period })}
        actionKey="reel-figures-retry"
      />
    );
  } else {
    const rows = figures.value.reels;
    body = (
      <>
        <ReelStatsGrid stats={figures.value.totals} />
        <h2 className={styles.title}>{ReelFiguresTexts.each}</h2>
        {rows.length === 0 ? (
          <p className={styles.note}>{ReelFiguresTexts.none}</p>
        ) : (
          rows.map((row) => (
            <article key={row.id} className={`${styles.card} ${styles.row}`} data-key={`arow-${row.id}`}>
              <ReelThumb source={row.thumbnailUrl} width={48} />
              <div className={styles.body}>
                <p className={styles.product}>
                  {row.caption === '' ? ReelFiguresTexts.noCaption : row.caption}
                </p>
                <div className={styles.badges}>
                  <ReelStatusBadge status={row.status} />
                </div>
                <ReelStatsLine stats={row.stats} />
              </div>
            </article>
          ))
        )}
      </>
    );
  }

  return (
    <KovraPage
      topBar={<KovraTopBar title={ReelFiguresTexts.title} />}
      maxWidth={ContentWidth.wide}
      dataKey="reel-figures"
    >
      <main className={styles.column}>
        <div data-key="reels-period">
          <Segmented
            labels={ReelPeriodValues.map(reelPeriodLabel)}
            selected={ReelPeriodValues.indexOf(period)}
            label={ReelFiguresTexts.title}
            onChanged={(i) => setRequest({ period: ReelPeriodValues[i] ?? 'week' })}
          />
        </div>
        {body}
      </main>
    </KovraPage>
  );
}
