import { type CSSProperties, type ReactElement, useState } from 'react';
import { netImage } from '@/core/images/net-image';
import { NetImageView } from '@/core/images/net-image-view';
import { type ElementSize, useElementSize } from '@/core/responsive/use-element-size';
import { assetUrl } from '@/core/utils/asset-url';
import styles from './ad-image.module.css';
import { adDecodeWidth, adSourceKind } from './ad-image-source';
import { isReadableDataUri } from './portfolio-image-source';

export type AdImageFit = 'cover' | 'contain';
/** Where the picture sits when it is cropped; logical, so "end" follows the reading direction. */
export type AdImageAlign = 'center' | 'start' | 'end';

export interface AdImageProps {
  readonly source: string;
  readonly fit?: AdImageFit | undefined;
  readonly align?: AdImageAlign | undefined;
  readonly className?: string | undefined;
  /** The size the picture's box is laid out at, when the caller knows it. */
  readonly box?: ElementSize | undefined;
}

function alignValue(align: AdImageAlign): string {
  if (align === 'center') return 'center';
  // object-position has no logical keywords: in right-to-left "end" is the left.
  const rtl = typeof document === 'undefined' || document.documentElement.dir !== 'ltr';
  const left = (align === 'end') === rtl;
  return left ? 'left center' : 'right center';
}

const empty = <span className={styles.empty} data-ad-image="empty" />;

function Plain({ src }: { readonly src: string }): ReactElement {
  const [failed, setFailed] = useState(false);
  if (failed) return empty;
  return (
    <img className={styles.picture} src={src} alt="" draggable={false} onError={() => setFailed(true)} />
  );
}

function Network({
  source,
  box,
}: {
  readonly source: string;
  readonly box: ElementSize | undefined;
}): ReactElement {
  const [ref, size] = useElementSize<HTMLSpanElement>(box);
  const screen = typeof window === 'undefined' ? 360 : window.innerWidth;
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  // Decode at a width once the box is laid out; until then nothing is loaded twice at two sizes.
  const width = size === undefined ? undefined : adDecodeWidth(size.width, size.height, screen, ratio);
  return (
    <span ref={ref} className={styles.box}>
      {width !== undefined && (
        <NetImageView source={netImage(source, { cacheWidth: width })} alt="" gapless fallback={empty} />
      )}
    </span>
  );
}

/** A banner picture from a web address, a data URI or an app asset; a picture that fails shows an empty box. */
export function AdImage({
  source,
  fit = 'cover',
  align = 'center',
  className,
  box,
}: AdImageProps): ReactElement {
  const kind = adSourceKind(source);
  const style = { '--ad-fit': fit, '--ad-align': alignValue(align) } as CSSProperties;
  let content: ReactElement;
  if (kind === 'network') content = <Network source={source} box={box} />;
  else if (kind === 'data') content = isReadableDataUri(source) ? <Plain src={source} /> : empty;
  else content = <Plain src={assetUrl(source)} />;
  return (
    <span className={[styles.box, className].filter(Boolean).join(' ')} style={style} data-ad-source={kind}>
      {content}
    </span>
  );
}

/** The picture view of a banner source. */
export function adImage(source: string, fit?: AdImageFit, align?: AdImageAlign): ReactElement {
  return <AdImage source={source} fit={fit} align={align} />;
}
