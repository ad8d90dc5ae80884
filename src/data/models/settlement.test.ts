/*
 * Checks the wire reading of a settlement's status and the defaults of an unpaid settlement.
 */
import { describe, expect, it } from 'vitest';
import { Settlement } from './settlement';
import { parseSettlementStatus } from './settlement-status';

// Only the exact text "paid" means transferred; even the value's own name, "transferred", reads as
// scheduled.
describe('SettlementStatus', () => {
  it.each([
    ['paid', 'transferred'],
    ['transferred', 'scheduled'],
    ['scheduled', 'scheduled'],
    ['PAID', 'scheduled'],
    [undefined, 'scheduled'],
  ] as const)('%s reads as %s', (wire, value) => {
    expect(parseSettlementStatus(wire)).toBe(value);
  });
});

describe('Settlement', () => {
  it('has no payment date or reference until paid', () => {
    const s = new Settlement({ periodLabel: '24 – 30 أكتوبر', net: 4350, status: 'scheduled' });
    expect(s.paidLabel).toBe('');
    expect(s.reference).toBeUndefined();
  });
});
