/*
 * Gathers what the address screens use into one object: controllers and repositories come from the
 * customer scope, the pin lookup is built here around the scope's geocoder, and a fallback fills
 * in for a missing device location. A missing delivery controller is an error instead.
 */
import { useMemo } from 'react';
import type { LocationService } from '@/data/repositories/location-service';
import type { PlaceSearch } from '@/data/repositories/place-search';
import { useCustomerScope } from '@/features/customer/customer-scope';
import type { AddressController } from '@/features/customer/state/address-controller';
import type { DeliveryController } from '@/features/customer/state/delivery-controller';
import { PinStreets } from '@/features/customer/state/pin-streets';
import type { SessionController } from '@/features/customer/state/session-controller';

/** What the picker and the address screens read from the customer scope. */
export interface AddressDeps {
  readonly delivery: DeliveryController;
  readonly addresses: AddressController;
  readonly session: SessionController;
  readonly places: PlaceSearch;
  readonly pins: PinStreets;
  readonly location: LocationService;
}

/** Used while the composition gives no device location: every reading fails quietly. */
const noLocation: LocationService = {
  current: async () => ({ failure: 'timeout' }),
  fix: async () => undefined,
  openSettings: async () => {},
};

export function useAddressDeps(): AddressDeps {
  const scope = useCustomerScope();
  const { controllers } = scope;
  const geocoder = controllers.repositories.geocoder;
  // Keyed on the geocoder, so a redraw of the same component keeps its `PinStreets`; a second
  // component calling the hook gets an instance of its own.
  const pins = useMemo(() => new PinStreets(geocoder), [geocoder]);
  // Comes after the hook calls and narrows `scope.delivery` to a defined value for the object
  // below.
  if (scope.delivery === undefined) throw new Error('the address screens need the delivery controller');
  return {
    delivery: scope.delivery,
    addresses: controllers.addresses,
    session: controllers.session,
    places: controllers.repositories.places,
    pins,
    location: scope.location ?? noLocation,
  };
}
