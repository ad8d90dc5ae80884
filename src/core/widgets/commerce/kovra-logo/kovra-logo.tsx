import type { ReactElement } from 'react';
import { assetUrl } from '@/core/utils/asset-url';
import styles from './kovra-logo.module.css';

export const LOGO_ASSET = 'assets/images/logo.png';
export const LOGO_FULL_ASSET = 'assets/images/logo_full.png';

export interface KovraLogoProps {
  readonly width: number;
  /** The full logo with the name, instead of the mark alone. */
  readonly full?: boolean | undefined;
}

/** The brand logo, fitted at `width` without cropping; one image named "Kovra". */
export function KovraLogo({ width, full = false }: KovraLogoProps): ReactElement {
  return (
    <img
      className={styles.logo}
      src={assetUrl(full ? LOGO_FULL_ASSET : LOGO_ASSET)}
      alt="Kovra"
      width={width}
      style={{ inlineSize: `${width}px` }}
      draggable={false}
      data-logo={full ? 'full' : 'mark'}
    />
  );
}
