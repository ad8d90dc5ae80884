import type { PaymentEnv } from '@/core/payment-env';

/** How a payment page ended. */
export const paymentOutcomes = ['success', 'fail', 'pending', 'back'] as const;
export type PaymentOutcome = (typeof paymentOutcomes)[number];

/** Hosts of a developer's own machine, where plain http is allowed. */
export const developmentHosts: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '10.0.2.2', '[::1]']);

const webSchemes: ReadonlySet<string> = new Set(['https', 'http', 'about', 'data']);

/** Longest address the page opens; gateway addresses are far shorter, a longer one is a made-up one. */
export const maxPaymentAddressLength = 4096;

export interface PaymentWebRulesOptions {
  /**
   * Whether plain http pages of a development host load in the page (a gateway stand-in on the
   * developer's machine). By default only when the backend itself is on such a host.
   */
  readonly developmentHttp?: boolean | undefined;
}

/** What the page does with an address it is about to open. */
export type PaymentNavigation =
  | { readonly kind: 'outcome'; readonly outcome: PaymentOutcome }
  | { readonly kind: 'outside' }
  | { readonly kind: 'refuse' }
  | { readonly kind: 'allow' };

function parse(url: string): URL | undefined {
  if (url.length > maxPaymentAddressLength) return undefined;
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** A name and password before the host ("https://bank.example@other.example") hide where a page leads. */
function hasCredentials(url: URL): boolean {
  return url.username !== '' || url.password !== '';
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
  private readonly _developmentHttp: boolean;

  /** `appHost`: the host the web app is served from, which joins the trusted hosts on the web. */
  constructor(env: PaymentEnv, appHost?: string, options: PaymentWebRulesOptions = {}) {
    const hosts = [...env.returnHosts, env.backendHost, appHost ?? ''];
    this.trustedHosts = new Set(hosts.map((h) => h.trim().toLowerCase()).filter((h) => h !== ''));
    this._appSchemes = new Set(env.appSchemes);
    this._instantPayDomain = env.instantPayDomain;
    this._developmentHttp = options.developmentHttp ?? developmentHosts.has(env.backendHost);
  }

  /** The outcome when `url` is one of the platform's return addresses, else none. */
  outcomeOf(url: string): PaymentOutcome | undefined {
    const parsed = parse(url);
    if (parsed === undefined || hasCredentials(parsed)) return undefined;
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
    if (parsed === undefined || hasCredentials(parsed)) return false;
    const scheme = schemeOf(parsed);
    if (!webSchemes.has(scheme)) return this._appSchemes.has(scheme);
    const domain = this._instantPayDomain;
    if (scheme !== 'https' || domain === '') return false;
    const host = parsed.hostname.toLowerCase();
    return host === domain || host.endsWith(`.${domain}`);
  }

  /**
   * What the page does with `url`, in the order the checks must run: the first address from the
   * server and every later one alike.
   */
  navigation(url: string): PaymentNavigation {
    const parsed = parse(url);
    if (parsed === undefined || hasCredentials(parsed)) return { kind: 'refuse' };
    const outcome = this.outcomeOf(url);
    if (outcome !== undefined) return { kind: 'outcome', outcome };
    if (this.opensOutside(url)) return { kind: 'outside' };
    return this.loads(parsed) ? { kind: 'allow' } : { kind: 'refuse' };
  }

  /** Whether a payment address may be shown at all, by the page or by the system. */
  mayOpen(url: string): boolean {
    const kind = this.navigation(url).kind;
    return kind === 'allow' || kind === 'outside';
  }

  /**
   * Whether the page itself may load the address: https only (and the blank page a web view starts
   * from). Plain http could be read or changed on the way, and file:, data:, javascript:, intent: and
   * the like would run or show something no gateway sent.
   */
  private loads(url: URL): boolean {
    const scheme = schemeOf(url);
    if (scheme === 'about') return url.href === 'about:blank';
    if (scheme === 'https') return url.hostname !== '';
    return scheme === 'http' && this._developmentHttp && developmentHosts.has(url.hostname.toLowerCase());
  }
}
