import { useMemo } from 'react';
import { useCustomerScope } from '@/features/customer/customer-scope';
import type { PharmacyController } from '@/features/customer/state/pharmacy-controller';
import { type ShopContext, useShopContext } from '@/features/customer/widgets/shop-context';

/** A pharmacy page's context: the shopping one (session, addresses, orders, router) and the requests. */
export interface PharmacyContext extends ShopContext {
  readonly pharmacy: PharmacyController;
}

/** The calling customer page's pharmacy context, read from the customer scope. */
export function usePharmacyContext(): PharmacyContext {
  const shop = useShopContext();
  const { pharmacy } = useCustomerScope().controllers;
  return useMemo(() => ({ ...shop, pharmacy }), [shop, pharmacy]);
}
