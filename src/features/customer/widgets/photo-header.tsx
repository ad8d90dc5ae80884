import { type LucideIcon, Store as StoreIcon } from 'lucide-react';
import { type ReactElement, type ReactNode, useId, useMemo } from 'react';
import { useElementSize } from '@/core/responsive/use-element-size';
import { assetUrl } from '@/core/utils/asset-url';
import { KovraImage } from '@/core/widgets/commerce/kovra-image/kovra-image';
import styles from './photo-header.module.css';
import { WaveClipper } from './wave-clipper';

/** Where a covering picture sits: -1 to 1 on each axis, (0, 0) the centre, x = 1 the right edge. */
export interface PictureAlignment {
  readonly x: number;
  readonly y: number;
}

export const centreAlignment: PictureAlignment = { x: 0, y: 0 };

/** The CSS object position of an alignment. */
export function objectPosition({ x, y }: PictureAlignment): string {
  return `${((x + 1) / 2) * 100}% ${((y + 1) / 2) * 100}%`;
}

/** The header waves' depth, in pixels. */
export const waveDepth = 34;

const pictureWave = new WaveClipper(waveDepth, 0);
const underWave = new WaveClipper(waveDepth, 0.18);

interface WaveLayerProps {
  readonly clipper: WaveClipper;
  readonly className: string | undefined;
  readonly children?: ReactNode;
  readonly layer: string;
}

/** A layer cut to the wave of its measured size; uncut until it is laid out. */
function WaveLayer({ clipper, className, children, layer }: WaveLayerProps): ReactElement {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const id = `wave-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const { width, height } = size ?? { width: 0, height: 0 };
  // The clipper's shape is fixed apart from its phase, so the path follows the size and the phase.
  const d = useMemo(
    () => (width > 0 && height > 0 ? clipper.getClip({ width, height }) : undefined),
    [clipper, width, height],
  );
  return (
    <div
      ref={ref}
      className={className}
      style={d === undefined ? undefined : { clipPath: `url(#${id})` }}
      data-layer={layer}
      data-wave={d}
    >
      {d !== undefined && (
        <svg className={styles.defs} width="0" height="0" aria-hidden="true" focusable="false">
          <clipPath id={id} clipPathUnits="objectBoundingBox">
            <path d={d} transform={`scale(${1 / width} ${1 / height})`} />
          </clipPath>
        </svg>
      )}
      {children}
    </div>
  );
}

export interface PhotoHeaderProps {
  /** An "assets/" path or a network address. */
  readonly picture: string;
  /** Pixels, or a CSS length (one that adds the top safe-area inset). */
  readonly height: number | string;
  readonly alignment?: PictureAlignment | undefined;
  /** The overlay's colours, top to bottom. */
  readonly overlay: readonly string[];
  /** Views laid over the header, placed by the caller. */
  readonly children?: ReactNode;
  readonly dataKey?: string | undefined;
}

/**
 * A tall picture whose bottom edge is a wave, with a violet wave of another phase peeking out
 * 10 px under it, and the caller's views laid over it.
 */
export function PhotoHeader({
  picture,
  height,
  alignment = centreAlignment,
  overlay,
  children,
  dataKey,
}: PhotoHeaderProps): ReactElement {
  const asset = picture.startsWith('assets/');
  const gradient = overlay.length === 0 ? undefined : `linear-gradient(180deg, ${overlay.join(', ')})`;
  return (
    <div className={styles.header} style={{ height }} data-key={dataKey}>
      <WaveLayer clipper={underWave} className={styles.underWave} layer="under" />
      <WaveLayer clipper={pictureWave} className={styles.picture} layer="picture">
        {asset ? (
          <img
            className={styles.asset}
            src={assetUrl(picture)}
            alt=""
            aria-hidden="true"
            draggable={false}
            style={{ objectPosition: objectPosition(alignment) }}
            data-picture="asset"
          />
        ) : (
          <span className={styles.network} data-picture="network">
            <KovraImage url={picture} icon={StoreIcon} radius={0} alt="" />
          </span>
        )}
        {gradient !== undefined && <div className={styles.overlay} style={{ background: gradient }} />}
      </WaveLayer>
      {children}
    </div>
  );
}

export interface CircleIconButtonProps {
  readonly icon: LucideIcon;
  readonly label: string;
  readonly onTap?: (() => void) | undefined;
  /** Dark violet when absent. */
  readonly iconColor?: string | undefined;
  readonly dataKey?: string | undefined;
  /** Fills the icon (a chosen heart). */
  readonly filled?: boolean | undefined;
}

/** The round white button over photo headers, named by its label. */
export function CircleIconButton({
  icon: Icon,
  label,
  onTap,
  iconColor,
  dataKey,
  filled = false,
}: CircleIconButtonProps): ReactElement {
  const color = iconColor ?? 'var(--kv-violet-deep)';
  return (
    <button
      type="button"
      className={styles.circle}
      aria-label={label}
      title={label}
      data-key={dataKey}
      onClick={onTap}
      disabled={onTap === undefined}
    >
      <Icon size={22} color={color} fill={filled ? color : 'none'} aria-hidden="true" focusable="false" />
    </button>
  );
}
