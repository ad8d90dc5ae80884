import type { LucideIcon } from 'lucide-react';
import { type ReactElement, type ReactNode, useId, useState } from 'react';
import type { ImageMemoryCache } from '@/core/images/image-memory-cache';
import { kovraImageDecodeWidth, kovraImageSource } from '@/core/images/kovra-image-source';
import { netImage } from '@/core/images/net-image';
import { NetImageView } from '@/core/images/net-image-view';
import { useRoom } from '@/core/responsive/use-room';
import { assetUrl } from '@/core/utils/asset-url';
import { LocalPhoto } from '@/core/widgets/commerce/local-photo/local-photo';
import { cssVars } from '@/core/widgets/shared/palette-role';
import styles from './kovra-image.module.css';

export interface KovraImageProps {
  /** An "http(s)://" address, an "assets/…" path, a "data:" URI or a device file; absent shows the placeholder. */
  readonly url?: string | undefined;
  /** Placeholder and failure icon. */
  readonly icon: LucideIcon;
  /** Placeholder illustration asset path, shown when there is no `url`. */
  readonly art?: string | undefined;
  /** A picture that cannot be shown gives way to `art` too (else to the centred icon). */
  readonly artOnFailure?: boolean | undefined;
  /** Corner radius (0, 14, 18 or 20 in use). */
  readonly radius?: number | undefined;
  /** Takes the available width when absent. */
  readonly width?: number | undefined;
  /** Takes the available height when absent. */
  readonly height?: number | undefined;
  /** Greyed and faded, for things that cannot be had now. */
  readonly disabled?: boolean | undefined;
  /** Spoken description; decorative when absent. */
  readonly alt?: string | undefined;
  /** Tests pass their own in-memory picture cache. */
  readonly cache?: ImageMemoryCache | undefined;
}

function CentredIcon({ icon: Icon }: { readonly icon: LucideIcon }): ReactElement {
  return (
    <span className={styles.icon} data-fallback="icon">
      <Icon size={34} aria-hidden="true" />
    </span>
  );
}

function Placeholder({
  icon,
  art,
}: {
  readonly icon: LucideIcon;
  readonly art: string | undefined;
}): ReactElement {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const hasArt = art !== undefined && art !== '' && failed !== art;
  return (
    <span className={styles.placeholder} data-placeholder="">
      {hasArt ? (
        <img
          className={styles.art}
          src={assetUrl(art)}
          alt=""
          aria-hidden="true"
          draggable={false}
          onError={() => setFailed(art)}
        />
      ) : (
        <CentredIcon icon={icon} />
      )}
    </span>
  );
}

function PlainPicture({
  src,
  fallback,
  alt,
}: {
  readonly src: string;
  readonly fallback: ReactElement;
  readonly alt: string | undefined;
}): ReactElement {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (failed === src) return fallback;
  const named = alt !== undefined && alt.trim() !== '';
  return (
    <img
      className={styles.picture}
      src={src}
      alt={named ? alt : ''}
      aria-hidden={named ? undefined : true}
      draggable={false}
      onError={() => setFailed(src)}
    />
  );
}

/** The one picture component: network, asset, data URI or device file, with a branded placeholder. */
export function KovraImage({
  url,
  icon,
  art,
  artOnFailure = false,
  radius = 0,
  width,
  height,
  disabled = false,
  alt,
  cache,
}: KovraImageProps): ReactElement {
  const kind = kovraImageSource(url);
  const needsRoom = kind === 'network' && (width === undefined || height === undefined);
  const [ref, room] = useRoom<HTMLSpanElement>(needsRoom, true);
  const filterId = `kv-grey-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  const failure =
    artOnFailure && art !== undefined && art !== '' ? (
      <Placeholder icon={icon} art={art} />
    ) : (
      <CentredIcon icon={icon} />
    );
  let content: ReactNode;
  let decodeWidth: number | undefined;
  if (url === undefined || kind === 'none') {
    content = <Placeholder icon={icon} art={art} />;
  } else if (kind === 'network') {
    const ready = !needsRoom || room !== undefined;
    decodeWidth = kovraImageDecodeWidth({
      width,
      height,
      availableWidth: room?.width,
      availableHeight: room?.height,
      devicePixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio,
    });
    content = (
      <NetImageView
        source={
          ready ? netImage(url, decodeWidth === undefined ? {} : { cacheWidth: decodeWidth }) : undefined
        }
        alt={alt ?? ''}
        fit="cover"
        fallback={failure}
        {...(cache === undefined ? {} : { cache })}
      />
    );
  } else if (kind === 'local') {
    content = <LocalPhoto path={url} fit="cover" alt={alt} fallback={failure} />;
  } else {
    content = <PlainPicture src={kind === 'asset' ? assetUrl(url) : url} fallback={failure} alt={alt} />;
  }

  return (
    <span
      ref={ref}
      className={disabled ? `${styles.frame} ${styles.disabled}` : styles.frame}
      data-source={kind}
      data-decode-width={decodeWidth}
      data-disabled={disabled ? 'true' : undefined}
      style={cssVars({
        '--ki-width': width === undefined ? undefined : `${width}px`,
        '--ki-height': height === undefined ? undefined : `${height}px`,
        '--ki-radius': `${radius}px`,
        '--ki-filter': disabled ? `url(#${filterId})` : undefined,
      })}
    >
      {content}
      {disabled && (
        <svg className={styles.filterDefs} aria-hidden="true" focusable="false">
          <filter id={filterId} colorInterpolationFilters="sRGB">
            {/* Every channel becomes 0.4 red + 0.5 green + 0.1 blue; alpha stays. */}
            <feColorMatrix
              type="matrix"
              values="0.4 0.5 0.1 0 0  0.4 0.5 0.1 0 0  0.4 0.5 0.1 0 0  0 0 0 1 0"
            />
          </filter>
        </svg>
      )}
    </span>
  );
}
