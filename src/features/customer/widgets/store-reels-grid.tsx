/*
 * Shows a promise of reels as a spinner, then as a grid of tiles or an empty message. The
 * promise's state is the only thing that picks the view, and a tap goes either to the caller's
 * handler or to the navigator.
 */
import { Play, Video } from 'lucide-react';
import type { ReactElement } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { ReelImage } from '@/core/video/reel-image';
import { Spinner } from '@/core/widgets/display/spinner/spinner';
import type { Reel } from '@/data/models/reel';
import { compactCount } from './compact-count';
import styles from './store-reels-grid.module.css';
import { TabEmpty } from './tab-empty';
import { useSettled } from './use-settled';

/** The single-reel page of a reel. */
export function reelRoute(reel: Pick<Reel, 'id'>): string {
  // Encoding keeps an id in one path segment: "a/b" becomes /r/a%2Fb.
  return `/r/${encodeURIComponent(reel.id)}`;
}

export interface StoreReelsGridProps {
  /** The store's reels; a failure shows as an empty list. */
  readonly reels: Promise<readonly Reel[]>;
  readonly emptyText: string;
  /** Opens a reel; pushes its single-reel page by default. */
  readonly onOpen?: ((reel: Reel) => void) | undefined;
}

/** A store's reels as a three-column grid of thumbnails with their view counts. */
export function StoreReelsGrid({ reels, emptyText, onOpen }: StoreReelsGridProps): ReactElement {
  const settled = useSettled(reels);
  const navigator = useAppNavigator();
  // A given handler replaces the navigation entirely. Without one, a missing navigator makes the
  // tap do nothing, and the promise from push is deliberately not awaited.
  const open = onOpen ?? ((reel: Reel) => void navigator?.push(reelRoute(reel)));
  // Undefined means the promise is still pending, so this check must come before the kind is read.
  if (settled === undefined) {
    return (
      <div className={styles.waiting}>
        <Spinner />
      </div>
    );
  }
  // A rejected promise becomes an empty list here, so the next line shows the same text for a
  // failure as for a store without reels.
  const list = settled.kind === 'data' ? settled.data : [];
  if (list.length === 0) return <TabEmpty icon={Video} text={emptyText} dataKey="clinic-reels-empty" />;
  return (
    <div className={styles.grid} data-key="clinic-reels">
      {list.map((reel) => (
        <button
          key={reel.id}
          type="button"
          className={styles.tile}
          data-key={`clinic-reel-${reel.id}`}
          aria-label={reel.caption === '' ? 'شوف الريل' : reel.caption}
          onClick={() => open(reel)}
        >
          <ReelImage source={reel.thumbnailUrl} fit="cover" />
          <span className={styles.shade} aria-hidden="true" />
          <span className={styles.views} aria-hidden="true">
            <Play size={14} fill="currentColor" strokeWidth={0} />
            {compactCount(reel.views)}
          </span>
        </button>
      ))}
    </div>
  );
}
