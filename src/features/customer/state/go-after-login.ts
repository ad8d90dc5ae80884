import type { AddressController } from './address-controller';
import type { SessionController } from './session-controller';

/**
 * Where a customer lands after a sign-in: the return route when one was set (it is used up),
 * else the first-address picker when the server's address list came back empty, else home.
 * The wait for the server's list is the address controller's, at most 8 seconds.
 */
export async function afterLoginTarget(
  session: Pick<SessionController, 'returnTo'>,
  addresses: Pick<AddressController, 'serverLoaded' | 'addresses'>,
): Promise<string> {
  const returnTo = session.returnTo;
  session.returnTo = undefined;
  if (returnTo !== undefined) return returnTo;
  let loaded = false;
  try {
    loaded = await addresses.serverLoaded();
  } catch {
    loaded = false;
  }
  return loaded && addresses.addresses.length === 0 ? '/location' : '/home';
}

/** Closes the keyboard and goes to the landing route of a sign-in. */
export async function goAfterLogin(
  controllers: { readonly session: SessionController; readonly addresses: AddressController },
  go: (path: string) => void,
): Promise<void> {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) {
    document.activeElement.blur();
  }
  go(await afterLoginTarget(controllers.session, controllers.addresses));
}
