/*
 * Shows the account tab, built anew on each render from the session: a header card, a list of
 * links and, for a signed-in customer, a sign-out button. The session decides between the profile
 * card and the guest card, and together with the enabled sections and the account gate it decides
 * which rows appear. Most rows only push a route. Help, sharing and signing out start asynchronous
 * work instead, and their failures go through one shared reporter. Signing out asks first, then
 * ends the session, then opens the login page.
 */
import {
  Bell,
  Bookmark,
  ChevronLeft,
  FileText,
  Handshake,
  Headset,
  LogOut,
  MapPin,
  Megaphone,
  Share2,
  UserRound,
} from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import { LinkOpener } from '@/core/links/link-opener';
import { Pressable } from '@/core/motion/pressable';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { ContentWidth } from '@/core/responsive/content-width';
import { Fmt } from '@/core/utils/fmt';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useController } from '@/core/utils/use-controller';
import { InitialsAvatar } from '@/core/widgets/controls/initials-avatar/initials-avatar';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraListGroup } from '@/core/widgets/controls/kovra-list-group/kovra-list-group';
import { KovraListTile } from '@/core/widgets/controls/kovra-list-tile/kovra-list-tile';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { confirmDanger } from '@/core/widgets/overlays/confirm-danger/confirm-danger';
import type { LoginOptions } from '@/data/models/login-options';
import { useCustomerScope } from '@/features/customer/customer-scope';
import { showHelp } from '@/features/customer/widgets/help-sheet';
import { useLinkContext } from '@/features/shared/routing/use-link-context';
import { useAccountGate } from '@/features/shared/state/account-gate-context';
import styles from './account-screen.module.css';

export const AccountTexts = {
  title: 'حسابي',
  guestTitle: 'انت داخل كضيف',
  guestBody: 'سجّل برقم موبايلك عشان تطلب وتحفظ عناوينك.',
  signIn: 'تسجيل الدخول',
  profile: 'بياناتي',
  addresses: 'عناويني',
  notifications: 'الإشعارات',
  classifieds: 'إعلاناتي',
  classifiedsNote: 'إعلانات الناس',
  savedReels: 'ريلز محفوظة',
  join: 'اشتغل مع Kovra',
  joinNote: 'انضم كمحل أو مندوب',
  help: 'المساعدة',
  share: 'شارك Kovra مع صحابك',
  terms: 'الشروط والخصوصية',
  signOut: 'تسجيل الخروج',
  signOutTitle: 'تسجيل الخروج؟',
  signOutByCode: 'هتحتاج رقمك ورمز التحقق عشان تدخل تاني.',
  signOutByWhatsApp: 'هتدخل تاني بالواتساب.',
  stay: 'لا، خليني',
} as const;

/** What the sign-out question says, by the sign-in ways the server offers. */
export function signOutMessage(options: LoginOptions): string {
  // The code wording wins whenever a code is possible and is also the fallback. With otp and
  // whatsapp both on, or both off, the customer reads about the code; only otp off with whatsapp
  // on gives the WhatsApp wording.
  return options.otp || !options.whatsapp ? AccountTexts.signOutByCode : AccountTexts.signOutByWhatsApp;
}

interface BrandCardProps {
  readonly children: ReactNode;
  /**
   * Its presence picks the form of the card: with a handler the whole card is one button, without
   * one it is a plain section that may hold its own controls.
   */
  readonly onTap?: (() => void) | undefined;
  /**
   * Accessible name of the tappable card; the plain card ignores it.
   */
  readonly label?: string | undefined;
}

/** The header card: the brand picture under a dark veil, light text on top. */
function BrandCard({ children, onTap, label }: BrandCardProps): ReactElement {
  // The guest card takes this path because it contains a sign-in button, and a button must not be
  // nested inside another. It also holds a heading and a paragraph, which fit in this div but not
  // in the button's span below.
  if (onTap === undefined) {
    return (
      <section className={styles.card} data-key="account-header">
        <div className={styles.content}>{children}</div>
      </section>
    );
  }
  // Here the content wrapper is a span, since HTML allows only phrasing content inside a button;
  // children passed along with onTap must keep to that. The "account-header" key sits on the
  // button rather than the section, so looking it up gives the element that reacts to a click.
  return (
    <Pressable>
      <section className={styles.card}>
        <button
          type="button"
          className={styles.tap}
          onClick={onTap}
          aria-label={label}
          data-key="account-header"
        >
          <span className={styles.content}>{children}</span>
        </button>
      </section>
    </Pressable>
  );
}

/** The account tab: who is signed in, the account's pages, help, sharing and signing out. */
export function AccountScreen(): ReactElement {
  const { controllers } = useCustomerScope();
  const session = useController(controllers.session);
  // Taken from the scope without useController, so this line follows no changes by itself; shows()
  // is asked again on each render.
  const sections = controllers.sections;
  // Only whether a gate exists matters here: without one the join row is left out.
  const gate = useAccountGate();
  const navigator = useAppNavigator();
  const links = useLinkContext();
  const signedIn = session.signedIn;

  // Returns a handler rather than navigating, so push('/terms') can be called while rendering and
  // nothing moves until the tap. Without a navigator the tap does nothing.
  const push = (path: string) => () => {
    void navigator?.push(path);
  };
  // Takes work that has already started and hands its rejection to SilentErrors, so a failed help
  // sheet or share does not become an unhandled rejection. Because signOut is async, an exception
  // thrown inside it arrives here as well.
  const report = (work: Promise<unknown>): void => {
    work.catch((error: unknown) => SilentErrors.report(error));
  };

  // Nothing about the session changes until the question is answered with yes; the login options
  // are read when the button is tapped, so the message fits the session as this render holds it.
  const signOut = async (): Promise<void> => {
    const yes = await confirmDanger({
      title: AccountTexts.signOutTitle,
      message: signOutMessage(session.loginOptions),
      confirmLabel: AccountTexts.signOut,
      cancelLabel: AccountTexts.stay,
    });
    // The question can outlast the screen. If the screen has gone by the time the answer comes,
    // even a yes neither logs out nor navigates.
    if (!yes || !links.mounted()) return;
    session.logout();
    navigator?.go('/login');
  };

  // The signed-in card opens the same page as the profile row. Its label joins name and phone into
  // one plain string, where no element can set the direction, so the name is passed through
  // Fmt.isolate; the visible phone has its own span with dir="ltr" to keep its digits in order
  // amid Arabic text.
  const header = signedIn ? (
    <BrandCard
      onTap={push('/account/profile')}
      label={`${Fmt.isolate(session.name)} ${session.displayPhone}`}
    >
      <span className={styles.who}>
        <span className={styles.ring}>
          <InitialsAvatar name={session.name} size={54} />
        </span>
        <span className={styles.names}>
          <span className={styles.name}>{session.name}</span>
          <span className={styles.phone} dir="ltr">
            {session.displayPhone}
          </span>
        </span>
        <ChevronLeft size={22} aria-hidden="true" />
      </span>
    </BrandCard>
  ) : (
    <BrandCard>
      <h2 className={styles.guestTitle}>{AccountTexts.guestTitle}</h2>
      <p className={styles.guestBody}>{AccountTexts.guestBody}</p>
      <KovraButton
        label={AccountTexts.signIn}
        variant="primary"
        size="large"
        expand
        onPressed={() => navigator?.go('/login')}
        dataKey="account-sign-in"
      />
    </BrandCard>
  );

  // A guest without a gate sees five rows: addresses, notifications, help, share and terms. A
  // signed-in customer with a gate and both optional sections sees nine. The join row depends on
  // the gate alone, while classifieds and saved reels need both the session and their section.
  return (
    <KovraPage
      topBar={<KovraTopBar title={AccountTexts.title} large showBack={false} />}
      maxWidth={ContentWidth.form}
      dataKey="account"
    >
      <main className={styles.column}>
        {header}
        <KovraListGroup>
          {signedIn && (
            <KovraListTile
              icon={UserRound}
              title={AccountTexts.profile}
              onTap={push('/account/profile')}
              dataKey="account-profile"
            />
          )}
          <KovraListTile
            icon={MapPin}
            title={AccountTexts.addresses}
            onTap={push('/account/addresses')}
            dataKey="account-addresses"
          />
          <KovraListTile
            icon={Bell}
            title={AccountTexts.notifications}
            onTap={push('/notifications')}
            dataKey="account-notifications"
          />
          {signedIn && sections.shows('classifieds') && (
            <KovraListTile
              icon={Megaphone}
              title={AccountTexts.classifieds}
              subtitle={AccountTexts.classifiedsNote}
              onTap={push('/classifieds/mine')}
              dataKey="account-classifieds"
            />
          )}
          {signedIn && sections.shows('reels') && (
            <KovraListTile
              icon={Bookmark}
              title={AccountTexts.savedReels}
              onTap={push('/account/saved-reels')}
              dataKey="account-saved-reels"
            />
          )}
          {gate !== undefined && (
            <KovraListTile
              icon={Handshake}
              title={AccountTexts.join}
              subtitle={AccountTexts.joinNote}
              onTap={push('/join')}
              dataKey="account-join"
            />
          )}
          <KovraListTile
            icon={Headset}
            title={AccountTexts.help}
            onTap={() => report(showHelp(links, controllers.delivery))}
            dataKey="account-help"
          />
          <KovraListTile
            icon={Share2}
            title={AccountTexts.share}
            onTap={() => report(LinkOpener.open(links, 'share:app'))}
            dataKey="share-app"
          />
          <KovraListTile
            icon={FileText}
            title={AccountTexts.terms}
            onTap={push('/terms')}
            dataKey="open-terms"
          />
        </KovraListGroup>
        {signedIn && (
          <KovraButton
            label={AccountTexts.signOut}
            icon={LogOut}
            variant="outline"
            size="large"
            expand
            onPressed={() => report(signOut())}
            dataKey="account-sign-out"
          />
        )}
      </main>
    </KovraPage>
  );
}
