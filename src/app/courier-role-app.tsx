/*
 * Maps the props of a signed-in partner onto the courier application, which starts at /home inside
 * the Material frame. Once its controllers are ready, the session is seeded with the account's
 * phone.
 */
import { type ReactElement, useContext } from 'react';
import { CourierApp } from '@/features/courier/courier-app';
import { AccountGateContext } from '@/features/shared/state/account-gate-context';
import { KovraMaterialApp } from './kovra-material-app';
import type { PartnerAppProps } from './partner-app-props';

/** The signed-in courier's application, its session seeded with the account the gate holds. */
export function CourierRoleApp({ account, client, prefs, signOut }: PartnerAppProps): ReactElement {
  // Hooks must run on each render in the same order, so keep this above any condition.
  const gate = useContext(AccountGateContext);
  return (
    <CourierApp
      name={account.name}
      phone={account.phone}
      client={client}
      prefs={prefs}
      onSignOut={signOut}
      initialLocation="/home"
      onReady={(controllers) => controllers.session.seed(account.phone)}
      frame={KovraMaterialApp}
      gate={gate}
    />
  );
}
