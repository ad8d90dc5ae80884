import type { ServiceProvider } from './service-provider';

export interface ServiceProviderPageInit {
  items: readonly ServiceProvider[];
  nextCursor?: string;
}

/** One page of a provider list; no cursor means the last page. */
export class ServiceProviderPage {
  readonly items: readonly ServiceProvider[];
  readonly nextCursor: string | undefined;

  constructor(init: ServiceProviderPageInit) {
    this.items = init.items;
    this.nextCursor = init.nextCursor;
  }
}
