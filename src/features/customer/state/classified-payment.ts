import { ApiException } from '@/data/repositories/api-exception';

/** How following a classified ad's payment ended. */
export type ClassifiedPaymentEnd =
  /** The server says the payment went through. */
  | 'succeeded'
  /** The server gave a final state other than success: nothing was taken. */
  | 'failed'
  /** Every check came back pending or unanswered: the money may still be taken. */
  | 'unsettled'
  /** The server refused a check; its message is kept. */
  | 'refused';

/** Wait between two status checks, in milliseconds. */
export const paymentCheckGapMs = 3000;

export interface PaymentFollow {
  /** The payment page's outcome ("success", "fail", "pending", "back"), or none. */
  readonly outcome: string | undefined;
  readonly paymentId: string;
  readonly status: (paymentId: string) => Promise<string>;
  readonly delay: (ms: number) => Promise<void>;
  /** Stops the checks early (the application went away); counts as unsettled. */
  readonly stopped?: (() => boolean) | undefined;
}

/** 40 checks when the page says it went through or is still going (or said nothing), else 3. */
export function paymentChecksFor(outcome: string | undefined): number {
  return outcome === undefined || outcome === 'success' || outcome === 'pending' ? 40 : 3;
}

/**
 * Asks the server for the payment's state, 3 s apart, until it is settled or the checks run out.
 * A lost connection or a time-out is one more try; any other refusal ends the checks.
 */
export async function followPayment(
  follow: PaymentFollow,
): Promise<{ end: ClassifiedPaymentEnd; message?: string }> {
  const checks = paymentChecksFor(follow.outcome);
  for (let i = 0; i < checks; i++) {
    if (i > 0) await follow.delay(paymentCheckGapMs);
    if (follow.stopped?.() === true) break;
    let status: string;
    try {
      status = await follow.status(follow.paymentId);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.offline) continue;
      return { end: 'refused', message: error.message };
    }
    if (status === 'succeeded') return { end: 'succeeded' };
    if (status !== 'pending') return { end: 'failed' };
  }
  return { end: 'unsettled' };
}
