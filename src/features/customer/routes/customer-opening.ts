import { AppLinks } from '@/core/links/app-links';
import { addressPath } from '@/features/shared/routing/route-target';

/** What deciding on an opening address reads. */
export interface CustomerOpeningInit {
  /** Whether the route table has a page of its own for the address. */
  readonly routed: (address: string) => boolean;
  /** Whether the page of this order can show it now, or once the account has loaded. */
  readonly knowsOrder: (id: string) => boolean;
}

/**
 * The app's root, the start and sign-in pages: after a reload the splash decides afresh where the
 * visitor belongs (told apart without a walk through the route table, as the root is the usual one).
 */
const StartPaths: ReadonlySet<string> = new Set([
  '/',
  '/splash',
  '/onboarding',
  '/login',
  '/otp',
  '/wa-login',
  '/name',
]);

/** Pages that live on what the page before them handed over; opened by address they open this instead. */
const HandedOver: ReadonlyMap<string, string> = new Map([
  ['/pay-web', '/home'],
  ['/errand/spot', '/errand/new'],
]);

/** The pages of one order, and the orders list an unknown order falls back to. */
const OrderPage = /^\/(?:track|order|pay)\/([^/]+)(?:\/(?:review|problem))?$/;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The page an address the app was opened or reloaded at leads to, as a link to it would open it
 * (the guard still decides on the way), or undefined to stay where the splash went.
 */
export function customerOpeningPath(address: string, init: CustomerOpeningInit): string | undefined {
  const link = AppLinks.internalPath(address);
  if (link !== undefined) return link;
  const path = addressPath(address);
  if (StartPaths.has(path) || !init.routed(address)) return undefined;
  const instead = HandedOver.get(path);
  if (instead !== undefined) return instead;
  const order = OrderPage.exec(path);
  if (order !== null && !init.knowsOrder(decoded(order[1] ?? ''))) return '/orders';
  return address;
}
