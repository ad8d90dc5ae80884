/*
 * Draws a placeholder account page with a sign-out button. Pressing it only calls logout on the
 * session from the merchant scope; MerchantRoot listens to that session and passes the sign-out
 * on, so nothing here navigates.
 */
import { LogOut } from 'lucide-react';
import type { ReactElement } from 'react';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { useMerchantScope } from '@/features/merchant/merchant-scope';
import { MerchantPlaceholderScreen } from './merchant-placeholder-screen';

export const AccountStandInTexts = {
  title: 'حسابي',
  signOut: 'تسجيل الخروج',
} as const;

/** The account tab until the account screen exists: signing out ends the merchant application. */
export function AccountStandIn(): ReactElement {
  // Throws when drawn outside MerchantScope.
  const { session } = useMerchantScope();
  return (
    <MerchantPlaceholderScreen
      title={AccountStandInTexts.title}
      tab
      bottom={
        <KovraButton
          label={AccountStandInTexts.signOut}
          icon={LogOut}
          variant="outline"
          size="large"
          expand
          dataKey="partner-sign-out"
          onPressed={() => session.logout()}
        />
      }
    />
  );
}
