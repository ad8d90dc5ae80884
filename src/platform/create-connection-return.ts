import type { ConnectionReturn } from './connection-return';
import { WebConnectionReturn } from './connection-return.web';
import { PlatformSlot } from './platform-slot';

/** The connection's return for the whole app: the web view's "online" event, on a phone too. */
export const appConnectionReturn = new PlatformSlot<ConnectionReturn>(() => new WebConnectionReturn());
