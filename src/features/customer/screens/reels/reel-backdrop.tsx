import type { ReactElement } from 'react';
import { assetUrl } from '@/core/utils/asset-url';
import styles from './reel-backdrop.module.css';

export const reelsArt = 'assets/images/brand/reels_art.jpg';

/** Dark purples under the reels picture, faded towards its edges; behind every reel and the loading view. */
export function ReelBackdrop(): ReactElement {
  return (
    <div className={styles.backdrop} aria-hidden="true">
      <img className={styles.art} src={assetUrl(reelsArt)} alt="" draggable={false} />
    </div>
  );
}
