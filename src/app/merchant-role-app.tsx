import type { ReactElement } from 'react';
import { MerchantApp } from '@/features/merchant/merchant-app';
import { KovraMaterialApp } from './kovra-material-app';
import type { PartnerAppProps } from './partner-app-props';

/**
 * The signed-in merchant's application as the root shows it: the partner client (none in mock
 * mode), the gate's sign-out, the session seeded with the account's phone, the linked store.
 */
export function MerchantRoleApp({ account, client, signOut }: PartnerAppProps): ReactElement {
  return (
    <MerchantApp
      client={client}
      onSignOut={signOut}
      onReady={(controllers) => controllers.session.seed(account.phone)}
      storeId={account.linkId}
      initialLocation="/orders"
      frame={KovraMaterialApp}
    />
  );
}
