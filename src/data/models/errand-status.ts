/** The stages of an errand, in the order it goes through them. */
export const ErrandStatusValues = [
  'searching',
  'assigned',
  'awaitingApproval',
  'atPickup',
  'pickedUp',
  'delivered',
  'cancelled',
  'paymentRefused',
] as const;
export type ErrandStatus = (typeof ErrandStatusValues)[number];

const wire: Record<ErrandStatus, string> = {
  searching: 'searching',
  assigned: 'assigned',
  awaitingApproval: 'awaiting_approval',
  atPickup: 'at_pickup',
  pickedUp: 'picked_up',
  delivered: 'delivered',
  cancelled: 'cancelled',
  paymentRefused: 'payment_refused',
};

/** The wire code of a status. */
export function errandStatusApi(s: ErrandStatus): string {
  return wire[s];
}

/** The status with that wire code; an unknown code (or a value name such as "awaitingApproval") is cancelled. */
export function parseErrandStatus(v: unknown): ErrandStatus {
  return ErrandStatusValues.find((s) => wire[s] === v) ?? 'cancelled';
}

/** The errand is still running: not delivered, cancelled or refused. */
export function errandStatusIsOpen(s: ErrandStatus): boolean {
  return (
    s === 'searching' || s === 'assigned' || s === 'awaitingApproval' || s === 'atPickup' || s === 'pickedUp'
  );
}

/** A courier is on the errand. */
export function errandStatusIsLive(s: ErrandStatus): boolean {
  return errandStatusIsOpen(s) && s !== 'searching';
}

/** The status helpers under one name: `ErrandStatusX.parse(code)`, `ErrandStatusX.isLive(s)`. */
export const ErrandStatusX = {
  values: ErrandStatusValues,
  isOpen: errandStatusIsOpen,
  isLive: errandStatusIsLive,
  api: errandStatusApi,
  parse: parseErrandStatus,
} as const;
