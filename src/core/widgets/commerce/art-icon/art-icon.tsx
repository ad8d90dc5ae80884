import type { LucideIcon } from 'lucide-react';
import { type ReactElement, useState } from 'react';
import { assetUrl } from '@/core/utils/asset-url';
import { cssVars } from '@/core/widgets/shared/palette-role';
import styles from './art-icon.module.css';

export interface ArtIconProps {
  /** Path of an illustration asset, such as "assets/images/categories/all.png". */
  readonly asset: string;
  /** Drawn instead when the asset cannot be loaded. */
  readonly icon: LucideIcon;
  readonly size: number;
  /** Any CSS colour for the fallback icon; the surrounding text colour when absent. */
  readonly color?: string | undefined;
}

/** An illustration drawn `size` × `size`, decorative, falling back to an icon. */
export function ArtIcon({ asset, icon: Icon, size, color }: ArtIconProps): ReactElement {
  // Remembers which asset failed, so a new asset gets its own try.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const box = cssVars({ '--ai-size': `${size}px`, '--ai-color': color });
  if (failed === asset) {
    return (
      <span className={styles.box} style={box} aria-hidden="true" data-art="fallback">
        <Icon size={size * 0.8} />
      </span>
    );
  }
  return (
    <img
      className={styles.art}
      style={box}
      src={assetUrl(asset)}
      alt=""
      aria-hidden="true"
      draggable={false}
      data-art="asset"
      onError={() => setFailed(asset)}
    />
  );
}
