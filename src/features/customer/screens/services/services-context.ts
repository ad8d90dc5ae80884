import { useMemo } from 'react';
import { useOptionalCustomerScope } from '@/features/customer/customer-scope';
import { type ClinicContext, useClinicContext } from '@/features/customer/screens/clinics/clinic-context';
import type { ServicesController } from '@/features/customer/state/services-controller';

/** A services page's context: the clinic one (for reels and reviews) and the services controller. */
export interface ServicesContext extends ClinicContext {
  readonly services: ServicesController;
}

/** The calling customer page's services context; `given` wins (tests). */
export function useServicesContext(given?: ServicesContext): ServicesContext {
  const clinic = useClinicContext(given);
  const scope = useOptionalCustomerScope();
  const services = scope?.controllers.services;
  const built = useMemo(
    () => (services === undefined ? undefined : { ...clinic, services }),
    [clinic, services],
  );
  const ctx = given ?? built;
  if (ctx === undefined) throw new Error('a services page outside the customer scope');
  return ctx;
}

/** The selected address's point as the services calls take it; none without a pin. */
export function placeOf(ctx: Pick<ServicesContext, 'addresses'>): { lat?: number; lng?: number } {
  const point = ctx.addresses.selected?.location;
  return point === undefined ? {} : { lat: point.lat, lng: point.lng };
}
