import type { ReactElement, ReactNode } from 'react';
import { useElementSize } from '@/core/responsive/use-element-size';
import { cssVars } from '@/core/widgets/shared/palette-role';
import styles from './stat-grid.module.css';
import { statGridColumns } from './stat-grid-layout';

export interface StatGridProps {
  /** Usually `StatTile`s, in reading order. */
  readonly tiles: readonly ReactNode[];
  /** The smallest width a tile may have (logical pixels; 150 or 160). */
  readonly minTileWidth: number;
  readonly dataKey?: string | undefined;
}

/** Tiles in as many equal columns as fit (1 to 4), 12 apart, wrapping in reading order. */
export function StatGrid({ tiles, minTileWidth, dataKey }: StatGridProps): ReactElement {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const columns = statGridColumns(size?.width, minTileWidth, tiles.length);
  return (
    <div
      ref={ref}
      className={styles.grid}
      style={cssVars({ '--sg-columns': String(columns) })}
      data-key={dataKey}
      data-columns={columns}
    >
      {tiles.map((tile, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tiles are placed by position only.
        <div key={index} className={styles.cell}>
          {tile}
        </div>
      ))}
    </div>
  );
}
