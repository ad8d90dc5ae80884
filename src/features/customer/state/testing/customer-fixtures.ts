/*
 * Builds plain addresses, stores and orders around one central point, and a full mock repository
 * set that answers without delay. The model builders nest, an order taking its store and address
 * from the others, so those share the same location.
 */
import { MockLatency } from '@/data/mock/mock-latency';
import { Address } from '@/data/models/address';
import { GeoPoint } from '@/data/models/geo-point';
import { Order } from '@/data/models/order';
import { Store } from '@/data/models/store';
import { CustomerRepositories } from '@/data/repositories/customer-repositories';
import { loadMockRepositories } from '@/data/repositories/load-mock-repositories';

export const centre = new GeoPoint(27.18, 31.18);

export function address(id: string, extra: Partial<ConstructorParameters<typeof Address>[0]> = {}): Address {
  return new Address({
    id,
    label: 'البيت',
    area: 'السوق',
    street: 'شارع المحطة',
    location: centre,
    ...extra,
  });
}

export function store(id: string): Store {
  return new Store({ id, name: `محل ${id}`, location: centre });
}

/**
 * The number is 1042 whatever the id, so tests with several orders must tell them apart by id.
 */
export function order(id: string, reelIds: readonly string[] = []): Order {
  return new Order({
    id,
    number: 1042,
    store: store('s-1'),
    lines: [],
    deliveryFee: 20,
    paymentMethod: 'cash',
    address: address('a1'),
    status: 'sentToStore',
    placedLabel: 'النهارده',
    timeline: [],
    reelIds,
  });
}

/** A point `metres` due north of `from`. */
export function north(from: GeoPoint, metres: number): GeoPoint {
  // Divides by the length of one degree on a sphere of that radius, about 111,195 m, so 1000 m
  // adds roughly 0.009 degrees of latitude.
  return new GeoPoint(from.lat + metres / ((6_371_008.8 * Math.PI) / 180), from.lng);
}

/** The mock set with no simulated delay, as `CustomerRepositories.mock` builds it otherwise. */
export async function mockSet(): Promise<CustomerRepositories> {
  return CustomerRepositories.mock(async () => {
    const mocks = await loadMockRepositories({ apiBaseUrl: undefined });
    // Passes a missing mock set on unchanged rather than spreading it into an object that holds
    // only the latency class.
    if (mocks === undefined) return undefined;
    return {
      ...mocks,
      MockLatency: class extends MockLatency {
        /**
         * Takes no arguments and always hands 0 to the base class, so the delay stays zero however
         * the set constructs it.
         */
        constructor() {
          super(0);
        }
      },
    };
  });
}
