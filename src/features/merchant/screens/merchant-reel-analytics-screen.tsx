/*
 * Shows the reels' totals and one row per reel for a chosen period. The page owns a ReelFigures
 * built over the repository of the scope's reels controller, and reads the period and a loading,
 * failed or loaded state from it. The first load, a retry and a period change all go through ask,
 * and the state that results picks the body under the period switch.
 */
import { WifiOff } from 'lucide-react';
import type { ReactElement } from 'react';
import { ContentWidth } from '@/core/responsive/content-width';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { Segmented } from '@/core/widgets/display/segmented/segmented';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { PageSpinner } from '@/core/widgets/layout/page-states/page-states';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { ReelException } from '@/data/models/reel-exception';
import { ReelPeriodValues, reelPeriodLabel } from '@/data/models/reel-period';
import { useMerchantScope } from '@/features/merchant/merchant-scope';
import { ReelFigures } from '@/features/merchant/state/reel-figures';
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

/** The reels' figures at "/reels/analytics" over a chosen period; every switch and retry asks again. */
export function MerchantReelAnalyticsScreen(): ReactElement {
  const { reels } = useMerchantScope();
  // ask gets no period here or on retry, which leaves the choice to ReelFigures; only the switch
  // below passes one.
  const reelFigures = useOwned(
    () => new ReelFigures(reels.repository),
    (f) => f.ask(),
  );
  const { period, figures } = useController(reelFigures);

  // Testing loading and failed first narrows the type, so the last branch can read figures.value
  // without a check.
  let body: ReactElement;
  if (figures.state === 'loading') {
    body = <PageSpinner />;
  } else if (figures.state === 'failed') {
    // The message of a ReelException is shown as it stands; any other error gets the fixed
    // connection text, so technical wording does not reach the merchant.
    body = (
      <StateMessage
        icon={WifiOff}
        title={ReelFiguresTexts.failedTitle}
        body={figures.error instanceof ReelException ? figures.error.message : ReelFiguresTexts.failed}
        actionLabel={ReelFiguresTexts.retry}
        onRetry={() => reelFigures.ask()}
        actionKey="reel-figures-retry"
      />
    );
  } else {
    // The totals grid stays even when there are no reels; only the rows are replaced by a note.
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

  // The switch sits outside body, so the period can still be changed during loading or after a
  // failure. Segmented works with positions: index 0 selects the first entry of ReelPeriodValues,
  // and labels, selection and callback all rely on that one order. An index outside the list falls
  // back to 'week'.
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
            onChanged={(i) => reelFigures.ask(ReelPeriodValues[i] ?? 'week')}
          />
        </div>
        {body}
      </main>
    </KovraPage>
  );
}
