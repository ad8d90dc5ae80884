/*
 * Shows a titled notice that the page is still being prepared, with a way out that depends on two
 * flags. The flags pick at most one bottom button, sign-out or home, while the back arrow depends
 * on the tab flag alone.
 */
import { Construction, House, LogOut } from 'lucide-react';
import type { ReactElement } from 'react';
import { ContentWidth } from '@/core/responsive/content-width';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { useAppNavigator } from '@/features/shared/routing/app-navigator';
import { usePartnerSession } from '@/features/shared/state/partner-scope';

/**
 * The body text tells the reader to go back to the home page, which matches the button shown when
 * neither flag is set.
 */
export const CourierPlaceholderTexts = {
  body: 'الصفحة دي لسه بتتجهّز — ارجع للرئيسية وكمّل شغلك من هناك.',
  home: 'الرئيسية',
  signOut: 'تسجيل الخروج',
} as const;

export interface CourierPlaceholderScreenProps {
  /** The page's own name, such as "الأرباح". */
  readonly title: string;
  /** A tab's first page has no back arrow. */
  readonly tab?: boolean;
  /** Offers the sign-out (the account tab until its screen exists). */
  readonly signOut?: boolean;
}

/** Stands in for a courier page that is not built yet. */
export function CourierPlaceholderScreen({
  title,
  tab = false,
  signOut = false,
}: CourierPlaceholderScreenProps): ReactElement {
  // May be absent, hence the optional call below: without a navigator, pressing the home button
  // does nothing.
  const navigator = useAppNavigator();
  const session = usePartnerSession();
  // Sign-out is tested first and wins over the tab flag. With both set the page gets the sign-out
  // button, with the tab flag alone it gets no button, and with neither it gets the home button.
  const bottom = signOut ? (
    <KovraButton
      label={CourierPlaceholderTexts.signOut}
      icon={LogOut}
      variant="outline"
      size="large"
      expand
      dataKey="partner-sign-out"
      onPressed={() => session.logout()}
    />
  ) : tab ? undefined : (
    <KovraButton
      label={CourierPlaceholderTexts.home}
      icon={House}
      variant="primary"
      size="large"
      expand
      dataKey="placeholder-home"
      onPressed={() => navigator?.go('/home')}
    />
  );
  return (
    <KovraPage
      topBar={<KovraTopBar title={title} showBack={!tab} />}
      maxWidth={ContentWidth.form}
      dataKey="placeholder"
      bottom={bottom}
    >
      <main>
        <StateMessage icon={Construction} title={title} body={CourierPlaceholderTexts.body} tone="neutral" />
      </main>
    </KovraPage>
  );
}
