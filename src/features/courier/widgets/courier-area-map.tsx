/*
 * Draws the active work zones and the courier's position on a map, with a banner over it when
 * there is a location failure. A CourierArea built from the scope's delivery and location services
 * supplies the zones, position and failure, and the map and banner are derived from them on each
 * render. The recenter button and the banner's button hand control back to it through locate and
 * fix.
 */
import { LocateOff } from 'lucide-react';
import type { ReactElement } from 'react';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraMap, type MapArea, type MapPin } from '@/core/widgets/kovra-map';
import type { Zone } from '@/data/models/zone';
import { useCourierScope } from '@/features/courier/courier-scope';
import { CourierArea } from '@/features/courier/state/courier-area';
import { locationFailureText } from './courier-actions';
import styles from './courier-area-map.module.css';

/**
 * The banner's button reads retry for a timeout and openLocation for the other failures; both
 * labels lead to the same fix call.
 */
export const CourierAreaMapTexts = {
  label: 'مناطق الشغل',
  you: 'إنت',
  retry: 'جرّب تاني',
  openLocation: 'افتح الموقع',
} as const;

/** Zoom of the close-up on the courier's own position. */
const courierZoom = 15;

/**
 * Inactive zones are dropped before mapping, so they get neither an outline nor a label. An empty
 * list gives an empty map layer.
 */
function areasOf(zones: readonly Zone[]): MapArea[] {
  return zones.filter((z) => z.active).map((z) => ({ id: z.id, points: z.boundary, label: z.name }));
}

/**
 * The work zones with the courier's position. When the position cannot be read, a banner says
 * why and offers the settings that can mend it (a plain denial or a time-out just tries again).
 */
export function CourierAreaMap(): ReactElement {
  const { delivery, location } = useCourierScope();
  // The first callback builds the CourierArea and the second starts it, so starting stays out of
  // the render body.
  const area = useOwned(
    () => new CourierArea({ delivery, location }),
    (a) => a.start(),
  );
  const { zones, position, failure, locate, fix } = useController(area);

  // Without a position there is no pin at all, rather than one at a made-up place.
  const pins: MapPin[] =
    position === undefined ? [] : [{ point: position, kind: 'courier', label: CourierAreaMapTexts.you }];
  // The position feeds the pin, the center, the fitted points and the fit key together, so they
  // need to change as one. The failure is tested separately, so the banner lies over the map
  // instead of replacing it.
  return (
    <div className={styles.area} data-key="courier-area-map">
      <KovraMap
        semanticLabel={CourierAreaMapTexts.label}
        areas={areasOf(zones)}
        pins={pins}
        center={position}
        fitTo={position === undefined ? undefined : [position]}
        zoom={courierZoom}
        padding={48}
        autoFit
        fitKey={position}
        gestures="normal"
        recenterButton
        onRecenter={() => void locate()}
        zoomButtons={false}
      />
      {failure !== undefined && (
        <div className={styles.banner} data-key="courier-location-off">
          <InfoBanner
            tone="warn"
            icon={LocateOff}
            body={locationFailureText[failure]}
            action={
              <KovraButton
                label={failure === 'timeout' ? CourierAreaMapTexts.retry : CourierAreaMapTexts.openLocation}
                variant="ghost"
                size="small"
                expand={false}
                dataKey="courier-location-fix"
                onPressed={() => void fix()}
              />
            }
          />
        </div>
      )}
    </div>
  );
}
