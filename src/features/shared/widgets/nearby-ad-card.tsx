/*
 * Draws one tappable card for a nearby store, a banner, or a banner together with its store.
 * `nearbyAdText` supplies the wording and the closed state, which decides the badges and the
 * dimming. The picture comes from the banner if it has one, otherwise from the store's cover or
 * logo, with the art as fallback. The visible content is hidden from screen readers, which read
 * the single label on the outer element instead.
 */
import { Clock3, Star, Store as StoreIcon, Tag } from 'lucide-react';
import type { KeyboardEvent, ReactElement } from 'react';
import { useElementSize } from '@/core/responsive/use-element-size';
import { Fmt } from '@/core/utils/fmt';
import { KovraImage } from '@/core/widgets/commerce/kovra-image/kovra-image';
import { StatusBadge } from '@/core/widgets/controls/status-badge/status-badge';
import type { AdBanner } from '@/data/models/ad-banner';
import type { Store } from '@/data/models/store';
import { AdImage } from './ad-image';
import styles from './nearby-ad-card.module.css';
import { nearbyAdText, showsWhole } from './nearby-ad-text';
import { useAdAspect } from './use-ad-aspect';

/**
 * Both `store` and `banner` are optional. Without a store the card leaves out the rating, the
 * closed badge and the line with time and distance.
 */
export interface NearbyAdCardProps {
  readonly store?: Store | undefined;
  readonly banner?: AdBanner | undefined;
  /** Art shown while a store picture is missing. */
  readonly art?: string | undefined;
  /**
   * Called with the store while rendering, and also handed to `nearbyAdText`, so it should be
   * quick and free of side effects.
   */
  readonly distanceLabel: (store: Store) => string;
  readonly onTap: () => void;
  readonly dataKey?: string | undefined;
}

interface NearbyAdImageProps {
  readonly source: string;
  /**
   * Set for a closed store. The whole picture and the cropped one use different style classes for
   * it.
   */
  readonly dimmed: boolean;
  readonly art?: string | undefined;
}

/** A banner picture: whole on a light ground when its shape is far from the box's, else cropped to fill. */
function NearbyAdImage({ source, dimmed, art }: NearbyAdImageProps): ReactElement {
  // The ref sits on the outer box, which stays in place when the content switches between whole
  // and cropped, so the measurement does not depend on the choice it leads to.
  const [ref, size] = useElementSize<HTMLDivElement>();
  const aspect = useAdAspect(source);
  // Width over height, so a 300 by 150 box gives 2. It is undefined before the first measurement,
  // and a height of zero is excluded to avoid a division by zero.
  const box = size !== undefined && size.height > 0 ? size.width / size.height : undefined;
  const whole = showsWhole(aspect, box);
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0 }} data-key="nearby-ad-image">
      {whole ? (
        <div className={[styles.whole, dimmed ? styles.dim : ''].join(' ')} data-key="nearby-ad-whole">
          <AdImage source={source} fit="contain" />
        </div>
      ) : (
        <div className={dimmed ? styles.grey : undefined} style={{ position: 'absolute', inset: 0 }}>
          <KovraImage url={source} icon={StoreIcon} art={art} />
        </div>
      )}
    </div>
  );
}

/** The store's cover, else its logo; a blank one counts as none. */
function storePicture(store: Store | undefined): string | undefined {
  // Trimmed before the test, so a cover of " " becomes empty and the logo is used; a real cover is
  // returned without its outer spaces.
  const cover = store?.cover?.trim();
  if (cover !== undefined && cover !== '') return cover;
  // May be undefined, when there is no store or no logo; the image widget then has the art to
  // show.
  return store?.image;
}

/** The tall card of the nearby row: a banner with the store it advertises, or a store alone. */
export function NearbyAdCard({
  store,
  banner,
  art,
  distanceLabel,
  onTap,
  dataKey,
}: NearbyAdCardProps): ReactElement {
  // Worked out once per render, so the label, title, badges and dimming agree with each other.
  const text = nearbyAdText(store, banner, distanceLabel);
  // An empty address counts as no banner picture, which sends the card to the store's own picture.
  const picture = banner?.imageUrl !== undefined && banner.imageUrl !== '' ? banner.imageUrl : undefined;
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    // A div with the button role gets no key handling from the browser, so Enter and Space are
    // wired up here to match a click.
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps Space from scrolling the page as well.
      event.preventDefault();
      onTap();
    }
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds block content, which a <button> may not contain
    <div
      role="button"
      tabIndex={0}
      aria-label={text.label}
      className={styles.card}
      data-key={dataKey}
      data-closed={text.closed ? 'true' : 'false'}
      onClick={onTap}
      onKeyDown={onKey}
    >
      <div className={styles.picture} aria-hidden="true">
        {picture !== undefined ? (
          <NearbyAdImage source={picture} dimmed={text.closed} art={art} />
        ) : (
          <div className={text.closed ? styles.grey : undefined} style={{ position: 'absolute', inset: 0 }}>
            <KovraImage
              url={storePicture(store)}
              icon={StoreIcon}
              art={art}
              artOnFailure
              disabled={text.closed}
            />
          </div>
        )}
        <span className={styles.scrim} />
        {store !== undefined && !text.closed && (
          <span className={styles.top}>
            <span className={`${styles.chip} ${styles.white}`} data-key="nearby-rating">
              {text.rating !== 'جديد' && <Star size={12} fill="#FFB300" color="#FFB300" />}
              {text.rating}
            </span>
          </span>
        )}
        {text.closed && store !== undefined && (
          <span className={styles.top} data-key="nearby-closed">
            <StatusBadge
              label={`مقفول${store.opensAt !== undefined && store.opensAt !== '' ? ` · بيفتح ${store.opensAt}` : ''}`}
              tone="danger"
            />
          </span>
        )}
        {text.offer !== '' && (
          <span className={styles.bottom}>
            <span className={`${styles.chip} ${styles.orange}`}>
              <Tag size={12} />
              {text.offer}
            </span>
          </span>
        )}
      </div>
      <div className={styles.body} aria-hidden="true">
        <p className={styles.title}>
          <bdi>{text.title}</bdi>
        </p>
        {store !== undefined && (
          <span className={styles.meta}>
            <Clock3 size={13} />
            {`${Fmt.minutesRange(store.etaMin, store.etaMax)} · ${distanceLabel(store)}`}
          </span>
        )}
      </div>
    </div>
  );
}
