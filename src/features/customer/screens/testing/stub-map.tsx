import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { KovraMapProps } from '@/core/widgets/kovra-map';
import type { GeoPoint } from '@/data/models/geo-point';

/** The props of every map shown, by its spoken label; the tests move maps through `onMoved`. */
export const shownMaps = new Map<string, KovraMapProps>();

/** A map without canvas for happy-dom: it keeps its props. */
export function StubKovraMap(props: KovraMapProps): ReactElement {
  shownMaps.set(props.semanticLabel, props);
  return <div role="img" aria-label={props.semanticLabel} />;
}

/** Moves the map with that label (the only one when absent), as a finished pan would. */
export function panTo(point: GeoPoint, label?: string): void {
  const props = label === undefined ? [...shownMaps.values()].at(-1) : shownMaps.get(label);
  act(() => props?.onMoved?.(point));
}
