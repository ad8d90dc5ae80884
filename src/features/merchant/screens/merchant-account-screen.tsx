/*
 * Draws the merchant's account tab from two controllers of the merchant scope: the account
 * controller supplies the working hours and payout details, the orders controller supplies the
 * store. The parts that need a store appear once it is there, and a service store gets neither the
 * payout nor the commission row. Tapping the hours row pushes a route, while payout and support
 * open sheets. The promises started by those sheets and by signing out pass through one error
 * reporter. Signing out asks for confirmation first and then ends the session held by the same
 * scope.
 */
import { Clock, Headset, Landmark, LogOut, Percent } from 'lucide-react';
import type { ReactElement } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { ContentWidth } from '@/core/responsive/content-width';
import { Fmt } from '@/core/utils/fmt';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useController } from '@/core/utils/use-controller';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraListGroup } from '@/core/widgets/controls/kovra-list-group/kovra-list-group';
import { KovraListTile } from '@/core/widgets/controls/kovra-list-tile/kovra-list-tile';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { confirmDanger } from '@/core/widgets/overlays/confirm-danger/confirm-danger';
import { payoutTypeLabel } from '@/data/models/payout-type';
import { useMerchantScope } from '@/features/merchant/merchant-scope';
import { hoursSummary } from '@/features/merchant/state/merchant-account-controller';
import { showPayoutSheet } from '@/features/merchant/widgets/payout-sheet';
import { StoreImagesCard } from '@/features/merchant/widgets/store-images-card';
import { useLinkContext } from '@/features/shared/routing/use-link-context';
import { showHelpSheet } from '@/features/shared/widgets/partner-help-sheet';
import {
  PartnerPasswordTile,
  usePartnerPasswordAvailable,
} from '@/features/shared/widgets/partner-password-tile';
import { StoreLinkCard } from '@/features/shared/widgets/store-link-card';
import styles from './merchant-account-screen.module.css';

/**
 * The screen picks between some of these texts: clinicHours replaces hours for a clinic, and
 * noPayout fills the subtitle while no payout details are saved.
 */
export const MerchantAccountTexts = {
  title: 'حسابي',
  linkTitle: 'لينك متجرك',
  linkText: 'ابعته لعملائك على واتساب أو حطه على صفحتك — بيفتح المحل على Kovra على طول.',
  clinicHours: 'مواعيد العيادة',
  hours: 'مواعيد العمل',
  payout: 'بيانات التحويل',
  noPayout: 'لسه متضافتش',
  commission: 'عمولة Kovra',
  // A function because the rate comes from the store at render time; the caller must pass it in
  // the form Fmt.percent expects.
  commissionLine: (rate: number) => `${Fmt.percent(rate)} من المبيعات بعد الخصم · بتتحدد في العقد`,
  support: 'الدعم',
  supportLine: 'اتصال أو واتساب',
  signOut: 'خروج',
  signOutTitle: 'تخرج من الحساب؟',
  signOutMessage: 'مش هتوصلك طلبات على الجهاز ده لحد ما تدخل تاني.',
} as const;

/** The merchant's account tab at "/account": the store's pictures and link, the settings and the sign-out. */
export function MerchantAccountScreen(): ReactElement {
  const { account, orders, session } = useMerchantScope();
  const c = useController(account);
  // Picks just the store out of the orders controller. While it is undefined the pictures, the
  // link and the commission row are left out, but hours, support and sign-out stay usable.
  const store = useController(orders, (o) => o.store);
  const links = useLinkContext();
  const navigator = useAppNavigator();
  const passwordShown = usePartnerPasswordAvailable();
  const type = store?.store.type;
  // With no store the type is undefined and this is false, so the payout row already shows; the
  // commission row also tests the store itself, because it reads commissionRate from it.
  const service = type === 'service';
  const payout = c.payout;

  // Returns a handler instead of navigating, so calling push('/account/hours') during render only
  // builds the callback. With no navigator the tap does nothing.
  const push = (path: string) => () => navigator?.push(path);
  // The tap handlers drop their promises with void, so a failure not caught here would end as an
  // unhandled rejection.
  const report = (run: Promise<unknown>) => run.catch((error: unknown) => SilentErrors.report(error));
  const signOut = async (): Promise<void> => {
    const yes = await confirmDanger({
      title: MerchantAccountTexts.signOutTitle,
      message: MerchantAccountTexts.signOutMessage,
      confirmLabel: MerchantAccountTexts.signOut,
    });
    // The mounted check comes after the await because the screen may be gone by the time the
    // dialog is answered; in that case even a yes leaves the session as it is.
    if (yes && links.mounted()) session.logout();
  };

  // Both sheets receive the link context of this screen. The help sheet gets a function for the
  // support phone, not the number, so it decides when the orders controller loads it.
  return (
    <KovraPage
      topBar={<KovraTopBar title={MerchantAccountTexts.title} large />}
      maxWidth={ContentWidth.list}
      dataKey="merchant-account"
    >
      <main className={styles.column}>
        {store !== undefined && (
          <>
            <StoreImagesCard store={store} onChange={(cover, path) => orders.setStoreImage(cover, path)} />
            <div className={styles.gap12} />
            <StoreLinkCard
              storeId={store.store.id}
              storeName={store.store.name}
              title={MerchantAccountTexts.linkTitle}
              subtitle={MerchantAccountTexts.linkText}
            />
          </>
        )}
        <div className={styles.gap16} />
        <KovraListGroup>
          <KovraListTile
            icon={Clock}
            title={type === 'clinic' ? MerchantAccountTexts.clinicHours : MerchantAccountTexts.hours}
            subtitle={hoursSummary(c.hours)}
            onTap={push('/account/hours')}
            dataKey="open-hours"
          />
          {!service && (
            <KovraListTile
              icon={Landmark}
              title={MerchantAccountTexts.payout}
              subtitle={
                payout === undefined
                  ? MerchantAccountTexts.noPayout
                  : `${payoutTypeLabel(payout.type)} · ${Fmt.ltr(payout.masked)}`
              }
              onTap={() => void report(showPayoutSheet(account, links))}
              dataKey="payout-tile"
            />
          )}
          {store !== undefined && !service && (
            <KovraListTile
              icon={Percent}
              title={MerchantAccountTexts.commission}
              subtitle={MerchantAccountTexts.commissionLine(store.commissionRate)}
            />
          )}
          {passwordShown && <PartnerPasswordTile />}
          <KovraListTile
            icon={Headset}
            title={MerchantAccountTexts.support}
            subtitle={MerchantAccountTexts.supportLine}
            onTap={() => void report(showHelpSheet(links, () => orders.loadSupportPhone()))}
            dataKey="merchant-support"
          />
        </KovraListGroup>
        <div className={styles.gap24} />
        <KovraButton
          label={MerchantAccountTexts.signOut}
          icon={LogOut}
          variant="outline"
          size="large"
          expand
          onPressed={() => void report(signOut())}
          dataKey="logout"
        />
      </main>
    </KovraPage>
  );
}
