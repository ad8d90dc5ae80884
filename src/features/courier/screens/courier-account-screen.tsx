/*
 * Shows the courier's account from the profile held by the courier controller. The screen picks
 * between an error page with a retry, a loading page and the full list, in that order. Rows depend
 * on the profile: a missing pay rule or a closed password feature leaves its row out. Support and
 * sign-out start asynchronous work from plain tap handlers, so their failures go to SilentErrors.
 * Signing out ends the session and does no navigation here; the router follows the session's
 * signed-in flag.
 */
import { Banknote, Folder, Headset, LogOut, Map as MapIcon, Star } from 'lucide-react';
import type { ReactElement } from 'react';
import { ContentWidth } from '@/core/responsive/content-width';
import { Fmt } from '@/core/utils/fmt';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useController } from '@/core/utils/use-controller';
import { InitialsAvatar } from '@/core/widgets/controls/initials-avatar/initials-avatar';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { KovraListGroup } from '@/core/widgets/controls/kovra-list-group/kovra-list-group';
import { KovraListTile } from '@/core/widgets/controls/kovra-list-tile/kovra-list-tile';
import { StatusBadge } from '@/core/widgets/controls/status-badge/status-badge';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { PageError, PageLoading } from '@/core/widgets/layout/page-states/page-states';
import { confirmDanger } from '@/core/widgets/overlays/confirm-danger/confirm-danger';
import type { CourierProfile } from '@/data/models/courier-profile';
import { vehicleTypeLabel } from '@/data/models/vehicle-type';
import { useCourierScope } from '@/features/courier/courier-scope';
import { vehicleIcons } from '@/features/courier/widgets/vehicle-icons';
import { useLinkContext } from '@/features/shared/routing/use-link-context';
import { showHelpSheet } from '@/features/shared/widgets/partner-help-sheet';
import {
  PartnerPasswordTile,
  usePartnerPasswordAvailable,
} from '@/features/shared/widgets/partner-password-tile';
import styles from './courier-pages.module.css';

export const CourierAccountTexts = {
  title: 'حسابي',
  noRatings: 'لسه مفيش تقييمات من العملاء',
  noPlate: 'من غير لوحة',
  // Expects a plate already trimmed and in western digits, as vehicleSubtitle passes it.
  plate: (plate: string): string => `لوحة ${plate}`,
  plateMissing: 'اللوحة مش متسجّلة — كلّم التشغيل',
  zone: 'منطقة الشغل',
  allZones: 'كل المناطق',
  pay: 'نظام مكسبك',
  salary: 'مرتب — مابتاخدش من المشوار',
  documents: 'المستندات',
  documentsOk: 'كلها مقبولة',
  accepted: 'مقبول',
  support: 'الدعم',
  supportLine: 'اتصال أو واتساب',
  logout: 'خروج',
  logoutTitle: 'تخرج من الحساب؟',
  logoutMessage: 'مش هتوصلك عروض لحد ما تدخل تاني.',
} as const;

/**
 * Picks the line under the vehicle. A bicycle is answered before the plate is read, so a stored
 * plate is ignored for it. For other vehicles " ط ر ق ٤٨٢١ " becomes "لوحة ط ر ق 4821", and a
 * plate of spaces counts as missing.
 */
export function vehicleSubtitle(profile: CourierProfile): string {
  if (profile.vehicle === 'bicycle') return CourierAccountTexts.noPlate;
  // Trimming comes before the empty test; otherwise "   " would be shown as a plate.
  const plate = profile.plate.trim();
  return plate === ''
    ? CourierAccountTexts.plateMissing
    : CourierAccountTexts.plate(Fmt.westernDigits(plate));
}

/**
 * Shows the rating for any count other than 0, negative ones included, because a negative count
 * also carries a rating to display. With a count of 0 the rating value is ignored and the
 * no-ratings line stands in its place. The phone is set left to right so that its digits keep
 * their order inside Arabic text.
 */
function ProfileCard({ profile }: { readonly profile: CourierProfile }): ReactElement {
  return (
    <KovraCard dataKey="courier-profile">
      <div className={styles.profile}>
        <InitialsAvatar name={profile.name} size={56} />
        <div className={styles.who}>
          <h2 className={styles.name}>{profile.name}</h2>
          <p className={styles.line} dir="ltr">
            {Fmt.phone(profile.phone)}
          </p>
          {profile.ratingCount !== 0 ? (
            <p className={styles.line} data-key="courier-rating">
              <Star size={14} aria-hidden="true" /> {profile.rating.toFixed(1)}
            </p>
          ) : (
            <p className={styles.line}>{CourierAccountTexts.noRatings}</p>
          )}
        </div>
      </div>
    </KovraCard>
  );
}

/** The courier's profile, vehicle, work area, pay rule, password, support and sign-out. */
export function CourierAccountScreen(): ReactElement {
  // These hooks stay above the early returns below, since React needs the same hooks to run in the
  // same order on every render.
  const scope = useCourierScope();
  const c = useController(scope.courier);
  const links = useLinkContext();
  const passwordAvailable = usePartnerPasswordAvailable();
  // An error counts once loading has stopped. During a retry the screen drops to the checks below:
  // the earlier profile if there is one, else the loading page. After a failed load the error page
  // wins even when a profile is still held.
  if (c.error !== undefined && !c.loading) {
    return <PageError dataKey="courier-account" onRetry={() => void c.load()} />;
  }
  const profile = c.profile;
  // No error and no profile means the first load has not delivered yet. Past this line the profile
  // is defined, which the rows and signOut's screen rely on.
  if (profile === undefined) return <PageLoading dataKey="courier-account" label="بنحمّل" />;

  // Asks first and signs out on a yes. The question can stay open for a while, so the mounted
  // check after the await keeps a late answer from acting once the screen is gone.
  const signOut = async (): Promise<void> => {
    const sure = await confirmDanger({
      title: CourierAccountTexts.logoutTitle,
      message: CourierAccountTexts.logoutMessage,
      confirmLabel: CourierAccountTexts.logout,
    });
    if (sure && links.mounted()) scope.session.logout();
  };
  // May be undefined, in which case the pay row is left out. A salary rule shows the fixed salary
  // line instead of its own label. Further down, the documents row appears for a negative
  // ratingCount: -1 shows it, while 0 and 12 do not.
  const pay = profile.pay;
  return (
    <KovraPage
      topBar={<KovraTopBar title={CourierAccountTexts.title} large showBack={false} />}
      maxWidth={ContentWidth.list}
      dataKey="courier-account"
    >
      <main className={styles.column}>
        <ProfileCard profile={profile} />
        <KovraListGroup>
          <KovraListTile
            icon={vehicleIcons[profile.vehicle]}
            title={vehicleTypeLabel(profile.vehicle)}
            subtitle={vehicleSubtitle(profile)}
          />
          <KovraListTile
            icon={MapIcon}
            title={CourierAccountTexts.zone}
            subtitle={profile.zoneName === '' ? CourierAccountTexts.allZones : profile.zoneName}
          />
          {pay !== undefined && (
            // The row is not a control, so the key sits on its box.
            <div data-key="courier-pay-plan">
              <KovraListTile
                icon={Banknote}
                title={CourierAccountTexts.pay}
                subtitle={pay.mode === 'salary' ? CourierAccountTexts.salary : pay.label}
              />
            </div>
          )}
          {profile.ratingCount < 0 && (
            <KovraListTile
              icon={Folder}
              title={CourierAccountTexts.documents}
              subtitle={CourierAccountTexts.documentsOk}
              trailing={<StatusBadge label={CourierAccountTexts.accepted} tone="ok" />}
            />
          )}
          {passwordAvailable && <PartnerPasswordTile />}
          <KovraListTile
            icon={Headset}
            title={CourierAccountTexts.support}
            subtitle={CourierAccountTexts.supportLine}
            onTap={() => {
              // The phone loader is handed over as a function, so the sheet decides when to call
              // it. The tap handler returns nothing to wait on, so a rejection is caught here or
              // it would go unhandled.
              showHelpSheet(links, () => c.loadSupportPhone()).catch((error: unknown) =>
                SilentErrors.report(error),
              );
            }}
            dataKey="courier-support"
          />
        </KovraListGroup>
        <KovraButton
          label={CourierAccountTexts.logout}
          icon={LogOut}
          variant="outline"
          size="large"
          expand
          dataKey="logout"
          onPressed={() => {
            // Catches a failure of the dialog or the sign-out, as nothing awaits this call.
            signOut().catch((error: unknown) => SilentErrors.report(error));
          }}
        />
      </main>
    </KovraPage>
  );
}
