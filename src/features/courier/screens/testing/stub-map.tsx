import type { ReactElement } from 'react';
import type { KovraMapProps } from '@/core/widgets/kovra-map';

/** The props of every courier map shown, by its spoken label. */
export const shownCourierMaps = new Map<string, KovraMapProps>();

/** A map without canvas for happy-dom: it keeps its props for the test to read. */
export function StubCourierMap(props: KovraMapProps): ReactElement {
  shownCourierMaps.set(props.semanticLabel, props);
  return <div role="img" aria-label={props.semanticLabel} />;
}
