/*
 * Lets a customer settle on a map point and hands it over with its zone and, if it still fits, the
 * picked search place. The pin state is the centre: map movement, a device reading and a search
 * pick each write it, and each render derives the zone line from it. A reading or a pick must also
 * move the map through its controller, whereas a drag reports a move already made. Confirming
 * looks the zone up again and ends in onConfirm, or in onOutside when there is no zone.
 */
import { ArrowRight, CircleCheck, MapPinOff } from 'lucide-react';
import { type ReactElement, type ReactNode, useState } from 'react';
import { GeoMath } from '@/core/geo/geo-math';
import { townCentre } from '@/core/geo/town';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { KovraMap, KovraMapController } from '@/core/widgets/kovra-map';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import type { GeoPoint } from '@/data/models/geo-point';
import type { Zone } from '@/data/models/zone';
import type { LocationFailure } from '@/data/repositories/location-failure';
import type { PlaceSuggestion } from '@/data/repositories/place-suggestion';
import { DeviceFix } from '@/features/customer/state/device-fix';
import { PlaceSearchController } from '@/features/customer/state/place-search-controller';
import { MyLocationButton } from '@/features/customer/widgets/my-location-button';
import { useMounted } from '@/features/shared/widgets/use-mounted';
import { useAddressDeps } from './address-deps';
import { locationFailureTexts } from './location-failure-texts';
import styles from './location-picker-view.module.css';
import { PlaceSearchField } from './place-search-field';
import { PlaceSearchResults } from './place-search-results';

/** A picked search result goes with the confirm only while the pin stays this close to it. */
export const placeKeptKm = 0.04;
export const outsideZoneText = 'المكان ده برّه مناطق Kovra — حرّك الدبوس جوه منطقة.';

export interface LocationPickerViewProps {
  readonly title: string;
  readonly confirmLabel: string;
  readonly hint: string;
  readonly initial?: GeoPoint | undefined;
  /** Take the device location after opening when no initial point was given. */
  readonly locateOnOpen?: boolean | undefined;
  /**
   * The confirm button shows loading until this promise settles. A rejection is reported and goes
   * no further, so the customer sees no message from the picker for it.
   */
  readonly onConfirm: (pin: GeoPoint, zone: Zone, place: PlaceSuggestion | undefined) => Promise<void>;
  /** Without it a pin outside every zone only turns the zone line red. */
  readonly onOutside?: ((pin: GeoPoint) => void) | undefined;
  readonly action?: ReactNode;
}

/**
 * Keeps the point as it was when picked, so that confirm can measure how far the pin has moved
 * since.
 */
interface Chosen {
  readonly suggestion: PlaceSuggestion;
  readonly point: GeoPoint;
}

/** The map-pin picker: move the map under a fixed pin, or find a place, then confirm inside a zone. */
export function LocationPickerView({
  title,
  confirmLabel,
  hint,
  initial,
  locateOnOpen = false,
  onConfirm,
  onOutside,
  action,
}: LocationPickerViewProps): ReactElement {
  const { delivery, places, location } = useAddressDeps();
  // The return value is not used: zoneAt and loaded are read from delivery directly, and this call
  // ties the view to the controller's changes, such as zones arriving after opening.
  useController(delivery);
  const navigator = useAppNavigator();
  const popOr = useSafePop();
  const mounted = useMounted();
  // On opening: the zones, and a quiet look for the device when no pin is given.
  const map = useOwned(
    () => new KovraMapController(),
    () => {
      if (!delivery.loaded) void delivery.load();
      // myLocation and fix are consts declared further down, so this callback must not run until
      // the component body has passed them.
      if (locateOnOpen && initial === undefined) void myLocation(true);
    },
  );
  const search = useOwned(() => new PlaceSearchController(places));
  const fix = useOwned(() => new DeviceFix(location));
  const locating = useController(fix, (f) => f.locating);
  // The initial point is read on the first render; a later change of the prop does not move the
  // pin.
  const [pin, setPin] = useState<GeoPoint>(initial ?? townCentre);
  const [confirmTried, setConfirmTried] = useState(false);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<LocationFailure | undefined>(undefined);
  const [chosen, setChosen] = useState<Chosen | undefined>(undefined);

  // Takes one device reading. With quiet set, used on opening, it holds back failures the customer
  // did not ask about; a tap on the button shows each failure.
  const myLocation = async (quiet = false): Promise<void> => {
    const reading = await fix.read();
    // No reading, or a view that has gone during the wait, leaves pin, banner and map as they
    // were.
    if (reading === undefined || !mounted.current) return;
    if (reading.point !== undefined) {
      setFailure(undefined);
      setPin(reading.point);
      map.moveTo(reading.point, 17);
      return;
    }
    // On opening, denied and timeout stay silent, while deniedForever and serviceOff still show
    // because their banners offer a settings button.
    const held = quiet && (reading.failure === 'denied' || reading.failure === 'timeout');
    setFailure(held ? undefined : reading.failure);
  };

  // A picked result replaces the earlier choice and clears a location banner, since the pin no
  // longer depends on the device.
  const found = (suggestion: PlaceSuggestion, point: GeoPoint): void => {
    setChosen({ suggestion, point });
    setPin(point);
    setFailure(undefined);
    map.moveTo(point, 17);
  };

  const confirm = async (): Promise<void> => {
    if (busy) return;
    const zone = delivery.zoneAt(pin);
    // Set before the zone check, so the first failed attempt already turns the outside line to
    // danger. It is not set back, so later spots outside the zones show danger too.
    setConfirmTried(true);
    if (zone === undefined) {
      onOutside?.(pin);
      return;
    }
    setBusy(true);
    // chosen is not cleared when the pin moves; the distance decides at confirm time. With the
    // limit at 0.04 km, a pin 30 m from the result keeps its suggestion, one 60 m away sends
    // undefined, and moving back within 40 m restores it.
    const place =
      chosen !== undefined && GeoMath.distanceKm(chosen.point, pin) <= placeKeptKm
        ? chosen.suggestion
        : undefined;
    try {
      await onConfirm(pin, zone, place);
    } catch (error) {
      // A failed step after the confirm must not leave the button spinning.
      SilentErrors.report(error);
    }
    // Runs after success and failure alike. onConfirm may have led to another page, hence the
    // mounted check before touching state.
    if (mounted.current) setBusy(false);
  };

  // Worked out anew on each render, so the line follows the pin as onMoved reports it.
  const zone = delivery.zoneAt(pin);
  let zoneLine: ReactElement;
  // A found zone wins over all else. The outside text needs loaded zones, so while they are still
  // missing the hint is shown rather than a claim that the spot is outside.
  if (zone !== undefined) {
    zoneLine = (
      <p className={styles.zone} data-key="spot-zone" data-tone="ok">
        <CircleCheck size={20} aria-hidden="true" />
        <span>{`جوه مناطق Kovra · ${zone.name}`}</span>
      </p>
    );
  } else if (delivery.loaded) {
    zoneLine = (
      <p className={styles.zone} data-key="spot-outside" data-tone={confirmTried ? 'danger' : 'warn'}>
        <MapPinOff size={20} aria-hidden="true" />
        <span>{outsideZoneText}</span>
      </p>
    );
  } else {
    zoneLine = <p className={styles.zone}>{hint}</p>;
  }

  const failureText = failure === undefined ? undefined : locationFailureTexts[failure];
  return (
    <div className={styles.picker}>
      <div className={styles.header}>
        <div className={styles.titleRow}>
          {navigator?.canPop() === true && (
            <KovraIconButton
              icon={ArrowRight}
              label="رجوع"
              dataKey="page-back"
              onPressed={() => popOr('/home')}
            />
          )}
          <h1 className={styles.title}>{title}</h1>
          {action}
        </div>
        <PlaceSearchField controller={search} />
      </div>
      <div className={styles.mapArea}>
        <div className={styles.map} data-key="spot-map">
          <KovraMap
            semanticLabel={`خريطة: ${hint}`}
            center={pin}
            zoom={17}
            autoFit={false}
            centerPin
            recenterButton={false}
            zoomButtons
            padding={48}
            gestures="eager"
            controller={map}
            onMoved={setPin}
          />
        </div>
        {failure !== undefined && failureText !== undefined && (
          <div className={styles.failure} data-key="location-failure">
            <InfoBanner
              tone="warn"
              icon={MapPinOff}
              title={failureText.title}
              body={failureText.message}
              action={
                failureText.button === undefined ? undefined : (
                  <KovraButton
                    label={failureText.button}
                    size="small"
                    expand={false}
                    dataKey="open-location-settings"
                    onPressed={() => {
                      // The banner goes once openSettings has resolved, whether or not the setting
                      // was changed. No new reading starts here; the customer taps the location
                      // button for that.
                      void fix.openSettings(failure).then(() => {
                        if (mounted.current) setFailure(undefined);
                      });
                    }}
                  />
                )
              }
            />
          </div>
        )}
        <div className={styles.results}>
          <PlaceSearchResults controller={search} onPicked={found} maxHeight={264} />
        </div>
        <div className={styles.myLocation}>
          <MyLocationButton
            locating={locating}
            dataKey="spot-my-location"
            onPressed={() => void myLocation()}
          />
        </div>
      </div>
      <div className={styles.panel}>
        {zoneLine}
        <KovraButton
          label={confirmLabel}
          size="large"
          loading={busy}
          dataKey="spot-confirm"
          onPressed={() => void confirm()}
        />
      </div>
    </div>
  );
}
