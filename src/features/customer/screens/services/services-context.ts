import { useMemo } from 'react';
import { useCustomerScope } from '@/features/customer/customer-scope';
import { type ClinicContext, useClinicContext } from '@/features/customer/screens/clinics/clinic-context';
import type { ServicesController } from '@/features/customer/state/services-controller';

/** A services page's context: the clinic one (for reels and reviews) and the services controller. */
export interface ServicesContext extends ClinicContext {
  readonly services: ServicesController;
}

/** The calling customer page's services context, read from the customer scope. */
export function useServicesContext(): ServicesContext {
  const clinic = useClinicContext();
  const { services } = useCustomerScope().controllers;
  return useMemo(() => ({ ...clinic, services }), [clinic, services]);
}

/** The selected address's point as the services calls take it; none without a pin. */
export function placeOf(ctx: Pick<ServicesContext, 'addresses'>): { lat?: number; lng?: number } {
  const point = ctx.addresses.selected?.location;
  return point === undefined ? {} : { lat: point.lat, lng: point.lng };
}
