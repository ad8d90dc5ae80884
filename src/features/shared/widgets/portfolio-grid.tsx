import { Image } from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import { KovraImage } from '@/core/widgets/kovra-image';
import type { PortfolioPhoto } from '@/data/models/portfolio-photo';
import styles from './portfolio-grid.module.css';

export interface PortfolioGridProps {
  readonly photos: readonly PortfolioPhoto[];
  /** Receives the tapped tile's index. */
  readonly onTap: (index: number) => void;
  /** Only the first photos up to this count are shown. */
  readonly max?: number | undefined;
  /** A small overlay at the tile's top-start corner, or none. */
  readonly badge?: ((photo: PortfolioPhoto) => ReactNode) | undefined;
}

/** The photos the grid shows: the first `max` when a maximum is given. */
export function portfolioGridPhotos(
  photos: readonly PortfolioPhoto[],
  max?: number,
): readonly PortfolioPhoto[] {
  return max === undefined ? photos : photos.slice(0, Math.max(0, Math.trunc(max)));
}

/** A tile's spoken name: the caption, else "صورة" and its place from 1. */
export function portfolioTileLabel(photo: PortfolioPhoto, index: number): string {
  const caption = photo.caption.trim();
  return caption === '' ? `صورة ${index + 1}` : caption;
}

/** Portfolio photos in three columns of square tiles; the surrounding page scrolls. */
export function PortfolioGrid({ photos, onTap, max, badge }: PortfolioGridProps): ReactElement {
  const shown = portfolioGridPhotos(photos, max);
  return (
    <ul className={styles.grid} data-portfolio-grid="">
      {shown.map((photo, index) => {
        const overlay = badge?.(photo);
        return (
          <li key={photo.id}>
            <button
              type="button"
              className={styles.tile}
              data-key={`portfolio-photo-${photo.id}`}
              aria-label={portfolioTileLabel(photo, index)}
              onClick={() => onTap(index)}
            >
              <KovraImage url={photo.imageUrl} icon={Image} radius={14} />
              {overlay !== undefined && overlay !== null && <span className={styles.badge}>{overlay}</span>}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
