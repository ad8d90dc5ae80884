import { createContext, type ReactElement, type ReactNode, useContext } from 'react';
import type { Clock } from '@/core/utils/clock';
import type { LocationService } from '@/data/repositories/location-service';
import type { CustomerConfig } from './customer-config';
import type { CustomerControllers } from './state/customer-controllers';
import type { DeliveryController } from './state/delivery-controller';

/** What every customer screen finds above it. */
export interface CustomerScopeValue {
  readonly config: CustomerConfig;
  readonly controllers: CustomerControllers;
  /** The controllers once built: the splash, shown while they are, waits for them. */
  readonly started?: Promise<CustomerControllers> | undefined;
  /** Starts building the controllers, once whoever asks: the splash does once it is on screen. */
  readonly start?: (() => void) | undefined;
  /** The one device location service of the customer application (a 15-second limit for one fix). */
  readonly location?: LocationService | undefined;
  /** The delivery settings and zones; built by the composition. */
  readonly delivery?: DeliveryController | undefined;
  /** What the pages read as now; the system clock unless a test pins it. */
  readonly clock?: Clock | undefined;
}

const CustomerScopeContext = createContext<CustomerScopeValue | undefined>(undefined);

export interface CustomerScopeProps {
  readonly value: CustomerScopeValue;
  readonly children: ReactNode;
}

/** Hands the configuration, the controllers and the device services to the customer screens. */
export function CustomerScope({ value, children }: CustomerScopeProps): ReactElement {
  return <CustomerScopeContext.Provider value={value}>{children}</CustomerScopeContext.Provider>;
}

/** The customer scope; a customer screen outside one is a programming error. */
export function useCustomerScope(): CustomerScopeValue {
  const scope = useContext(CustomerScopeContext);
  if (scope === undefined) throw new Error('a customer screen outside the customer scope');
  return scope;
}

/** The customer scope when there is one (views shared with hosts outside the customer app). */
export function useOptionalCustomerScope(): CustomerScopeValue | undefined {
  return useContext(CustomerScopeContext);
}
