/*
 * Shows pop-up banners in a dialog and answers which one was tapped; following its link is left to
 * the caller. Both outcomes go through the dialog's `close`, with the banner or with undefined.
 * With several banners the pager owns the current page: it drives the swipe track and the dots,
 * and the track reports drags and settled pages back to it.
 */
import type { ReactElement } from 'react';
import { useReducedMotion } from '@/core/motion/motion';
import { useElementSize } from '@/core/responsive/use-element-size';
import type { Clock } from '@/core/utils/clock';
import { PageDots } from '@/core/widgets/commerce/page-dots/page-dots';
import { showKovraDialog } from '@/core/widgets/overlays/kovra-dialog/kovra-dialog';
import type { AdBanner } from '@/data/models/ad-banner';
import { popupTurn } from './page-turn';
import { popupAspectFor, popupHasLink, popupPageLabel } from './popup-ad-aspect';
import { PopupAdCard } from './popup-ad-card';
import styles from './popup-ads.module.css';
import { SwipeTrack } from './swipe-track';
import { useAdAspect } from './use-ad-aspect';
import { useAutoPager } from './use-auto-pager';
import { useAutoTurns } from './use-auto-turns';

export interface PopupAdsProps {
  /** At least one. */
  readonly banners: readonly AdBanner[];
  /**
   * Reached only from banners whose link leads somewhere; the others get no tap handler.
   */
  readonly onOpen: (banner: AdBanner) => void;
  readonly onClose: () => void;
  readonly clock?: Clock | undefined;
}

/** The pop-up's pages: one card, or cards that turn every 5 s with dots under them. */
export function PopupAds({ banners, onOpen, onClose, clock }: PopupAdsProps): ReactElement | null {
  const first = banners[0];
  // `||` turns an empty address into undefined as well. Only the first picture is measured, and
  // all pages share its aspect, so the frame keeps its size as they turn.
  const measured = useAdAspect(first?.imageUrl || undefined);
  const [ref, size] = useElementSize<HTMLDivElement>();
  const turns = useAutoTurns();
  const still = useReducedMotion();
  const count = banners.length;
  // Called even for one banner or none, since hooks may not be skipped; `auto` is then false and
  // no turns are made.
  const pager = useAutoPager({
    pageCount: count,
    interval: 5000,
    auto: turns && count >= 2,
    turn: popupTurn,
    clock,
  });
  if (first === undefined) return null;
  const aspect = popupAspectFor(first, measured);
  const card = (banner: AdBanner) => (
    <PopupAdCard
      banner={banner}
      aspect={aspect}
      onTap={popupHasLink(banner) ? () => onOpen(banner) : undefined}
      onClose={onClose}
    />
  );
  // The last term limits the height, which is width / aspect, to 62vh. In a window 800 px high
  // with aspect 0.8 it gives 496 × 0.8 = 396.8 px of width, for a height of 496 px.
  const frameStyle = { inlineSize: `min(420px, calc(100vw - 48px), calc(62vh * ${aspect}))` };
  if (count === 1)
    return (
      <div className={styles.frame} style={frameStyle}>
        {card(first)}
      </div>
    );
  // Zero until the frame has been measured, which puts every page offset at 0. At a width of 360,
  // page 2 lies at 720.
  const width = size?.width ?? 0;
  return (
    <div ref={ref} className={styles.frame} style={frameStyle}>
      <SwipeTrack
        className={styles.pages}
        dataKey="popup-ad-pages"
        page={pager.page}
        pageCount={count}
        offsetOf={(p) => p * width}
        stepWidth={width}
        turn={pager.turn}
        still={still}
        onDragStart={pager.hold}
        onSettle={pager.settle}
      >
        {banners.map((b) => (
          <div key={b.id} className={styles.page}>
            {card(b)}
          </div>
        ))}
      </SwipeTrack>
      <div className={styles.dots} role="img" aria-label={popupPageLabel(pager.page, count)}>
        <PageDots count={count} current={pager.page} />
      </div>
    </div>
  );
}

/** Shows the pop-up banners in a dialog; answers the banner tapped, or nothing when it was closed. */
export function showPopupAds(banners: readonly AdBanner[]): Promise<AdBanner | undefined> {
  // `PopupAds` draws nothing for an empty list, so without this an empty dialog would open over
  // the page.
  if (banners.length === 0) return Promise.resolve(undefined);
  return showKovraDialog<AdBanner>(
    (close) => (
      <div data-key="popup-ad">
        <PopupAds banners={banners} onOpen={(b) => close(b)} onClose={() => close(undefined)} />
      </div>
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.6)', barrierLabel: 'قفل الإعلان', label: 'إعلان' },
  );
}
