/*
 * Draws one full reel page and reports taps to its owner. The player's value is read as an
 * external store and decides what lies over the thumbnail: video, spinner, play icon, error or
 * progress line. Likes, saves and prices come straight from the reel, so the owner must pass an
 * updated reel for them to change. Most taps go out through the `on` callbacks; pausing, opening
 * the caption and following the store are handled here. Whether the page is focused affects the
 * spinner and clears a pause made by the customer.
 */
import {
  BadgeCheck,
  Bookmark,
  CalendarCheck,
  Check,
  Flag,
  Heart,
  type LucideIcon,
  Music2,
  Play,
  Reply,
  ShoppingBag,
  Sparkles,
  Store as StoreIcon,
  WifiOff,
} from 'lucide-react';
import { type ReactElement, useState, useSyncExternalStore } from 'react';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { ReelImage } from '@/core/video/reel-image';
import type { ReelPlayer } from '@/core/video/reel-player';
import { ReelPlayerValue } from '@/core/video/reel-player-value';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { cssVars } from '@/core/widgets/shared/palette-role';
import type { Reel } from '@/data/models/reel';
import type { Store } from '@/data/models/store';
import type { FavoritesController } from '@/features/customer/state/favorites-controller';
import { type LoginContext, requireLogin } from '@/features/customer/widgets/require-login';
import { ReelBackdrop } from './reel-backdrop';
import styles from './reel-page.module.css';

/**
 * None of these receives the reel, so the owner has to bind them to the reel this page shows.
 */
export interface ReelPageCallbacks {
  readonly retry: () => void;
  readonly like: () => void;
  readonly save: () => void;
  readonly share: () => void;
  readonly report: () => void;
  readonly order: () => void;
  readonly product: () => void;
  readonly store: () => void;
}

export interface ReelPageProps {
  readonly reel: Reel;
  /** None while the pool keeps no player for this page. */
  readonly player: ReelPlayer | undefined;
  /**
   * True while this is the page the customer is on. It does not start or stop the player here.
   */
  readonly focused: boolean;
  readonly on: ReelPageCallbacks;
  /** For the follow button. */
  readonly favorites: FavoritesController;
  readonly login: LoginContext;
}

/**
 * A subscription for the case without a player: it never notifies and hands back an empty
 * unsubscribe. It lives outside the component because React subscribes again whenever the
 * function's identity changes.
 */
const neverChanges = () => () => {};
/**
 * React compares snapshots by identity, so this returns the shared initial value; building a new
 * one on each call would look like an endless change.
 */
const idle = (): ReelPlayerValue => ReelPlayerValue.initial;

/** The player's value, or the idle one without a player; redraws on every change. */
function usePlayerValue(player: ReelPlayer | undefined): ReelPlayerValue {
  // `subscribe` is handed over detached from its object, so the player's value must provide one
  // that works without `this`. When the player appears, goes or is swapped, a different function
  // arrives and React moves the subscription over. The snapshot must likewise keep returning the
  // same object until the value really changes. The third argument is the snapshot for server
  // rendering and hydration.
  return useSyncExternalStore(
    player?.value.subscribe ?? neverChanges,
    player === undefined ? idle : () => player.value.value,
    player === undefined ? idle : () => player.value.value,
  );
}

/** The price line of the product tile. */
export function reelPriceText(reel: Reel): string {
  const { store, product } = reel;
  // A base price of 0 means "by agreement" for services alone; any other store type with 0 goes on
  // to the normal price formatting. This test comes before the range test, so a service with base
  // price 0 never shows a "from" price.
  if (store.type === 'service' && product.basePrice === 0) return 'السعر بالاتفاق';
  // With a range, the lowest price is shown after the word for "from", and the base price is not
  // used.
  if (product.hasPriceRange) return `من ${Fmt.money(product.fromPrice)}`;
  return Fmt.money(product.basePrice);
}

export interface ReelCallToAction {
  readonly label: string;
  /**
   * Undefined for the labels that say why ordering is not possible; the button then shows text
   * alone.
   */
  readonly icon: LucideIcon | undefined;
}

/** The order button by the store's type and why the product cannot be ordered. */
export function reelCallToAction(reel: Reel): ReelCallToAction {
  // The store type is checked before availability, in step with `orderReel`, which opens clinics
  // and services whatever the reason. Swapping the order would label a closed clinic as closed
  // although its tap still leads to booking.
  if (reel.store.type === 'clinic') return { label: 'احجز الآن', icon: CalendarCheck };
  if (reel.store.type === 'service') return { label: 'شوف الخدمة', icon: Sparkles };
  switch (reel.unavailableReason) {
    case undefined:
      return { label: 'اطلب دلوقتي', icon: ShoppingBag };
    case 'storeClosed':
      return { label: 'المحل قافل', icon: undefined };
    // Covers each remaining reason, so `unavailable` and `outOfZone` share one short label; the
    // toast shown on a tap gets its own text elsewhere.
    default:
      return { label: 'مش متاح', icon: undefined };
  }
}

interface ReelActionProps {
  readonly icon: LucideIcon;
  readonly label: string;
  /**
   * Says what a tap will do, so it changes with the state: the like action reads as removing the
   * like once the reel is liked.
   */
  readonly tooltip: string;
  readonly onTap: () => void;
  /**
   * Passed on as the `--ra-color` variable. When it is undefined the variable is not set and the
   * stylesheet decides the colour.
   */
  readonly color?: string | undefined;
  readonly filled?: boolean | undefined;
  /**
   * Flags the icon through a data attribute for the stylesheet to act on; the share action uses
   * it.
   */
  readonly mirrored?: boolean | undefined;
  readonly dataKey: string;
}

/** One side action: a shadowed icon with a short label under it. */
function ReelAction({
  icon: Icon,
  label,
  tooltip,
  onTap,
  color,
  filled = false,
  mirrored = false,
  dataKey,
}: ReelActionProps): ReactElement {
  // The accessible name joins the tooltip and the visible label, so a screen reader hears both the
  // action and the count, as with a liked reel and its 12 likes. The icon and the label are hidden
  // from it to avoid reading them twice.
  return (
    <button
      type="button"
      className={styles.action}
      title={tooltip}
      aria-label={`${tooltip} · ${label}`}
      data-key={dataKey}
      onClick={onTap}
      style={color === undefined ? undefined : cssVars({ '--ra-color': color })}
    >
      <span className={styles.actionIcon} data-mirrored={mirrored} aria-hidden="true">
        <Icon size={30} fill={filled ? 'currentColor' : 'none'} />
      </span>
      <span className={styles.actionLabel} aria-hidden="true">
        {label}
      </span>
    </button>
  );
}

interface FollowButtonProps {
  readonly store: Store;
  readonly favorites: FavoritesController;
  readonly login: LoginContext;
  readonly dataKey: string;
}

/** Following a store makes it a favourite. */
function FollowButton({ store, favorites, login, dataKey }: FollowButtonProps): ReactElement {
  // Derived from the favourites controller and not kept as local state, so a change made elsewhere
  // in the favourites is reflected here too.
  const following = useController(favorites, (f) => f.isFav(store.id));
  return (
    <button
      type="button"
      className={styles.follow}
      data-following={following}
      data-key={dataKey}
      aria-pressed={following}
      onClick={() => {
        // A guest is stopped before the toggle, so nothing is stored. The whole store is passed
        // beside its id, giving the controller the record as well as the key.
        if (requireLogin(login)) favorites.toggle(store.id, store);
      }}
    >
      {following && <Check size={16} aria-hidden="true" />}
      {following ? 'متابَع' : 'تابع'}
    </button>
  );
}

/** One reel on its page: video over thumbnail, store and caption, side actions and the call to action. */
export function ReelPage({ reel, player, focused, on, favorites, login }: ReelPageProps): ReactElement {
  const value = usePlayerValue(player);
  // Kept apart from `value.playing` because the video can also stop for other reasons, such as an
  // open sheet; the large play icon belongs to a pause made by tapping.
  const [pausedByUser, setPausedByUser] = useState(false);
  const [captionOpen, setCaptionOpen] = useState(false);
  // Remembers the focus from the previous render so that a change can be noticed while rendering,
  // without an effect.
  const [wasFocused, setWasFocused] = useState(focused);
  // Setting state during render makes React render again straight away, before the old pause icon
  // could be painted. Storing the new focus first is what ends the loop: on the next pass both
  // values match and the block is skipped.
  if (wasFocused !== focused) {
    setWasFocused(focused);
    // The play icon never survives paging away.
    if (!focused) setPausedByUser(false);
  }

  // Both halves are needed: the phase says that the video can be shown, and the player check lets
  // `player.view()` be called below.
  const ready = player !== undefined && value.phase === 'ready';
  const togglePause = (): void => {
    // Taps before the video is ready are dropped, so no pause is remembered for a video that never
    // started.
    if (player === undefined || !ready) return;
    // Read once before the player is told anything, so the stored flag and the command agree: if
    // it was playing, the flag becomes true and `pause` is called; otherwise the flag is cleared
    // and `play` is called.
    const playing = value.playing;
    setPausedByUser(playing);
    void (playing ? player.pause() : player.play());
  };
  const cta = reelCallToAction(reel);
  // A fraction from 0 to 1. Checking the duration first avoids dividing by zero before the length
  // is known, and the clamp keeps the bar inside its track: 2500 of 10,000 gives 0.25, while
  // 10,200 of 10,000 gives 1.
  const progress = value.duration > 0 ? Math.min(1, Math.max(0, value.position / value.duration)) : 0;
  const { store } = reel;

  // The thumbnail is drawn whether or not the video is ready, so there is a picture behind it
  // while it loads, after an error or when the page has no player. The spinner is limited to the
  // focused page, so neighbours loading ahead show none. The play icon needs three things at once:
  // a pause by the customer, a ready video and one that is not playing, so it vanishes as soon as
  // playback resumes by other means. The order button is never disabled here; its callback deals
  // with products that cannot be ordered.
  return (
    <div className={styles.page} data-key={`reel-${reel.id}`} data-focused={focused}>
      <ReelBackdrop />
      <div className={styles.thumb} data-key={`reel-thumb-${reel.id}`}>
        <ReelImage source={reel.thumbnailUrl} alt={`ريل: ${reel.product.name}`} />
      </div>
      {ready && <div className={styles.video}>{player.view()}</div>}
      <button
        type="button"
        className={styles.tap}
        data-key={`reel-tap-${reel.id}`}
        aria-label={value.playing ? 'وقّف الفيديو' : 'شغّل الفيديو'}
        onClick={togglePause}
      />
      {focused && (value.phase === 'loading' || value.buffering) && (
        <span className={styles.spinner} data-key="reel-buffering" role="progressbar" aria-label="بيحمّل" />
      )}
      {pausedByUser && ready && !value.playing && (
        <span className={styles.paused} data-key="reel-paused" aria-hidden="true">
          <Play size={72} fill="currentColor" />
        </span>
      )}
      {value.phase === 'error' && (
        <div className={styles.error} data-key="reel-error">
          <WifiOff size={40} aria-hidden="true" />
          <p>{value.error ?? 'الفيديو مااشتغلش'}</p>
          <KovraButton
            label="جرّب تاني"
            size="medium"
            expand={false}
            dataKey="reel-retry"
            onPressed={on.retry}
          />
        </div>
      )}
      <div className={styles.shade} aria-hidden="true" />
      <div className={styles.bottom}>
        <div className={styles.row}>
          <div className={styles.info}>
            <div className={styles.storeLine}>
              <button
                type="button"
                className={styles.avatar}
                data-key={`reel-store-${reel.id}`}
                aria-label={store.name}
                onClick={on.store}
              >
                <ReelImage
                  source={store.image ?? ''}
                  radius={26}
                  placeholder={
                    <span className={styles.avatarIcon}>
                      <StoreIcon size={26} aria-hidden="true" />
                    </span>
                  }
                />
              </button>
              <FollowButton
                store={store}
                favorites={favorites}
                login={login}
                dataKey={`reel-follow-${reel.id}`}
              />
              {reel.sponsored && (
                <span className={styles.sponsored} data-key={`reel-sponsored-${reel.id}`}>
                  ممول
                </span>
              )}
            </div>
            <button type="button" className={styles.storeName} onClick={on.store} tabIndex={-1}>
              <span>{store.name}</span>
              {store.verified && <BadgeCheck size={18} className={styles.verified} aria-label="موثّق" />}
            </button>
            {reel.caption !== '' && (
              <button
                type="button"
                className={styles.caption}
                data-open={captionOpen}
                aria-expanded={captionOpen}
                onClick={() => setCaptionOpen((o) => !o)}
              >
                <Music2 size={16} aria-hidden="true" />
                <span>{reel.caption}</span>
              </button>
            )}
            <span className={styles.sound}>
              <Music2 size={14} aria-hidden="true" />
              الصوت الأصلي
            </span>
          </div>
          <div className={styles.actions}>
            <ReelAction
              icon={Heart}
              filled={reel.likedByMe}
              label={reel.likes >= 1 ? String(reel.likes) : 'لايك'}
              tooltip={reel.likedByMe ? 'شيل اللايك' : 'لايك'}
              color={reel.likedByMe ? '#ff3b6a' : undefined}
              onTap={on.like}
              dataKey={`reel-like-${reel.id}`}
            />
            <ReelAction
              icon={Bookmark}
              filled={reel.savedByMe}
              label="حفظ"
              tooltip={reel.savedByMe ? 'شيل من المحفوظ' : 'احفظ'}
              color={reel.savedByMe ? '#ffb000' : undefined}
              onTap={on.save}
              dataKey={`reel-save-${reel.id}`}
            />
            <ReelAction
              icon={Reply}
              mirrored
              label="مشاركة"
              tooltip="شارك"
              onTap={on.share}
              dataKey={`reel-share-${reel.id}`}
            />
            <ReelAction
              icon={Flag}
              label="بلاغ"
              tooltip="بلّغ عن الريل"
              onTap={on.report}
              dataKey={`reel-report-${reel.id}`}
            />
          </div>
        </div>
        <div className={styles.cta} data-toast-clear="float">
          <button
            type="button"
            className={styles.product}
            data-key={`reel-product-${reel.id}`}
            onClick={on.product}
          >
            <span className={styles.productName}>{reel.product.name}</span>
            <span className={styles.productPrice}>{reelPriceText(reel)}</span>
          </button>
          <div className={styles.order}>
            <KovraButton
              label={cta.label}
              icon={cta.icon}
              size="large"
              dataKey={`reel-order-${reel.id}`}
              onPressed={on.order}
            />
          </div>
        </div>
      </div>
      {ready && value.duration > 0 && (
        <div className={styles.progress} data-key={`reel-progress-${reel.id}`} aria-hidden="true">
          <span className={styles.progressFill} style={{ inlineSize: `${progress * 100}%` }} />
        </div>
      )}
    </div>
  );
}
