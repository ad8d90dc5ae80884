/*
 * Turns one source string into a picture fitted inside a box, picking the renderer by the kind
 * that portfolioImageKind reads off the prefix. Web addresses go to NetImageView, assets and data
 * URIs to a plain img with its own failure flag, and whatever is left to LocalPhoto. These
 * branches share one broken icon as their fallback, while a data URI that cannot be read leaves an
 * empty box.
 */
import { ImageOff } from 'lucide-react';
import { type ReactElement, useState } from 'react';
import { netImage } from '@/core/images/net-image';
import { NetImageView } from '@/core/images/net-image-view';
import { assetUrl } from '@/core/widgets/kovra-image-source';
import { LocalPhoto } from '@/core/widgets/local-photo';
import styles from './portfolio-image.module.css';
import { isReadableDataUri, portfolioImageKind } from './portfolio-image-source';

function Broken(): ReactElement {
  return (
    <span className={`${styles.box} ${styles.broken}`} data-portfolio-image="broken">
      <ImageOff size={48} aria-hidden="true" />
    </span>
  );
}

function Plain({ src, alt }: { readonly src: string; readonly alt: string }): ReactElement {
  const [failed, setFailed] = useState(false);
  if (failed) return <Broken />;
  return (
    <img className={styles.photo} src={src} alt={alt} draggable={false} onError={() => setFailed(true)} />
  );
}

export interface PortfolioImageProps {
  /** A web address, an "assets/" path, a "data:" URI or a file of the device. */
  readonly source: string;
  /** Spoken description; decorative when absent. */
  readonly alt?: string | undefined;
}

/** A portfolio photo fitted whole inside its box, whatever kind of source it comes from. */
export function PortfolioImage({ source, alt = '' }: PortfolioImageProps): ReactElement {
  const kind = portfolioImageKind(source);
  let content: ReactElement;
  if (kind === 'network') {
    content = (
      <NetImageView source={netImage(source)} alt={alt} fit="contain" gapless fallback={<Broken />} />
    );
  } else if (kind === 'asset') {
    content = <Plain src={assetUrl(source)} alt={alt} />;
  } else if (kind === 'data') {
    // The check comes before rendering, so no img is created for a malformed body. In
    // "data:image/png;base64,abc" the body has 3 characters, not a multiple of 4, and the result
    // is the empty box rather than the broken icon.
    content = isReadableDataUri(source) ? (
      <Plain src={source} alt={alt} />
    ) : (
      <span className={styles.box} data-portfolio-image="empty" />
    );
  } else {
    content = <LocalPhoto path={source} fit="contain" alt={alt} fallback={<Broken />} />;
  }
  return (
    <span className={styles.box} data-portfolio-source={kind}>
      {content}
    </span>
  );
}

/** The image for a portfolio source. */
export function portfolioImage(source: string, alt?: string): ReactElement {
  return <PortfolioImage source={source} alt={alt} />;
}
