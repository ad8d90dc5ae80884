/** Outcome of the simulated online payment. */
export const PaymentResultValues = ['success', 'failed'] as const;
export type PaymentResult = (typeof PaymentResultValues)[number];
