import { useMemo } from 'react';
import { useCustomerScope } from '@/features/customer/customer-scope';
import type { ClinicsController } from '@/features/customer/state/clinics-controller';
import { type ShopContext, useShopContext } from '@/features/customer/widgets/shop-context';

/** A clinic page's context: the shopping one (session, favourites, catalogue, router) and the clinics. */
export interface ClinicContext extends ShopContext {
  readonly clinics: ClinicsController;
}

/** The calling customer page's clinic context, read from the customer scope. */
export function useClinicContext(): ClinicContext {
  const shop = useShopContext();
  const { clinics } = useCustomerScope().controllers;
  return useMemo(() => ({ ...shop, clinics }), [shop, clinics]);
}
