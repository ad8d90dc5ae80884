/*
 * Shows the customer's saved reels through a list object that the screen owns for itself. The list
 * is built over a reels controller taken from the props or the customer scope, and its load state
 * picks one of four bodies: spinner, failure, empty state or grid. Tapping a tile pushes the
 * reel's page and reloads the list once that page closes, so the grid follows changes made there.
 */
import { Bookmark, Play, WifiOff } from 'lucide-react';
import type { ReactElement } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { ContentWidth } from '@/core/responsive/content-width';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { ReelImage } from '@/core/video/reel-image';
import { KovraPage, PageInsets } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import type { Reel } from '@/data/models/reel';
import { useOptionalCustomerScope } from '@/features/customer/customer-scope';
import type { ReelsController } from '@/features/customer/state/reels-controller';
import { SavedReelsList } from '@/features/customer/state/saved-reels-list';
import styles from './saved-reels-screen.module.css';

export interface SavedReelsScreenProps {
  /** The customer scope's and the app's when absent (tests give their own). */
  readonly controller?: Pick<ReelsController, 'saved'> | undefined;
}

/** The reels the signed-in customer saved, as a grid of 9:16 thumbnails; a tile opens the reel alone. */
export function SavedReelsScreen({ controller }: SavedReelsScreenProps): ReactElement {
  const scope = useOptionalCustomerScope();
  const reels = controller ?? scope?.controllers.reels;
  // A missing controller is a wiring mistake rather than a state to display, so it throws; past
  // this line reels is known to be defined.
  if (reels === undefined) throw new Error('the saved reels outside the customer scope');
  const navigator = useAppNavigator();
  // The first callback builds the list and the second starts its first load, so the screen has no
  // load effect of its own.
  const list = useOwned(
    () => new SavedReelsList(reels),
    (l) => l.reload(),
  );
  // reload is taken off the object and later called bare and handed over as onRetry, so it has to
  // work without a receiver.
  const { load, reload } = useController(list);

  const open = async (reel: Reel): Promise<void> => {
    // The promise from push settles when the pushed page is left, which is what holds the reload
    // back until then. With no navigator the await ends at once and the list simply reloads; if
    // push rejects, the reload is skipped.
    await navigator?.push(`/r/${reel.id}`);
    // Coming back drops a reel unsaved meanwhile.
    reload();
  };

  let body: ReactElement;
  // The order of the branches narrows the load type: message is read only in the failed state, and
  // reels only once loading and failed are both ruled out.
  if (load.state === 'loading') {
    body = (
      <span className={styles.spinner} role="progressbar" aria-label="بيحمّل" data-key="saved-reels-loading" />
    );
  } else if (load.state === 'failed') {
    body = (
      <StateMessage
        icon={WifiOff}
        tone="warn"
        title="المحفوظ مااتحمّلش"
        body={load.message}
        actionLabel="حاول تاني"
        onRetry={reload}
        actionKey="saved-reels-retry"
      />
    );
  } else if (load.reels.length === 0) {
    // A guest ends up here too, since the list then finishes empty without a request. The button
    // therefore leads to the reels tab with go, which switches place instead of stacking a page.
    body = (
      <div data-key="saved-reels-empty">
        <StateMessage
          icon={Bookmark}
          title="مفيش ريلز محفوظة"
          body="دوس «حفظ» على أي ريل عشان ترجعله هنا."
          actionLabel="افتح الريلز"
          onRetry={() => navigator?.go('/reels')}
          actionKey="saved-reels-open"
        />
      </div>
    );
  } else {
    body = (
      <ul className={styles.grid} data-key="saved-reels">
        {load.reels.map((reel) => (
          <li key={reel.id}>
            <button
              type="button"
              className={styles.tile}
              data-key={`saved-reel-${reel.id}`}
              onClick={() => void open(reel)}
            >
              <ReelImage source={reel.thumbnailUrl} />
              <span className={styles.shade} aria-hidden="true" />
              <Play className={styles.play} size={20} fill="currentColor" aria-hidden="true" />
              <span className={styles.texts}>
                <span className={styles.product}>{reel.product.name}</span>
                <span className={styles.store}>{reel.store.name}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <KovraPage
      topBar={<KovraTopBar title="ريلز محفوظة" />}
      maxWidth={ContentWidth.wide}
      insets={PageInsets.none}
      dataKey="saved-reels-screen"
    >
      {body}
    </KovraPage>
  );
}
