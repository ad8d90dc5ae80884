/*
 * Checks that `RxQuote` asks once for a pharmacy and address pair and calls the pair pending until
 * its own answer is in. A recorder stands in for the delivery controller, and the tests settle its
 * promises by hand, so an answer can come late or fail at a chosen moment. Error reports go to a
 * mock hook set before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { Address } from '@/data/models/address';
import { GeoPoint } from '@/data/models/geo-point';
import type { Store } from '@/data/models/store';
import type { DeliveryController } from './delivery-controller';
import type { DeliveryQuote } from './delivery-quote';
import { RxQuote } from './rx-quote';
import { deferred } from './testing/deferred';

const shifa = { id: 'shifa' } as Store;
const home = new Address({
  id: 'home',
  label: 'البيت',
  area: 'السوق',
  street: 'شارع السوق',
  location: new GeoPoint(27.95, 30.81),
});
const work = new Address({
  id: 'work',
  label: 'الشغل',
  area: 'السوق',
  street: 'شارع المحطة',
  location: new GeoPoint(27.96, 30.82),
});
const noPin = new Address({ id: 'nopin', label: 'بيت', area: 'السوق', street: 'شارع' });

beforeEach(() => {
  SilentErrors.hook = vi.fn();
});
afterEach(() => {
  SilentErrors.hook = undefined;
});

/**
 * Entries join `asks` in call order, so `asks[0]` belongs to the first address followed and the
 * length counts the requests sent.
 */
function deliveryAnswering() {
  const asks: { address: Address; answer: ReturnType<typeof deferred<DeliveryQuote | undefined>> }[] = [];
  const delivery = {
    quote: vi.fn((_store: Store, address: Address) => {
      const answer = deferred<DeliveryQuote | undefined>();
      asks.push({ address, answer });
      return answer.promise;
    }),
  } as unknown as DeliveryController;
  return { delivery, asks };
}

describe('RxQuote', () => {
  it('asks once per pharmacy and address, drops an answer for an address no longer shown', async () => {
    const { delivery, asks } = deliveryAnswering();
    const rx = new RxQuote(delivery);
    rx.follow(shifa, home);
    rx.follow(shifa, home);
    expect(asks).toHaveLength(1);
    expect(rx.quoteFor(shifa, home)).toEqual({ quote: undefined, pending: true });
    rx.follow(shifa, work);
    const quote = { feeFor: () => 12 } as unknown as DeliveryQuote;
    // By now `follow` has moved on to the work address, so this answer's key no longer matches the
    // asked one and is dropped; only the next answer is stored.
    asks[0]?.answer.resolve(quote);
    asks[1]?.answer.resolve(quote);
    await Promise.resolve();
    await Promise.resolve();
    expect(rx.quoteFor(shifa, home).pending).toBe(true);
    expect(rx.quoteFor(shifa, work)).toEqual({ quote, pending: false });
  });

  it('answers no quote after a failed ask, and waits for nothing without a pin or delivery settings', async () => {
    const { delivery, asks } = deliveryAnswering();
    const rx = new RxQuote(delivery);
    rx.follow(shifa, home);
    asks[0]?.answer.reject(new Error('503'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The failure is stored as an answer without a quote under the same key, which ends the wait.
    expect(rx.quoteFor(shifa, home)).toEqual({ quote: undefined, pending: false });
    expect(SilentErrors.hook).toHaveBeenCalled();
    rx.follow(shifa, noPin);
    expect(asks).toHaveLength(1);
    // No pin means no key, hence neither a request nor a wait.
    expect(rx.quoteFor(shifa, noPin).pending).toBe(false);
    expect(new RxQuote(undefined).quoteFor(shifa, home).pending).toBe(false);
  });
});
