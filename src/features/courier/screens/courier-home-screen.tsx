/*
 * Builds the courier's home page from three controllers in the courier scope, for deliveries,
 * errands and runs, and re-renders as they notify. A failed or unfinished load replaces the whole
 * page; otherwise one column shows the greeting, duty card, banners and figures, then a single
 * main card chosen by what the courier has in hand. Both offer overlays sit beside that column,
 * outside the choice of main card. A finished delivery takes a separate path: a hook watches the
 * courier controller and the navigator, consumes the completed task once and opens its summary
 * sheet.
 */
import { Banknote, Info, Wallet } from 'lucide-react';
import { type ReactElement, useCallback, useEffect, useRef } from 'react';
import { type AppNavigator, useAppNavigator } from '@/core/navigation/app-navigator';
import { ContentWidth } from '@/core/responsive/content-width';
import { counted, Nouns } from '@/core/utils/counted';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import type { BadgeTone } from '@/core/widgets/controls/status-badge/badge-tone';
import { StatusBadge } from '@/core/widgets/controls/status-badge/status-badge';
import { StatGrid } from '@/core/widgets/display/stat-grid/stat-grid';
import { StatTile } from '@/core/widgets/display/stat-tile/stat-tile';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { PageError, PageLoading } from '@/core/widgets/layout/page-states/page-states';
import { useCourierScope } from '@/features/courier/courier-scope';
import type { CourierController } from '@/features/courier/state/courier-controller';
import { useCourierActions } from '@/features/courier/widgets/courier-actions';
import { CourierAreaMap } from '@/features/courier/widgets/courier-area-map';
import { CourierAvailabilityCard } from '@/features/courier/widgets/courier-availability-card';
import { CourierErrandCard } from '@/features/courier/widgets/courier-errand-card';
import { CourierOfferOverlay } from '@/features/courier/widgets/courier-offer-overlay';
import { CourierRunCard } from '@/features/courier/widgets/courier-run-card';
import { CourierTaskCard } from '@/features/courier/widgets/courier-task-card';
import { ErrandOfferOverlay } from '@/features/courier/widgets/errand-offer-overlay';
import { showFinished } from '@/features/courier/widgets/finished-sheet';
import styles from './courier-home-screen.module.css';

export const CourierHomeTexts = {
  // Trims before splitting so that leading spaces don't yield an empty first word: "  Sara Ali"
  // greets "Sara". A blank name leaves the greeting without a name.
  hello: (name: string): string => `أهلًا ${name.trim().split(/\s+/)[0] ?? ''}`,
  ok: 'تمام',
  cashLimitTitle: (limit: number): string => `وصلت لحد الكاش (${Fmt.money(limit)})`,
  cashLimitBody: (cash: number): string =>
    `معاك ${Fmt.money(cash)}. ورّدهم للتشغيل عشان توصلك طلبات كاش ومشاوير تاني — الطلبات المدفوعة أونلاين بتوصلك عادي.`,
  todayEarnings: 'أرباح النهارده',
  trips: (n: number): string => counted(n, Nouns.trip),
  owed: 'ليك عند Kovra',
  owedHint: 'بيتحوّل مع التسوية',
  cash: 'معاك نقدية',
  cashHint: 'لازم تتورّد',
  waiting: 'مستني عرض…',
  cashHeld: 'العروض مستنية توريد النقدية',
  off: 'مش متاح',
} as const;

/** The home page's own path; the summary of a delivery waits until it is on top. */
const homePath = '/home';

/**
 * Without a navigator the page counts as being on top, so the summary is not held back for good.
 * The match is exact: "/task" or any longer path makes it wait.
 */
function onTop(navigator: AppNavigator | undefined): boolean {
  return navigator === undefined || navigator.pathname === homePath;
}

/**
 * Shows the finished-delivery summary once, after the frame, while the home page is on top: while
 * "/task" lies over it the summary waits and comes as soon as the courier is back.
 */
function useFinishedSheet(courier: CourierController, ready: boolean): void {
  const navigator = useAppNavigator();
  // True while a timer is pending, so several renders or page changes in one frame queue a single
  // check. A ref is used because changing it must not cause a render.
  const scheduled = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount, not only in the initial value: React's Strict Mode runs the cleanup
    // and then the effect again in development, and the ref would otherwise stay false and
    // suppress every summary.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Tests the conditions twice, before queuing the timer and again inside it, because the courier
  // may navigate away, the page may unmount or the completed task may change in between. If the
  // second test fails, the task is not consumed and a later check can still show it.
  const check = useCallback(() => {
    if (scheduled.current || courier.completed === undefined || !onTop(navigator)) return;
    scheduled.current = true;
    setTimeout(() => {
      scheduled.current = false;
      const done = courier.completed;
      if (!alive.current || done === undefined || !onTop(navigator)) return;
      // Consumed before the sheet opens, so that a render or page change while it is open finds
      // nothing left to show.
      courier.consumeCompleted();
      void showFinished(done);
    }, 0);
  }, [courier, navigator]);
  // Covers the return from another page, which need not re-render this one. The value onPage
  // returns serves as the effect's cleanup.
  useEffect(() => navigator?.onPage(() => check()), [navigator, check]);
  // Has no dependency list on purpose: the completed task is a field of the same controller
  // object, so a dependency on the controller would not notice it being set. It runs after every
  // render, and the check returns early when nothing is due.
  useEffect(() => {
    if (ready) check();
  });
}

/** What the map's badge says the courier is waiting for; at the cash limit offers wait for the cash. */
function waitingBadge(courier: CourierController): { label: string; tone: BadgeTone } {
  // Off duty is tested first, so a courier who is off duty at the cash limit sees the off-duty
  // label, not the one about held offers.
  if (!courier.available) return { label: CourierHomeTexts.off, tone: 'neutral' };
  if (courier.atCashLimit) return { label: CourierHomeTexts.cashHeld, tone: 'warn' };
  return { label: CourierHomeTexts.waiting, tone: 'ok' };
}

function Figures({ courier }: { readonly courier: CourierController }): ReactElement {
  const navigator = useAppNavigator();
  const openEarnings = () => navigator?.go('/earnings');
  // The sign carries the direction: below zero the money is owed to the courier. For example, -40
  // shows as 40 under the "owed" label with a neutral tone, while 40 shows under the cash label in
  // orange. The orange tone starts at 1, so zero stays neutral.
  const cash = courier.cashInHand;
  return (
    <StatGrid
      minTileWidth={150}
      tiles={[
        <StatTile
          key="today"
          label={CourierHomeTexts.todayEarnings}
          value={Fmt.money(courier.earningsFor(true))}
          hint={CourierHomeTexts.trips(courier.tripsFor(true).length)}
          icon={Banknote}
          tone="neutral"
          onTap={openEarnings}
          dataKey="today-tile"
        />,
        <StatTile
          key="cash"
          label={cash < 0 ? CourierHomeTexts.owed : CourierHomeTexts.cash}
          value={Fmt.money(Math.abs(cash))}
          hint={cash < 0 ? CourierHomeTexts.owedHint : CourierHomeTexts.cashHint}
          icon={Wallet}
          tone={cash >= 1 ? 'orange' : 'neutral'}
          onTap={openEarnings}
          dataKey="cash-tile"
        />,
      ]}
    />
  );
}

/**
 * The courier's first tab: the greeting, the run, the duty switch, notices, today's figures and
 * the one thing in hand (a task, an errand, else the work-zone map), with the offer laid over it.
 */
export function CourierHomeScreen(): ReactElement {
  const scope = useCourierScope();
  const c = useController(scope.courier);
  const errands = useController(scope.errands);
  const runs = useController(scope.runs);
  const navigator = useAppNavigator();
  const actions = useCourierActions();
  // Computed above the early returns because the hooks that follow must run in the same order on
  // every render, including those that end in the error or loading page.
  const ready = !c.loading && c.error === undefined && c.profile !== undefined;
  useFinishedSheet(c, ready);

  useEffect(() => {
    scope.errands.start();
  }, [scope.errands]);

  // An error wins even when an earlier profile is still held, so a failed reload replaces the
  // page. While a load is running, the loading page is shown instead of the old error.
  if (c.error !== undefined && !c.loading) {
    return <PageError dataKey="courier-home" retryKey="home-retry" onRetry={() => void c.load()} />;
  }
  const profile = c.profile;
  if (c.loading || profile === undefined) {
    return <PageLoading dataKey="courier-home" label="بنحمّل" />;
  }

  const task = c.task;
  const errand = errands.errand;
  let main: ReactElement;
  // A task takes precedence over an errand, and the map appears only when there is neither.
  if (task !== undefined) {
    main = <CourierTaskCard task={task} onOpen={() => void navigator?.push('/task')} />;
  } else if (errand !== undefined) {
    main = <CourierErrandCard errand={errand} />;
  } else {
    // The badge sits above the map, where it covers neither its labels nor the location banner.
    main = (
      <div className={styles.mapCard}>
        <div className={styles.badge}>
          <StatusBadge {...waitingBadge(c)} />
        </div>
        <div className={styles.mapBox}>
          <CourierAreaMap />
        </div>
      </div>
    );
  }

  // A notice is only hidden while a task exists and reappears once the task is gone, until it is
  // consumed. The cash banner includes the limit itself: with a limit of 1000 it shows at 1000 but
  // not at 999, on duty or off.
  return (
    <KovraPage maxWidth={ContentWidth.list} dataKey="courier-home">
      <main className={styles.column}>
        <h1 className={styles.hello}>{CourierHomeTexts.hello(profile.name)}</h1>
        {runs.run !== undefined && <CourierRunCard run={runs.run} />}
        <CourierAvailabilityCard courier={c} errandLive={errands.hasLive} actions={actions} />
        {c.notice !== undefined && task === undefined && (
          <div data-key="task-removed">
            <InfoBanner
              tone="warn"
              icon={Info}
              body={c.notice}
              action={
                <KovraButton
                  label={CourierHomeTexts.ok}
                  size="small"
                  expand={false}
                  dataKey="task-removed-ok"
                  onPressed={() => c.consumeNotice()}
                />
              }
            />
          </div>
        )}
        {c.cashInHand >= c.cashLimit && (
          <div data-key="cash-limit">
            <InfoBanner
              tone="danger"
              icon={Wallet}
              title={CourierHomeTexts.cashLimitTitle(c.cashLimit)}
              body={CourierHomeTexts.cashLimitBody(c.cashInHand)}
            />
          </div>
        )}
        <Figures courier={c} />
        {main}
      </main>
      {/* Kept mounted without an offer: accepting still finds the page shown when it answers. */}
      <CourierOfferOverlay courier={c} />
      <ErrandOfferOverlay />
    </KovraPage>
  );
}
