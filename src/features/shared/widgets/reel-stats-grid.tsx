import type { ReactElement } from 'react';
import { StatGrid } from '@/core/widgets/stat-grid';
import { StatTile } from '@/core/widgets/stat-tile';
import type { ReelStats } from '@/data/models/reel-stats';
import { reelStatsTiles } from './reel-stats-tiles';

/** Every counter of a reel (or of all reels) as tiles. */
export function ReelStatsGrid({ stats }: { readonly stats: ReelStats }): ReactElement {
  const tiles = reelStatsTiles(stats).map((t) => (
    // The kit's inert tile carries no key of its own, so the keyed ones get a wrapper.
    <div key={t.label} data-key={t.key}>
      <StatTile label={t.label} value={t.value} hint={t.hint} icon={t.icon} tone={t.tone} />
    </div>
  ));
  return <StatGrid tiles={tiles} minTileWidth={150} dataKey="reel-stats-grid" />;
}
