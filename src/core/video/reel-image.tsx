import { Film } from 'lucide-react';
import { type ReactElement, type ReactNode, useState } from 'react';
import type { ImageMemoryCache } from '@/core/images/image-memory-cache';
import { netImage } from '@/core/images/net-image';
import { NetImageView } from '@/core/images/net-image-view';
import { useRoom } from '@/core/responsive/use-room';
import { assetUrl } from '@/core/utils/asset-url';
import { localPhotoSrc } from '@/core/widgets/commerce/local-photo/local-photo';
import styles from './reel-image.module.css';
import { reelImageDecodeWidth, reelImageKind } from './reel-image-source';

export type ReelImageFit = 'cover' | 'contain';

export interface ReelImageProps {
  /** The thumbnail: an "http…" address, an "assets/…" path or a local file; empty for none. */
  readonly source: string;
  readonly fit?: ReelImageFit | undefined;
  /** Corner radius; 0 for square corners. */
  readonly radius?: number | undefined;
  /** Shown for an empty source or a failed picture; the dark film box by default. */
  readonly placeholder?: ReactNode;
  /** Spoken description; decorative when absent. */
  readonly alt?: string | undefined;
  /** Tests pass their own in-memory picture cache. */
  readonly cache?: ImageMemoryCache | undefined;
}

/** The default stand-in: a dark box with a faint film icon in its middle. */
export function ReelFilmBox(): ReactElement {
  return (
    <span className={styles.filmBox} data-fallback="film">
      <Film size={40} aria-hidden="true" focusable="false" />
    </span>
  );
}

/** An `<img>` that keeps the previous picture on screen until the new one has loaded. */
function GaplessPicture({
  src,
  fit,
  fallback,
}: {
  readonly src: string;
  readonly fit: ReelImageFit;
  readonly fallback: ReactNode;
}): ReactElement {
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (failed === src) return <>{fallback}</>;
  const picture = fit === 'contain' ? `${styles.picture} ${styles.contain}` : styles.picture;
  const keepPrevious = loaded !== undefined && loaded !== src && loaded !== failed;
  return (
    <>
      {keepPrevious && <img className={picture} src={loaded} alt="" aria-hidden="true" draggable={false} />}
      <img
        key={src}
        className={keepPrevious ? `${picture} ${styles.pending}` : picture}
        src={src}
        alt=""
        aria-hidden="true"
        draggable={false}
        data-picture={src}
        onLoad={() => setLoaded(src)}
        onError={() => setFailed(src)}
      />
    </>
  );
}

/** A reel's thumbnail from the network, an application asset or a local file, filling its box. */
export function ReelImage({
  source,
  fit = 'cover',
  radius = 0,
  placeholder,
  alt,
  cache,
}: ReelImageProps): ReactElement {
  const kind = reelImageKind(source);
  const [ref, room] = useRoom<HTMLSpanElement>(kind === 'network');
  const fallback = placeholder ?? <ReelFilmBox />;

  let content: ReactNode;
  let decodeWidth: number | undefined;
  if (kind === 'empty') {
    content = fallback;
  } else if (kind === 'network') {
    if (room !== undefined) {
      decodeWidth = reelImageDecodeWidth({
        ...room,
        screenWidth: typeof window === 'undefined' ? 0 : window.innerWidth,
        devicePixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio,
      });
    }
    content = (
      <NetImageView
        className={styles.fill}
        source={decodeWidth === undefined ? undefined : netImage(source, { cacheWidth: decodeWidth })}
        alt=""
        fit={fit}
        placeholder={<span className={styles.loading} />}
        fallback={fallback}
        {...(cache === undefined ? {} : { cache })}
      />
    );
  } else {
    content = (
      <GaplessPicture
        src={kind === 'asset' ? assetUrl(source) : localPhotoSrc(source)}
        fit={fit}
        fallback={fallback}
      />
    );
  }

  const frame = {
    ref,
    className: radius !== 0 ? `${styles.frame} ${styles.clipped}` : styles.frame,
    style: radius !== 0 ? { borderRadius: radius } : undefined,
    'data-source': kind,
    'data-decode-width': decodeWidth,
  };
  if (alt !== undefined && alt.trim() !== '') {
    return (
      <span {...frame} role="img" aria-label={alt}>
        {content}
      </span>
    );
  }
  return (
    <span {...frame} aria-hidden="true">
      {content}
    </span>
  );
}
