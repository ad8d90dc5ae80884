import { buildEnv } from './build-env';

/** What the build was told about payment pages: deployment data, read once. */
export interface PaymentEnv {
  /** Hosts whose "/payments/return" addresses end a payment, besides the backend's own host. */
  readonly returnHosts: readonly string[];
  /** Bank and wallet app schemes a payment page may hand to the system; none by default. */
  readonly appSchemes: readonly string[];
  /** The instant-payment network's domain; its pages open outside the app. Empty for none. */
  readonly instantPayDomain: string;
  /** The backend's host, from the build's backend address; empty in mock mode. */
  readonly backendHost: string;
}

/** Schemes that never leave a payment page, whatever a build lists. */
const neverOutside: ReadonlySet<string> = new Set([
  'http',
  'https',
  'about',
  'data',
  'blob',
  'file',
  'content',
  'intent',
  'javascript',
  'vbscript',
]);

const schemePattern = /^[a-z][a-z0-9+.-]*$/;
const hostPattern = /^[a-z0-9.-]+$/;

function listOf(raw: unknown, pattern: RegExp): string[] {
  if (typeof raw !== 'string') return [];
  return raw
    .split(',')
    .map((item) => item.trim().toLowerCase().replace(/:$/, ''))
    .filter((item) => pattern.test(item));
}

function hostOf(url: string | undefined): string {
  if (url === undefined) return '';
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** Reads the payment settings; a malformed entry is dropped, and web schemes never count as app schemes. */
export function readPaymentEnv(env: Readonly<Record<string, unknown>>, apiBaseUrl?: string): PaymentEnv {
  const domain = typeof env.VITE_INSTANT_PAY_DOMAIN === 'string' ? env.VITE_INSTANT_PAY_DOMAIN : 'ipn.eg';
  const cleanDomain = domain.trim().toLowerCase();
  return {
    returnHosts: listOf(env.VITE_PAYMENT_RETURN_HOSTS, hostPattern),
    appSchemes: listOf(env.VITE_PAYMENT_APP_SCHEMES, schemePattern).filter((s) => !neverOutside.has(s)),
    instantPayDomain: hostPattern.test(cleanDomain) ? cleanDomain : '',
    backendHost: hostOf(apiBaseUrl),
  };
}

// Read by name, so the build inlines these settings and nothing beside them.
export const paymentEnv: PaymentEnv = readPaymentEnv(
  {
    VITE_PAYMENT_RETURN_HOSTS: import.meta.env.VITE_PAYMENT_RETURN_HOSTS,
    VITE_PAYMENT_APP_SCHEMES: import.meta.env.VITE_PAYMENT_APP_SCHEMES,
    VITE_INSTANT_PAY_DOMAIN: import.meta.env.VITE_INSTANT_PAY_DOMAIN,
  },
  buildEnv.apiBaseUrl,
);
