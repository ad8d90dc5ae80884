import { useMemo } from 'react';
import { useOptionalCustomerScope } from '@/features/customer/customer-scope';
import type { ClinicsController } from '@/features/customer/state/clinics-controller';
import { type ShopContext, useShopContext } from '@/features/customer/widgets/shop-context';

/** A clinic page's context: the shopping one (session, favourites, catalogue, router) and the clinics. */
export interface ClinicContext extends ShopContext {
  readonly clinics: ClinicsController;
}

/** The calling customer page's clinic context; `given` wins (tests). */
export function useClinicContext(given?: ClinicContext): ClinicContext {
  const shop = useShopContext(given);
  const scope = useOptionalCustomerScope();
  const clinics = scope?.controllers.clinics;
  const built = useMemo(() => (clinics === undefined ? undefined : { ...shop, clinics }), [shop, clinics]);
  const ctx = given ?? built;
  if (ctx === undefined) throw new Error('a clinic page outside the customer scope');
  return ctx;
}
