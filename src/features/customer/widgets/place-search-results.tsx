/*
 * Shows what the PlaceSearchController found and turns a tapped suggestion into a point on the
 * map. The controller owns the results and resolves the place; this panel passes the point to its
 * caller, or shows a toast when there is none.
 */
import { MapPin } from 'lucide-react';
import type { ReactElement } from 'react';
import { useController } from '@/core/utils/use-controller';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { GeoPoint } from '@/data/models/geo-point';
import type { PlaceSuggestion } from '@/data/repositories/place-suggestion';
import type { PlaceSearchController } from '@/features/customer/state/place-search-controller';
import { useMounted } from '@/features/shared/widgets/use-mounted';
import styles from './place-search.module.css';

export const placeNotFoundText = 'مالقيناش مكان بالاسم ده — حرّك الخريطة لحد مكانك.';
export const placeUnreachableText = 'مش قادرين نوصل للمكان ده — حرّك الخريطة بنفسك';

export interface PlaceSearchResultsProps {
  readonly controller: PlaceSearchController;
  /**
   * Called only once the place has a point and while the panel is still mounted.
   */
  readonly onPicked: (suggestion: PlaceSuggestion, point: GeoPoint) => void;
  /**
   * In pixels.
   */
  readonly maxHeight: number;
}

/** The suggestions under the search box; a tap locates the place and hands it on. */
export function PlaceSearchResults({
  controller,
  onPicked,
  maxHeight,
}: PlaceSearchResultsProps): ReactElement | null {
  useController(controller);
  // Both hooks must run before the early return below, as React needs the same hooks on every
  // render.
  const shown = useMounted();
  const results = controller.results;
  // Undefined means there are no results to speak of and draws nothing; an empty list is a
  // finished search without a match and draws the not-found text.
  if (results === undefined) return null;

  const tap = async (s: PlaceSuggestion): Promise<void> => {
    const point = await controller.pick(s);
    // Locating takes time, and the panel may have been closed by then; neither the toast nor
    // onPicked should follow.
    if (!shown.current) return;
    // A place without a point leaves the list as it is, so another suggestion can be tapped.
    if (point === undefined) showToast(placeUnreachableText);
    else onPicked(s, point);
  };

  // Rows are keyed by suggestion id, so React follows a place when the list changes, while
  // data-key counts positions from 0.
  return (
    <div className={styles.panel} data-key="place-results" style={{ maxBlockSize: `${maxHeight}px` }}>
      {results.length === 0 ? (
        <p className={styles.empty}>{placeNotFoundText}</p>
      ) : (
        <ul className={styles.list}>
          {results.map((s, i) => (
            <li key={s.id} className={styles.item}>
              <button
                type="button"
                className={styles.row}
                data-key={`place-result-${i}`}
                onClick={() => void tap(s)}
              >
                <MapPin className={styles.rowIcon} size={20} aria-hidden="true" />
                <span className={styles.texts}>
                  <span className={styles.main}>{s.mainText}</span>
                  {s.secondaryText !== '' && <span className={styles.secondary}>{s.secondaryText}</span>}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
