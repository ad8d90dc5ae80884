/*
 * Adds a real services controller to the clinic test context, so that a services page finds the
 * shopping, clinic and services controllers together in one rig.
 */
import type { ServicesRepository } from '@/data/repositories/services-repository';
import type { ServicesContext } from '@/features/customer/screens/services/services-context';
import { ServicesController } from '@/features/customer/state/services-controller';
import { fakeServices } from '@/features/customer/state/testing/services-fixtures';
import type { ShopInit } from '@/features/customer/widgets/testing/shop-fixtures';
import { type ClinicRig, clinicContext, fakeClinics } from './clinic-fixtures';

export interface ServicesRig extends ClinicRig {
  readonly services: ServicesController;
}

/** A services page context over real controllers, the services repository given or faked. */
export function servicesContext(repo: ServicesRepository = fakeServices(), init: ShopInit = {}): ServicesRig {
  // The clinic repository is a new fake on each call and cannot be chosen here; `init` shapes only
  // the shopping part.
  const clinic = clinicContext(fakeClinics(), init);
  return { ...clinic, services: new ServicesController(repo) } satisfies ServicesContext;
}
