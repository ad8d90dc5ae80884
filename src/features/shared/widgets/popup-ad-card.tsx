/*
 * Draws one pop-up page from a banner and passes taps up to its parent, keeping no state of its
 * own. Whether `onTap` is given decides if the card is a button or a labelled image, and whether
 * the call to action appears. Either way the card's spoken name comes from `popupLabel`, so the
 * picture and the visible text are hidden from screen readers and nothing is read twice.
 */
import { ArrowLeft, X } from 'lucide-react';
import type { ReactElement } from 'react';
import type { AdBanner } from '@/data/models/ad-banner';
import { AdImage } from './ad-image';
import { adToneGradient, adTonePillText } from './ad-tone-colors';
import { popupLabel } from './popup-ad-aspect';
import styles from './popup-ads.module.css';

export interface PopupAdCardProps {
  readonly banner: AdBanner;
  /** Width over height of the card. */
  readonly aspect: number;
  /** Present only when the banner's link leads somewhere. */
  readonly onTap?: (() => void) | undefined;
  readonly onClose: () => void;
}

/**
 * One pop-up page: the picture or the tone, the text over a scrim, and the close button. The tap
 * target lies under everything but the close button, so the two controls are never nested.
 */
export function PopupAdCard({ banner, aspect, onTap, onClose }: PopupAdCardProps): ReactElement {
  // Trimmed first, so a text of spaces counts as empty and leaves no blank paragraph.
  const title = banner.title.trim();
  const subtitle = banner.subtitle.trim();
  const cta = banner.cta.trim();
  // An empty address counts as no picture, the same rule `popupAspectFor` follows. The card then
  // takes its tone's gradient as background instead of black.
  const picture = banner.imageUrl !== undefined && banner.imageUrl !== '' ? banner.imageUrl : undefined;
  // A call to action invites a tap, so it is dropped when the card cannot be tapped.
  const pill = cta !== '' && onTap !== undefined;
  // Built on `pill` and not on `cta`: a card with nothing but a call to action and no usable link
  // gets no text layer.
  const hasText = title !== '' || subtitle !== '' || pill;
  const label = popupLabel(banner);
  // Over a picture the top 35% stays clear and the shade deepens to 78% black at the bottom edge,
  // behind the text. Without a picture both ends are transparent, so the tone's gradient shows
  // unchanged.
  const scrim = `linear-gradient(to bottom, transparent 35%, ${picture !== undefined ? 'rgba(0, 0, 0, 0.78)' : 'transparent'})`;
  return (
    <div
      className={styles.card}
      style={{
        aspectRatio: String(aspect),
        background: picture === undefined ? adToneGradient(banner.tone) : '#000',
      }}
      data-key={`popup-ad-${banner.id}`}
      data-aspect={aspect}
      data-tappable={onTap === undefined ? 'false' : 'true'}
    >
      {picture !== undefined && (
        <span className={styles.image} data-key="popup-ad-image" aria-hidden="true">
          <AdImage source={picture} fit="cover" />
        </span>
      )}
      {onTap === undefined ? (
        <span className={styles.label} role="img" aria-label={label} />
      ) : (
        <button type="button" className={styles.tap} aria-label={label} onClick={onTap} />
      )}
      {hasText && (
        <>
          <span className={styles.scrim} style={{ background: scrim }} aria-hidden="true" />
          <div className={styles.text} data-key="popup-ad-text" aria-hidden="true">
            {title !== '' && (
              <p className={styles.title}>
                <bdi>{title}</bdi>
              </p>
            )}
            {subtitle !== '' && (
              <p className={[styles.subtitle, title !== '' ? styles.gap : ''].join(' ')}>
                <bdi>{subtitle}</bdi>
              </p>
            )}
            {pill && (
              <span
                className={styles.pill}
                style={{ color: adTonePillText(banner.tone) }}
                data-key="popup-ad-cta"
              >
                {cta}
                <ArrowLeft size={16} aria-hidden="true" />
              </span>
            )}
          </div>
        </>
      )}
      <button
        type="button"
        className={styles.close}
        aria-label="قفل"
        title="قفل"
        data-key="popup-ad-close"
        onClick={onClose}
      >
        <X size={20} aria-hidden="true" />
      </button>
    </div>
  );
}
