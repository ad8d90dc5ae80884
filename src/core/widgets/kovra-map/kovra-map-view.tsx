import { MapPin } from 'lucide-react';
import { type ReactElement, Suspense } from 'react';
import { MapsConfig } from '@/core/geo/maps-config';
import { preloadable } from '@/core/utils/preloadable';
import styles from './kovra-map.module.css';
import { LiteMapView } from './lite-map-view';
import type { KovraMapProps } from './map-types';

const NativeMapView = preloadable(async () => (await import('./native-map-view')).NativeMapView).Component;

/** The map with the parts both renderers share: the centre pin and the badge. */
export function KovraMapView(props: KovraMapProps): ReactElement {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a map is no form group; the role names the whole map as one node.
    <div className={styles.root} role="group" aria-label={props.semanticLabel} data-key="kovra-map">
      {MapsConfig.nativeGoogle ? (
        <Suspense fallback={null}>
          <NativeMapView map={props} />
        </Suspense>
      ) : (
        <LiteMapView map={props} />
      )}
      {props.centerPin && (
        <div className={styles.centerPin} data-key="map-center-pin" aria-hidden="true">
          <MapPin size={48} fill="currentColor" stroke="#FFFFFF" strokeWidth={1.6} />
        </div>
      )}
      {props.badge !== undefined && <div className={styles.badge}>{props.badge}</div>}
    </div>
  );
}
