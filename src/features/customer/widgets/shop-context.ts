import { useMemo } from 'react';
import { type AppNavigator, useAppNavigator } from '@/core/navigation/app-navigator';
import { type Clock, systemClock } from '@/core/utils/clock';
import { useCustomerScope } from '@/features/customer/customer-scope';
import type { AddressController } from '@/features/customer/state/address-controller';
import type { CartController } from '@/features/customer/state/cart-controller';
import type { DeliveryController } from '@/features/customer/state/delivery-controller';
import type { FavoritesController } from '@/features/customer/state/favorites-controller';
import type { OrdersController } from '@/features/customer/state/orders-controller';
import type { SessionController } from '@/features/customer/state/session-controller';
import { ShopLoads } from '@/features/customer/state/shop-loads';
import { useMounted } from '@/features/shared/widgets/use-mounted';

/** What the navigator of a shopping page must do. */
export type ShopNavigator = Pick<AppNavigator, 'push' | 'go' | 'pop' | 'location'>;

/**
 * The page a shopping action starts from: the controllers it reads, the router and whether the
 * page is still shown. Sheets get it passed in, as they are drawn outside the page.
 */
export interface ShopContext {
  readonly session: SessionController;
  readonly addresses: AddressController;
  readonly favorites: FavoritesController;
  readonly cart: CartController;
  readonly orders: OrdersController;
  /** Absent where no delivery settings are provided (quotes are then built from the store). */
  readonly delivery: DeliveryController | undefined;
  /** The page states that read the catalogue (behind its 20-second limit) and the coupons. */
  readonly loads: ShopLoads;
  readonly navigator: ShopNavigator | undefined;
  readonly mounted: () => boolean;
  readonly clock: Clock;
}

/** The shopping context of the calling customer page, read from the customer scope. */
export function useShopContext(): ShopContext {
  const scope = useCustomerScope();
  const navigator = useAppNavigator();
  const mounted = useMounted();
  return useMemo(() => {
    const c = scope.controllers;
    const clock = scope.clock ?? systemClock;
    return {
      session: c.session,
      addresses: c.addresses,
      favorites: c.favorites,
      cart: c.cart,
      orders: c.orders,
      delivery: scope.delivery ?? c.delivery,
      loads: new ShopLoads({ catalog: c.catalog, coupons: c.repositories.coupons, clock }),
      navigator,
      mounted: () => mounted.current,
      clock,
    } satisfies ShopContext;
  }, [scope, navigator, mounted]);
}
