/*
 * Shows reels as full-height pages, with a bar on top for the title, the mute switch and, for a
 * linked reel, a back button. A ReelsFeedModel owned by the screen decides which items, players
 * and focused index exist; rendering reads them and picks a loading view, an empty or error
 * message, or the pager. Scrolling flows back through onPage, pulls and the retry button through
 * refresh, and taps on a reel through the shared reel actions. Tab visibility is handed to the
 * model.
 */
import {
  ArrowRight,
  ListVideo,
  type LucideIcon,
  MapPinOff,
  VideoOff,
  Volume2,
  VolumeX,
  WifiOff,
} from 'lucide-react';
import { type ReactElement, useEffect, useMemo, useRef } from 'react';
import { useParams } from 'react-router';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import type { Reel } from '@/data/models/reel';
import { useCustomerScope } from '@/features/customer/customer-scope';
import { ReelsFeedModel } from '@/features/customer/state/reels-feed-model';
import { useShopContext } from '@/features/customer/widgets/shop-context';
import { useTabVisible } from '@/features/shared/widgets/keep-alive-tabs';
import { PullToRefresh } from '@/features/shared/widgets/pull-to-refresh';
import { appLifecycle } from '@/platform/create-app-lifecycle';
import {
  likeReel,
  openReelStore,
  orderReel,
  type ReelActionsContext,
  reportReel,
  saveReel,
  shareReel,
} from './reel-actions';
import { ReelBackdrop } from './reel-backdrop';
import { ReelPage, type ReelPageCallbacks } from './reel-page';
import { ReelsPager } from './reels-pager';
import styles from './reels-screen.module.css';

export interface ReelsScreenProps {
  /** The reel of a link; none shows the feed. */
  readonly id?: string | undefined;
}

interface RoundIconProps {
  readonly icon: LucideIcon;
  readonly tooltip: string;
  readonly onTap: () => void;
  readonly dataKey: string;
}

/**
 * The icon is hidden from assistive technology, so the tooltip doubles as the accessible name.
 */
function RoundIcon({ icon: Icon, tooltip, onTap, dataKey }: RoundIconProps): ReactElement {
  return (
    <button
      type="button"
      className={styles.round}
      title={tooltip}
      aria-label={tooltip}
      data-key={dataKey}
      onClick={onTap}
    >
      <Icon size={22} aria-hidden="true" />
    </button>
  );
}

/**
 * What the message view shows when there are no reels; key becomes the data-key of its block.
 */
interface EmptyLook {
  readonly key: string;
  readonly icon: LucideIcon;
  readonly title: string;
  readonly body: string;
}

/**
 * The order matters: an error wins over coverage, and coverage counts only when it is exactly
 * false. An unknown coverage therefore ends in the plain empty look. The single flag changes only
 * the wording and icon of an error.
 */
function emptyLook(error: string | undefined, covered: boolean | undefined, single: boolean): EmptyLook {
  if (error !== undefined) {
    return single
      ? { key: 'reels-error', icon: VideoOff, title: 'الريل ده مش متاح', body: error }
      : { key: 'reels-error', icon: WifiOff, title: 'الريلز مااتحمّلتش', body: error };
  }
  if (covered === false) {
    return {
      key: 'reels-out-of-zone',
      icon: MapPinOff,
      title: 'مش بنوصّل لمكانك لسه',
      body: 'غيّر عنوان التوصيل من الرئيسية وهتلاقي ريلز المحلات اللي بتوصّلك.',
    };
  }
  return {
    key: 'reels-empty',
    icon: ListVideo,
    title: 'مفيش ريلز لسه',
    body: 'المحلات بتنزّل فيديوهات أكلها قريب — اسحب لتحت عشان تحدّث.',
  };
}

/**
 * Reels full screen, one a page, paged vertically: the feed of the stores near the customer, or the
 * one reel of a link. The focused reel plays while its tab is shown, the app is in front and no
 * sheet or page lies over it.
 */
export function ReelsScreen({ id }: ReelsScreenProps): ReactElement {
  const controller = useCustomerScope().controllers.reels;
  const shop = useShopContext();
  const tabVisible = useTabVisible();
  const popOr = useSafePop();
  const scroller = useRef<HTMLDivElement | null>(null);
  const model = useOwned(
    () => new ReelsFeedModel({ controller, id, lifecycle: appLifecycle.get() }),
    (m) => {
      // The model has no access to the DOM, so the screen lends it this scroll. The pager exists
      // only while there are reels, hence the null check. It is set before start, so it is ready
      // for the first load.
      m.scrollToStart = () => scroller.current?.scrollTo({ top: 0 });
      // Nothing awaits start, so a failure is reported here instead of ending as an unhandled
      // rejection.
      m.start().catch((error: unknown) => SilentErrors.report(error));
    },
  );
  // Rendering reads from all three: items and index from the model, players and the mute state
  // from its pool, and coverage from the shared controller.
  useController(model);
  useController(model.pool);
  useController(controller);
  useEffect(() => model.setTabVisible(tabVisible), [model, tabVisible]);

  // Actions that cover the reel run through model.over, which lets the model pause the video
  // meanwhile, as under the report sheet.
  const actions: ReelActionsContext = useMemo(
    () => ({ controller, shop, over: (action) => model.over(action) }),
    [controller, shop, model],
  );
  // Binds the actions to one reel. Only retry needs the page index, because it concerns the player
  // at that position rather than the reel's data.
  const callbacks = (reel: Reel, index: number): ReelPageCallbacks => ({
    retry: () => void model.retry(index),
    like: () => void likeReel(actions, reel),
    save: () => void saveReel(actions, reel),
    share: () => void shareReel(actions, reel),
    report: () => void reportReel(actions, reel),
    order: () => void orderReel(actions, reel),
    // Shares orderReel with the order button; the third argument tells the two apart.
    product: () => void orderReel(actions, reel, true),
    store: () => void openReelStore(actions, reel),
  });
  // Used by both pull areas and the retry button, so a failed first load is repeated the same way
  // as a pull.
  const refresh = () => model.refresh();

  const items = model.items;
  const loading = model.showLoading;
  // True behind the loading view and the reels, false behind the empty and error messages.
  const dark = loading || items.length > 0;
  let body: ReactElement;
  if (loading) {
    body = (
      <div className={styles.loading} data-key="reels-loading">
        <ReelBackdrop />
        <span className={styles.spinner} role="progressbar" aria-label="بيحمّل" />
      </div>
    );
  } else if (items.length === 0) {
    // Read only when there are no items, so an error never replaces reels that are already loaded.
    const error = model.errorText;
    const look = emptyLook(error, controller.covered, model.single);
    body = (
      <PullToRefresh onRefresh={refresh} className={styles.emptyList}>
        <div className={styles.emptyBlock} data-key={look.key}>
          <StateMessage
            icon={look.icon}
            title={look.title}
            body={look.body}
            tone={error === undefined ? 'neutral' : 'warn'}
            actionLabel={error === undefined ? undefined : 'حاول تاني'}
            onRetry={error === undefined ? undefined : () => void refresh()}
            actionKey="reels-retry"
          />
        </div>
      </PullToRefresh>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={refresh} scroller={() => scroller.current} light dataKey="reels-refresh">
        <ReelsPager
          dataKey="reels-feed"
          scrollerRef={scroller}
          pageCount={model.pageCount}
          pageKey={(i) => (items[i] === undefined ? 'reels-more' : `reel-${items[i].id}`)}
          onPage={(i) => model.onPage(i)}
          page={(i) => {
            // While more can come the page count is one above the item count: with 5 reels, page 5
            // has no item and becomes the spinner. Its key 'reels-more' stays the same when new
            // reels push it further down.
            const reel = items[i];
            if (reel === undefined) {
              return (
                <div className={styles.more} data-key="reels-more">
                  <ReelBackdrop />
                  <span className={styles.spinner} role="progressbar" aria-label="بيحمّل" />
                </div>
              );
            }
            return (
              <ReelPage
                reel={reel}
                player={model.pool.at(i)}
                focused={i === model.index}
                on={callbacks(reel, i)}
                favorites={shop.favorites}
                login={shop}
              />
            );
          }}
        />
      </PullToRefresh>
    );
  }

  // Mute belongs to the pool and not to a page, so one switch holds while paging. Icon and label
  // differ in sense: the icon shows the present state, the label what a tap will do.
  const muted = model.pool.muted;
  return (
    <div className={styles.screen} data-dark={dark} data-key="reels-screen">
      <div className={styles.column}>
        {body}
        <div className={styles.top}>
          {model.single && (
            <RoundIcon icon={ArrowRight} tooltip="رجوع" dataKey="reels-back" onTap={() => popOr('/reels')} />
          )}
          <div className={styles.title}>
            <h1>ريلز</h1>
            <span aria-hidden="true" />
          </div>
          <span className={styles.spacer} />
          <RoundIcon
            icon={muted ? VolumeX : Volume2}
            tooltip={muted ? 'شغّل الصوت' : 'اكتم الصوت'}
            dataKey="reels-mute"
            onTap={() => void model.toggleMute()}
          />
        </div>
      </div>
    </div>
  );
}

/** "/r/:id": the one reel of a link. */
export function ReelLinkScreen(): ReactElement {
  const { id } = useParams();
  return <ReelsScreen id={id ?? ''} />;
}
