/*
 * Shows a signed-in partner a single page with a greeting and a sign-out button, inside the shared
 * app frame. The account's role picks one title, which serves both the document and the top bar.
 * Signing out is left to the callback handed in by the caller.
 */
import { LogOut, UserRound } from 'lucide-react';
import { type ReactElement, useState } from 'react';
import { createMemoryRouter } from 'react-router';
import { ContentWidth } from '@/core/responsive/content-width';
import { KovraButton } from '@/core/widgets/kovra-button';
import { KovraPage } from '@/core/widgets/kovra-page';
import { KovraTopBar } from '@/core/widgets/kovra-top-bar';
import { StateMessage } from '@/core/widgets/state-message';
import type { PartnerAccount } from '@/data/models/partner-account';
import type { PartnerAppProps } from './kovra-app';
import { KovraMaterialApp } from './kovra-material-app';
import styles from './partner-stand-in.module.css';

export const PartnerStandInTexts = {
  courier: 'Kovra للمناديب',
  merchant: 'Kovra للمحلات',
  greeting: (name: string) => `أهلًا يا ${name}`,
  body: 'حسابك شغال. الشاشات بتاعتك جاية قريب.',
  signOut: 'تسجيل الخروج',
} as const;

/**
 * Any role other than courier gets the merchant title.
 */
function titleOf(account: PartnerAccount): string {
  return account.role === 'courier' ? PartnerStandInTexts.courier : PartnerStandInTexts.merchant;
}

/** The signed-in partner's page until the courier and merchant applications exist. */
export function PartnerStandIn({ account, signOut }: PartnerAppProps): ReactElement {
  // The initialiser runs once per mounted instance, so the router stays the same object across
  // renders. A new router on each render would make the frame dispose its history bridge and build
  // another. The page element is made here too, so it keeps the account and callback of the first
  // render.
  const [router] = useState(() =>
    createMemoryRouter([{ path: '/', element: <StandInPage account={account} signOut={signOut} /> }]),
  );
  return <KovraMaterialApp router={router} title={titleOf(account)} />;
}

function StandInPage({ account, signOut }: Pick<PartnerAppProps, 'account' | 'signOut'>): ReactElement {
  return (
    <div className={styles.fill}>
      <KovraPage
        topBar={<KovraTopBar title={titleOf(account)} showBack={false} />}
        maxWidth={ContentWidth.form}
        dataKey="partner-home"
        bottom={
          <KovraButton
            label={PartnerStandInTexts.signOut}
            icon={LogOut}
            variant="outline"
            size="large"
            expand
            dataKey="partner-sign-out"
            onPressed={signOut}
          />
        }
      >
        <main data-key="partner-name">
          <StateMessage
            icon={UserRound}
            title={PartnerStandInTexts.greeting(account.name)}
            body={PartnerStandInTexts.body}
            tone="neutral"
          />
        </main>
      </KovraPage>
    </div>
  );
}
