import type { PaymentEnv } from '@/core/payment-env';

/** How a payment page ended. */
export const paymentOutcomes = ['success', 'fail', 'pending', 'back'] as const;
export type PaymentOutcome = (typeof paymentOutcomes)[number];

/** Hosts of a developer's own machine, where plain http is allowed. */
export const developmentHosts: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '10.0.2.2', '[::1]']);

const webSchemes: ReadonlySet<string> = new Set(['https', 'http', 'about', 'data']);

/** What the page does with an address it is about to open. */
export type PaymentNavigation =
  | { readonly kind: 'outcome'; readonly outcome: PaymentOutcome }
  | { readonly kind: 'outside' }
  | { readonly kind: 'refuse' }
  | { readonly kind: 'allow' };

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

function schemeOf(url: URL): string {
  return url.protocol.replace(/:$/, '').toLowerCase();
}

/**
 * The rules of one deployment for the payment page: which return addresses count, which
 * addresses leave the app, and which are refused.
 */
export class PaymentWebRules {
  /** Hosts whose return addresses count; never the empty host. */
  readonly trustedHosts: ReadonlySet<string>;
  private readonly _appSchemes: ReadonlySet<string>;
  private readonly _instantPayDomain: string;

  /** `appHost`: the host the web app is served from, which joins the trusted hosts on the web. */
  constructor(env: PaymentEnv, appHost?: string) {
    const hosts = [...env.returnHosts, env.backendHost, appHost ?? ''];
    this.trustedHosts = new Set(hosts.map((h) => h.trim().toLowerCase()).filter((h) => h !== ''));
    this._appSchemes = new Set(env.appSchemes);
    this._instantPayDomain = env.instantPayDomain;
  }

  /** The outcome when `url` is one of the platform's return addresses, else none. */
  outcomeOf(url: string): PaymentOutcome | undefined {
    const parsed = parse(url);
    if (parsed === undefined) return undefined;
    const host = parsed.hostname.toLowerCase();
    if (!parsed.pathname.endsWith('/payments/return') || !this.trustedHosts.has(host)) return undefined;
    const scheme = schemeOf(parsed);
    if (scheme !== 'https' && !(scheme === 'http' && developmentHosts.has(host))) return undefined;
    const r = parsed.searchParams.get('r');
    return paymentOutcomes.find((o) => o === r) ?? 'back';
  }

  /**
   * Whether `url` goes to the system instead of the page: a bank or wallet app scheme on the
   * build's list, or the instant-payment network's pages.
   */
  opensOutside(url: string): boolean {
    const parsed = parse(url);
    if (parsed === undefined) return false;
    const scheme = schemeOf(parsed);
    if (!webSchemes.has(scheme)) return this._appSchemes.has(scheme);
    const domain = this._instantPayDomain;
    if (scheme !== 'https' || domain === '') return false;
    const host = parsed.hostname.toLowerCase();
    return host === domain || host.endsWith(`.${domain}`);
  }

  /** What the page does with `url`, in the order the checks must run. */
  navigation(url: string): PaymentNavigation {
    const parsed = parse(url);
    if (parsed === undefined) return { kind: 'refuse' };
    const outcome = this.outcomeOf(url);
    if (outcome !== undefined) return { kind: 'outcome', outcome };
    if (this.opensOutside(url)) return { kind: 'outside' };
    // Any other non-web scheme (intent:, file:, javascript:, content: ...) stays unopened.
    if (!webSchemes.has(schemeOf(parsed))) return { kind: 'refuse' };
    return { kind: 'allow' };
  }
}
