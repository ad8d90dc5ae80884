import { paymentEnv } from '@/core/payment-env';
import { appRuntime } from '@/platform/create-app-runtime';
import { type PaymentOutcome, PaymentWebRules } from './payment-web-rules';

let buildRules: PaymentWebRules | undefined;

/** The web app's own host, where a browser's payment return page lands; none on a phone. */
function webAppHost(): string | undefined {
  if (typeof window === 'undefined' || appRuntime.get().native) return undefined;
  return window.location.hostname;
}

/**
 * What the in-app payment page is opened with: the payment address and a one-time outcome. The
 * first `finish`, from the page or from whoever opened it, decides the outcome; later ones are ignored.
 */
export class PaymentWebArgs {
  /** This build's payment page rules. */
  static get rules(): PaymentWebRules {
    buildRules ??= new PaymentWebRules(paymentEnv, webAppHost());
    return buildRules;
  }

  static get trustedHosts(): ReadonlySet<string> {
    return PaymentWebArgs.rules.trustedHosts;
  }

  static outcomeOf(url: string): PaymentOutcome | undefined {
    return PaymentWebArgs.rules.outcomeOf(url);
  }

  static opensOutside(url: string): boolean {
    return PaymentWebArgs.rules.opensOutside(url);
  }

  readonly url: string;
  /** The payment page's outcome text, or undefined when it was left without one. */
  readonly outcome: Promise<string | undefined>;
  private _resolve: ((outcome: string | undefined) => void) | undefined;

  constructor(url: string) {
    this.url = url;
    let resolve: ((outcome: string | undefined) => void) | undefined;
    this.outcome = new Promise((r) => {
      resolve = r;
    });
    this._resolve = resolve;
  }

  get finished(): boolean {
    return this._resolve === undefined;
  }

  finish(outcome: string | undefined): void {
    const resolve = this._resolve;
    this._resolve = undefined;
    resolve?.(outcome);
  }
}
