import { type ReactElement, Suspense } from 'react';
import { MapsConfig } from '@/core/geo/maps-config';
import { preloadable } from '@/core/utils/preloadable';
import styles from './kovra-map.module.css';
import type { KovraMapProps } from './map-types';

/** Loads the map view once the map settings and street map are in; the first screen never waits for it. */
export function loadKovraMapView(): Promise<typeof import('./kovra-map-view')> {
  return MapsConfig.forMap().then(() => import('./kovra-map-view'));
}

const View = preloadable(async () => (await loadKovraMapView()).KovraMapView).Component;

/** The one map view of every role; its code loads when a screen first shows a map. */
export function KovraMap(props: KovraMapProps): ReactElement {
  return (
    <Suspense
      fallback={
        // biome-ignore lint/a11y/useSemanticElements: the same single node as the loaded map.
        <div className={styles.root} role="group" aria-label={props.semanticLabel} aria-busy="true" />
      }
    >
      <View {...props} />
    </Suspense>
  );
}
