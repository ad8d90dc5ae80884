/*
 * Draws a wide banner in layers: a tone gradient, a picture band at the end edge, a shade when the
 * picture is wide, and the text. The measured card size and the picture's aspect go into the
 * layout function, and its result sets the inline widths, the fade and the text inset. The picture
 * waits for a known size, and its band gets the shown class only once the aspect is known.
 */
import { ArrowLeft } from 'lucide-react';
import type { CSSProperties, KeyboardEvent, ReactElement } from 'react';
import { useElementSize } from '@/core/responsive/use-element-size';
import type { AdBanner } from '@/data/models/ad-banner';
import styles from './ad-banner-card.module.css';
import { adBannerLabel, adBannerLayout, withOpacity } from './ad-banner-layout';
import { useSlotSize } from './ad-carousel';
import { AdImage } from './ad-image';
import { adToneColors, adToneGradient, adTonePillText } from './ad-tone-colors';
import { readsRtl } from './swipe-track';
import { useAdAspect } from './use-ad-aspect';

export interface AdBannerCardProps {
  readonly banner: AdBanner;
  /** Without it the card is no button. */
  readonly onTap?: (() => void) | undefined;
  readonly dataKey?: string | undefined;
}

/**
 * Gives the div the keyboard behaviour of a native button; preventing the default keeps Space from
 * scrolling the page.
 */
function onKey(onTap: () => void) {
  return (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
}

/** The wide picture-and-text card of the top and spotlight banners. */
export function AdBannerCard({ banner, onTap, dataKey }: AdBannerCardProps): ReactElement {
  // In a carousel the card fills its slot, whose size the carousel tells.
  const [ref, size] = useElementSize<HTMLDivElement>(useSlotSize());
  // An empty address counts as no picture, so neither band nor shade is drawn and the text takes
  // the 18 pixel inset.
  const source = banner.imageUrl !== undefined && banner.imageUrl !== '' ? banner.imageUrl : undefined;
  const aspect = useAdAspect(source);
  // An unmeasured card counts as 0 × 0, for which the layout returns a zero band with no fade and
  // no shade.
  const width = size?.width ?? 0;
  const layout = adBannerLayout(width, size?.height ?? 0, aspect, source !== undefined);
  const tone = adToneColors[banner.tone];
  const rtl = readsRtl(document.documentElement);
  // Gradients run from the start edge: the right in right-to-left reading.
  const fromStart = rtl ? 'to left' : 'to right';
  const bandStyle: CSSProperties = { inlineSize: layout.pictureWidth };
  if (layout.fadeStop !== undefined) {
    // The mask hides the band at its start edge and reveals it fully at the fade stop. A square
    // picture in a 600 × 200 card has a 200 pixel band and a stop of 0.18, so it fades over the
    // first 18%, or 36 pixels.
    const mask = `linear-gradient(${fromStart}, transparent 0, #000 ${layout.fadeStop * 100}%)`;
    bandStyle.maskImage = mask;
    bandStyle.WebkitMaskImage = mask;
  }
  // Nearly solid at the start, where the text sits, and clear from 86% on, so the picture's end
  // stays visible.
  const shade = `linear-gradient(${fromStart}, ${tone.from} 0, ${withOpacity(tone.from, 0.94)} 40%, ${withOpacity(tone.to, 0.55)} 58%, transparent 86%)`;
  const label = adBannerLabel(banner.title, banner.subtitle);
  // The label has to carry the whole spoken content, since the band, shade and text are all hidden
  // from assistive technology. Without a tap handler the card is a plain group that takes no
  // focus.
  const tap = onTap
    ? { role: 'button', tabIndex: 0, onClick: onTap, onKeyDown: onKey(onTap), 'aria-label': label }
    : { role: 'group', 'aria-label': label };
  return (
    <div
      ref={ref}
      className={[styles.card, onTap ? styles.tappable : ''].filter(Boolean).join(' ')}
      style={{ background: adToneGradient(banner.tone) }}
      data-key={dataKey}
      {...tap}
    >
      {source !== undefined && size !== undefined && (
        <span
          className={[styles.band, aspect !== undefined ? styles.shown : ''].filter(Boolean).join(' ')}
          style={bandStyle}
          data-key={layout.fadeStop !== undefined ? 'ad-image-fade' : undefined}
          data-band-width={Math.round(layout.pictureWidth)}
          aria-hidden="true"
        >
          <span data-key="ad-image" style={{ display: 'block', inlineSize: '100%', blockSize: '100%' }}>
            <AdImage
              source={source}
              fit="cover"
              align="end"
              box={{ width: layout.pictureWidth, height: size.height }}
            />
          </span>
        </span>
      )}
      {source !== undefined && layout.shade && (
        <span
          className={styles.shade}
          style={{ background: shade }}
          data-key="ad-image-shade"
          aria-hidden="true"
        />
      )}
      <div className={styles.text} style={{ insetInlineEnd: layout.textEnd }} aria-hidden="true">
        <p className={styles.title} data-key="ad-title">
          <bdi>{banner.title}</bdi>
        </p>
        {banner.subtitle !== '' && (
          <p className={styles.subtitle}>
            <bdi>{banner.subtitle}</bdi>
          </p>
        )}
        {banner.cta !== '' && (
          <span className={styles.pill} style={{ color: adTonePillText(banner.tone) }}>
            {banner.cta}
            <ArrowLeft size={14} aria-hidden="true" />
          </span>
        )}
      </div>
    </div>
  );
}
