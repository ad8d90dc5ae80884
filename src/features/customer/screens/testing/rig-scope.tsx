/*
 * Turns the controllers a test holds into the scope and navigator that customer pages read from
 * context. `RigScope` wraps a page in both providers, and `rigScopeValue` builds the scope once
 * for each rig object and returns the same one after that. No router is mounted here, so
 * navigation goes to whatever navigator the rig carries.
 */
import type { ReactElement, ReactNode } from 'react';
import { type AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import type { CatalogRepository } from '@/data/repositories/catalog-repository';
import type { CouponRepository } from '@/data/repositories/coupon-repository';
import { CustomerScope, type CustomerScopeValue } from '@/features/customer/customer-scope';
import type { ClassifiedsController } from '@/features/customer/state/classifieds-controller';
import type { ClinicsController } from '@/features/customer/state/clinics-controller';
import type { CustomerControllers } from '@/features/customer/state/customer-controllers';
import type { PharmacyController } from '@/features/customer/state/pharmacy-controller';
import type { ReelsController } from '@/features/customer/state/reels-controller';
import type { SectionsController } from '@/features/customer/state/sections-controller';
import type { ServicesController } from '@/features/customer/state/services-controller';
import type { ShopContext } from '@/features/customer/widgets/shop-context';

/** A test's controllers: the shopping ones and whichever area ones its page reads. */
export interface RigControllers extends Omit<ShopContext, 'mounted' | 'loads'> {
  readonly catalog: CatalogRepository;
  readonly coupons: CouponRepository;
  /**
   * This and the area controllers below may be left out; the scope then holds undefined for them,
   * and a page that needs one must be given it by its test.
   */
  readonly clinics?: ClinicsController | undefined;
  readonly pharmacy?: PharmacyController | undefined;
  readonly services?: ServicesController | undefined;
  readonly classifieds?: ClassifiedsController | undefined;
  readonly reels?: ReelsController | undefined;
  readonly sections?: SectionsController | undefined;
}

/**
 * Keyed by the rig object itself, so two rigs with equal contents get separate scopes. The weak
 * keys let a finished test's rig be collected.
 */
const scopes = new WeakMap<RigControllers, CustomerScopeValue>();

/** The customer scope a page finds over a test's controllers, clock and delivery settings; one a rig. */
export function rigScopeValue(rig: RigControllers): CustomerScopeValue {
  // A stable value keeps a rerender from looking like a changed context to the page. The scope is
  // a snapshot: a controller placed on the rig after the first call is not picked up.
  const kept = scopes.get(rig);
  if (kept !== undefined) return kept;
  // Mirrors the layout pages expect, with coupons moved under `repositories`. The cast below hides
  // whatever is left out, so a controller newly read by a page must be added here as well as to
  // `RigControllers`.
  const controllers = {
    session: rig.session,
    addresses: rig.addresses,
    favorites: rig.favorites,
    cart: rig.cart,
    orders: rig.orders,
    delivery: rig.delivery,
    catalog: rig.catalog,
    repositories: { coupons: rig.coupons },
    clinics: rig.clinics,
    pharmacy: rig.pharmacy,
    services: rig.services,
    classifieds: rig.classifieds,
    reels: rig.reels,
    sections: rig.sections,
  };
  // Delivery is the same instance here and among the controllers, so both ways of reaching it show
  // the same state.
  const scope: CustomerScopeValue = {
    config: { splashDelay: 0, timeout: 20_000, mockLatency: 0 },
    controllers: controllers as unknown as CustomerControllers,
    delivery: rig.delivery,
    clock: rig.clock,
  };
  scopes.set(rig, scope);
  return scope;
}

/** A page under the customer scope of a test's controllers, its navigator the rig's own. */
export function RigScope({
  rig,
  children,
}: {
  readonly rig: RigControllers;
  readonly children: ReactNode;
}): ReactElement {
  // The navigator is cast, not converted: a fake one is passed on as it is, and undefined stays
  // undefined.
  return (
    <CustomerScope value={rigScopeValue(rig)}>
      <AppNavigatorContext.Provider value={rig.navigator as unknown as AppNavigator | undefined}>
        {children}
      </AppNavigatorContext.Provider>
    </CustomerScope>
  );
}
