/*
 * Lets the customer place a pin on the map and carries the confirmed pin into one of two flows.
 * The route reads the starting point and return path from the query, and the picker calls back
 * with the pin, its zone and any picked place. With first set, these details travel as a query to
 * the new-address form; otherwise the address is saved at once and the customer leaves the picker.
 * A pin outside the zones leads to the outside-zone page in both flows.
 */
import { type ReactElement, useMemo } from 'react';
import { useSearchParams } from 'react-router';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useController } from '@/core/utils/use-controller';
import { Address } from '@/data/models/address';
import type { GeoPoint } from '@/data/models/geo-point';
import type { Zone } from '@/data/models/zone';
import type { PlaceSuggestion } from '@/data/repositories/place-suggestion';
import { pointParam, textParam } from '@/features/customer/routes/route-params';
import { pinAddressId } from '@/features/customer/state/address-ids';
import { placeStreet, splitPlaceName } from '@/features/customer/state/split-place-name';
import { useAddressDeps } from '@/features/customer/widgets/address-deps';
import { LocationPickerView } from '@/features/customer/widgets/location-picker-view';
import styles from './pick-location-screen.module.css';

export const pinAddressLabel = 'موقعي';

/** A coordinate as the shortest decimal that reads back as the same number. */
export function coordinateQuery(point: GeoPoint): string {
  // The point 27.95, 30.81 gives lat=27.95&lng=30.81. There is no leading question mark, so
  // callers add their own and append further parameters after it.
  return `lat=${String(point.lat)}&lng=${String(point.lng)}`;
}

export interface PickLocationScreenProps {
  /** "/location": continue into the new-address form; else save the pin as it is. */
  readonly first: boolean;
  /**
   * The value "back" means popping to the page that opened this one; in the quick flow another
   * value is the path to go to after saving.
   */
  readonly returnPath?: string | undefined;
  readonly point?: GeoPoint | undefined;
}

/** The customer's delivery-location screen. */
export function PickLocationScreen({ first, returnPath, point }: PickLocationScreenProps): ReactElement {
  const { addresses, session, pins } = useAddressDeps();
  useController(session);
  const app = useAppNavigator();
  // Read once: the picker keeps its own pin from here on.
  const initial = useMemo(
    () => point ?? (first ? undefined : addresses.selected?.location),
    [point, first, addresses],
  );

  const confirmFirst = async (pin: GeoPoint, place: PlaceSuggestion | undefined): Promise<void> => {
    let query = coordinateQuery(pin);
    // Encoding keeps an ampersand or question mark inside the return path or place name from
    // breaking up the outer query.
    if (returnPath !== undefined) query += `&return=${encodeURIComponent(returnPath)}`;
    if (place !== undefined) query += `&place=${encodeURIComponent(place.mainText)}`;
    const street = place === undefined ? undefined : placeStreet(place);
    // The street is left out when it equals the place name, which the query already carries as
    // place.
    if (street !== undefined && street !== place?.mainText) query += `&street=${encodeURIComponent(street)}`;
    const path = `/address/new?${query}`;
    // Only "back" needs the form's result; otherwise the step ends without waiting for the form to
    // close.
    if (returnPath !== 'back') {
      void app?.push(path);
      return;
    }
    // Resolves when the form is popped. A result of true closes this page too and hands true on,
    // while anything else leaves the picker open.
    const saved = await app?.push<boolean>(path);
    if (saved === true && app?.canPop() === true) app?.pop(true);
  };

  const confirmQuick = async (
    pin: GeoPoint,
    zone: Zone,
    place: PlaceSuggestion | undefined,
  ): Promise<void> => {
    let { landmark } = splitPlaceName(place?.mainText);
    let street = place === undefined ? undefined : placeStreet(place);
    // The picked place has priority and the pin's description only fills gaps: a place named
    // "ميدان المحطة" stays the street, and a described "مخبز البركة" becomes the landmark.
    if (street === undefined || landmark === undefined) {
      try {
        const described = await pins.describeQuickly(pin);
        street ??= described.street;
        landmark ??= described.placeName;
      } catch (error) {
        // A failed description must not stop the save; parts still unknown are stored as empty
        // strings.
        SilentErrors.report(error);
      }
    }
    addresses.add(
      new Address({
        id: pinAddressId,
        label: pinAddressLabel,
        area: zone.name,
        street: street ?? '',
        landmark: landmark ?? '',
        location: pin,
      }),
    );
    // Done before navigating, so the next page already finds a guest session. Signed-in customers
    // and existing guests are left as they are.
    if (!session.signedIn && !session.guest) session.continueAsGuest();
    // With nothing to pop, "back" falls through to /home, because it is a marker and not a path.
    if (returnPath === 'back' && app?.canPop() === true) app?.pop(true);
    else app?.go(returnPath === undefined || returnPath === 'back' ? '/home' : returnPath);
  };

  // onConfirm returns the promise of the chosen flow, so the picker can wait for it and notice a
  // failure.
  return (
    <div className={styles.screen}>
      <LocationPickerView
        title="حدد موقع التسليم"
        confirmLabel="التالي"
        hint="حرّك الخريطة لحد ما الدبوس يبقى على مكانك"
        initial={initial}
        locateOnOpen
        action={
          session.signedIn ? undefined : (
            <button
              type="button"
              className={styles.login}
              data-key="picker-login"
              onClick={() => void app?.push('/login')}
            >
              دخول
            </button>
          )
        }
        onOutside={(pin) => void app?.push(`/outside-zone?${coordinateQuery(pin)}`)}
        onConfirm={(pin, zone, place) => (first ? confirmFirst(pin, place) : confirmQuick(pin, zone, place))}
      />
    </div>
  );
}

/** "/location" and "/pick-location": the flow by path, the rest from the query. */
export function PickLocationRoute({ first }: { readonly first: boolean }): ReactElement {
  const [query] = useSearchParams();
  return (
    <PickLocationScreen first={first} returnPath={textParam(query, 'return')} point={pointParam(query)} />
  );
}
