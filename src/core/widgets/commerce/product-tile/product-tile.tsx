import { type LucideIcon, Plus } from 'lucide-react';
import type { ReactElement } from 'react';
import { KovraImage } from '@/core/widgets/commerce/kovra-image/kovra-image';
import { StatusBadgeInline } from '@/core/widgets/commerce/status-badge-inline/status-badge-inline';
import { TouchTarget } from '@/core/widgets/controls/touch-target/touch-target';
import { productAddLabel, productAddTooltip } from './product-add-label';
import styles from './product-tile.module.css';

export interface ProductTileProps {
  readonly name: string;
  readonly description: string;
  /** Formatted price text. */
  readonly price: string;
  /** Formatted price before a reduction, struck through. */
  readonly oldPrice?: string | undefined;
  /** Promotion text on the picture. */
  readonly badge?: string | undefined;
  readonly imageUrl?: string | undefined;
  readonly available: boolean;
  /** Opens the product. */
  readonly onTap: () => void;
  /** Adds it to the cart. */
  readonly onAdd: () => void;
  readonly placeholderIcon: LucideIcon;
  /** Placeholder illustration asset path. */
  readonly placeholderArt?: string | undefined;
  /** Quantity of this product already in the cart; 0 when none. */
  readonly inCart?: number | undefined;
  /** Automation key of the card. */
  readonly dataKey?: string | undefined;
  /** Automation key of the add button. */
  readonly addKey?: string | undefined;
}

/**
 * A product card: picture, name, description, price and an add button. The whole card opens the
 * product through a button laid under the content (a button may not contain the add button), and the
 * add button sits above it.
 */
export function ProductTile({
  name,
  description,
  price,
  oldPrice,
  badge,
  imageUrl,
  available,
  onTap,
  onAdd,
  placeholderIcon,
  placeholderArt,
  inCart = 0,
  dataKey,
  addKey,
}: ProductTileProps): ReactElement {
  const showBadge = available && badge !== undefined && badge !== '';
  return (
    <div
      className={available ? styles.tile : `${styles.tile} ${styles.soldOut}`}
      data-available={available ? 'true' : 'false'}
    >
      {available && (
        <button type="button" className={styles.open} aria-label={name} data-key={dataKey} onClick={onTap} />
      )}
      <span className={styles.picture}>
        <KovraImage
          url={imageUrl}
          icon={placeholderIcon}
          art={placeholderArt}
          radius={14}
          width={92}
          height={84}
          disabled={!available}
        />
        {showBadge && <span className={styles.badge}>{badge}</span>}
      </span>
      <div className={styles.body}>
        <span className={styles.name}>
          <bdi>{name}</bdi>
        </span>
        {description !== '' && (
          <span className={styles.description}>
            <bdi>{description}</bdi>
          </span>
        )}
        <div className={styles.row}>
          {available ? (
            <span className={styles.prices}>
              <span className={oldPrice === undefined ? styles.price : `${styles.price} ${styles.reduced}`}>
                {price}
              </span>
              {oldPrice !== undefined && <s className={styles.oldPrice}>{oldPrice}</s>}
            </span>
          ) : (
            <span className={styles.prices}>
              <StatusBadgeInline />
            </span>
          )}
          {available && (
            <span className={styles.add}>
              <TouchTarget onTap={onAdd} label={productAddLabel(name, inCart)} dataKey={addKey}>
                <span className={styles.addFace} data-in-cart={inCart}>
                  {inCart >= 1 ? inCart : <Plus size={20} strokeWidth={2.75} />}
                </span>
              </TouchTarget>
              <span className={styles.tip} aria-hidden="true">
                {productAddTooltip(name)}
              </span>
            </span>
          )}
        </div>
      </div>
    </div>
  );
}
