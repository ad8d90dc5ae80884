import type { ReactElement } from 'react';
import { ArtIcon } from '@/core/widgets/commerce/art-icon/art-icon';
import { LocalPhoto } from '@/core/widgets/commerce/local-photo/local-photo';
import { cssVars } from '@/core/widgets/shared/palette-role';
import type { ClassifiedAd } from '@/data/models/classified-ad';
import { ClassifiedCategoryUi } from './classified-category-ui';
import styles from './classified-thumb.module.css';

export interface ClassifiedThumbProps {
  readonly ad: Pick<ClassifiedAd, 'category' | 'photos'>;
  /** Corner radius in logical pixels: 14 on list cards, 0 on home tiles, 20 in the detail pager. */
  readonly radius: number;
  /** Which photo to show. */
  readonly photo?: number | undefined;
  /** Size of the category icon; the art is drawn 1.6 times as large. */
  readonly iconSize: number;
}

/** The ad's photo filling its box, or its category's art on the category tint when there is none. */
export function ClassifiedThumb({ ad, radius, photo = 0, iconSize }: ClassifiedThumbProps): ReactElement {
  const tint = ClassifiedCategoryUi.tint(ad.category);
  const base = (
    <span className={styles.base} data-thumb="art">
      <ArtIcon
        asset={ClassifiedCategoryUi.art(ad.category)}
        icon={ClassifiedCategoryUi.icon(ad.category)}
        size={iconSize * 1.6}
        color={tint.foreground}
      />
    </span>
  );
  const path = photo < ad.photos.length ? ad.photos[photo] : undefined;
  return (
    <span
      className={styles.thumb}
      style={cssVars({ '--ct-radius': `${radius}px`, '--ct-fill': tint.background })}
    >
      {path === undefined ? base : <LocalPhoto path={path} fallback={base} />}
    </span>
  );
}
