/** When the customer pays the courier. */
export const ErrandPayAtValues = ['pickup', 'dropoff'] as const;
export type ErrandPayAt = (typeof ErrandPayAtValues)[number];

/** "pickup" is pickup; anything else, including nothing, is dropoff. */
export function parseErrandPayAt(v: unknown): ErrandPayAt {
  return v === 'pickup' ? 'pickup' : 'dropoff';
}
