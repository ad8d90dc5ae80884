/*
 * Checks the status helpers against full tables of the eight statuses. The wire codes must survive
 * a round trip, unknown input must read as cancelled, and the open and live answers must hold for
 * each stage.
 */
import { describe, expect, it } from 'vitest';
import {
  ErrandStatusValues,
  ErrandStatusX,
  errandStatusApi,
  errandStatusIsLive,
  errandStatusIsOpen,
  parseErrandStatus,
} from './errand-status';

describe('ErrandStatus wire codes', () => {
  it.each([
    ['searching', 'searching'],
    ['assigned', 'assigned'],
    ['awaitingApproval', 'awaiting_approval'],
    ['atPickup', 'at_pickup'],
    ['pickedUp', 'picked_up'],
    ['delivered', 'delivered'],
    ['cancelled', 'cancelled'],
    ['paymentRefused', 'payment_refused'],
  ] as const)('%s ↔ %s', (status, code) => {
    expect(errandStatusApi(status)).toBe(code);
    expect(parseErrandStatus(code)).toBe(status);
  });

  // Value names are not wire codes: "pickedUp" fails where "picked_up" would match, and case
  // counts too.
  it.each(['lost', 'awaitingApproval', 'pickedUp', 'SEARCHING', '', undefined, 3])(
    'reads %s as cancelled',
    (v) => {
      expect(parseErrandStatus(v)).toBe('cancelled');
    },
  );
});

describe('open and live', () => {
  // Only searching separates the two answers: it is open but not live, as no courier has taken it
  // yet.
  it.each([
    ['searching', true, false],
    ['assigned', true, true],
    ['awaitingApproval', true, true],
    ['atPickup', true, true],
    ['pickedUp', true, true],
    ['delivered', false, false],
    ['cancelled', false, false],
    ['paymentRefused', false, false],
  ] as const)('%s: open %s, live %s', (s, open, live) => {
    expect(errandStatusIsOpen(s)).toBe(open);
    expect(errandStatusIsLive(s)).toBe(live);
  });

  it('covers every status and answers under ErrandStatusX', () => {
    // A ninth status fails here, a reminder to extend the tables above.
    expect(ErrandStatusValues).toHaveLength(8);
    expect(ErrandStatusX.parse('at_pickup')).toBe('atPickup');
    expect(ErrandStatusX.isLive('atPickup')).toBe(true);
    expect(ErrandStatusX.api('pickedUp')).toBe('picked_up');
  });
});
