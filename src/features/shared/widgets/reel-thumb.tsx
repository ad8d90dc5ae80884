import { Play } from 'lucide-react';
import type { ReactElement } from 'react';
import { ReelImage } from '@/core/video/reel-image';
import styles from './reel-thumb.module.css';

export interface ReelThumbProps {
  /** The thumbnail source; empty for none. */
  readonly source: string;
  /** Logical pixels; the height is 16/9 of it. */
  readonly width: number;
}

/** A reel's upright thumbnail with a play mark in its middle. */
export function ReelThumb({ source, width }: ReelThumbProps): ReactElement {
  return (
    <span
      className={styles.thumb}
      style={{ inlineSize: width, blockSize: (width * 16) / 9 }}
      data-reel-thumb=""
    >
      <ReelImage source={source} fit="cover" />
      <span className={styles.play} aria-hidden="true">
        <Play size={26} fill="currentColor" strokeWidth={0} />
      </span>
    </span>
  );
}
