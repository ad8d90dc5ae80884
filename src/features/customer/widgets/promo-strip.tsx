/*
 * Draws a promotion strip whose content is built once and placed in one of two shells: a plain
 * `div` without a tap handler, or a `button` inside `Pressable` with one. The picture keeps its
 * own failure state, so a broken image re-renders the slot and not the whole strip. A missing
 * action label drops the pill, while a missing icon leaves a spacer where the tile would be.
 */
import { ChevronLeft, type LucideIcon } from 'lucide-react';
import { type ReactElement, useState } from 'react';
import { Pressable } from '@/core/motion/pressable';
import { assetUrl } from '@/core/utils/asset-url';
import styles from './promo-strip.module.css';

export interface PromoStripProps {
  readonly title: string;
  readonly subtitle: string;
  /** An asset path. */
  readonly picture: string;
  /**
   * Draws the pill and nothing more; the tap belongs to the whole strip through `onTap`, so a
   * label alone makes nothing clickable.
   */
  readonly actionLabel?: string | undefined;
  readonly onTap?: (() => void) | undefined;
  readonly icon?: LucideIcon | undefined;
  /** White to pale lilac; the deep violet style when false. */
  readonly light?: boolean | undefined;
  readonly dataKey?: string | undefined;
}

/** The 96 px picture slot; a picture that fails leaves the slot empty, the layout unchanged. */
function StripPicture({ picture }: { readonly picture: string }): ReactElement {
  // Remembers the path that failed instead of a yes-or-no flag. When `picture` changes to another
  // path the comparison no longer matches, so the new image is tried without a reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <span className={styles.picture}>
      {failed !== picture && (
        <img
          src={assetUrl(picture)}
          alt=""
          aria-hidden="true"
          draggable={false}
          onError={() => setFailed(picture)}
        />
      )}
    </span>
  );
}

/** A rounded promotion strip: picture, title, subtitle, an optional action pill and a tilted icon tile. */
export function PromoStrip({
  title,
  subtitle,
  picture,
  actionLabel,
  onTap,
  icon: Icon,
  light = false,
  dataKey,
}: PromoStripProps): ReactElement {
  const body = (
    <>
      <span className={styles.blob} aria-hidden="true" />
      <StripPicture picture={picture} />
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
        {actionLabel !== undefined && (
          <span className={styles.pill}>
            <span className={styles.pillLabel}>{actionLabel}</span>
            <ChevronLeft size={14} aria-hidden="true" />
          </span>
        )}
      </span>
      {Icon === undefined ? (
        <span className={styles.endSpace} data-end="space" />
      ) : (
        <span className={styles.tile} aria-hidden="true" data-end="icon">
          <Icon size={28} color="#ffffff" />
        </span>
      )}
    </>
  );
  const className = [styles.strip, light ? styles.light : styles.dark].join(' ');
  // With nothing to do on a tap, the strip is not a button, so keyboard and screen reader users do
  // not meet a dead control.
  if (onTap === undefined) {
    return (
      <div className={className} data-key={dataKey} data-tone={light ? 'light' : 'dark'}>
        {body}
      </div>
    );
  }
  return (
    <Pressable scale={0.98}>
      <button
        type="button"
        className={className}
        data-key={dataKey}
        data-tone={light ? 'light' : 'dark'}
        onClick={onTap}
      >
        {body}
      </button>
    </Pressable>
  );
}
