/*
 * Offers the ways into the customer app and moves on once the session accepts one. The session
 * controller does the requests and says which ways are offered and which request is running; this
 * screen keeps only the typed phone and the two error texts. A request resolves to a refusal text
 * or to `undefined` for success: a refusal is shown next to its control, a success pushes the next
 * page. Thrown errors take another path, to `SilentErrors`.
 */
import { MessageCircle, Phone, UserRound } from 'lucide-react';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { ContentWidth } from '@/core/responsive/content-width';
import { Fmt } from '@/core/utils/fmt';
import { PhoneDigitsFormatter } from '@/core/utils/phone-digits-formatter';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { KovraLogo } from '@/core/widgets/commerce/kovra-logo/kovra-logo';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { FieldError } from '@/core/widgets/forms/field-error/field-error';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { useCustomerScope } from '@/features/customer/customer-scope';
import { PartnerEntryCard } from '@/features/shared/widgets/partner-entry-card';
import page from '@/features/shared/widgets/sign-in-page.module.css';
import styles from './login-screen.module.css';

/**
 * The consent line is put together from `consent`, `terms`, `and` and `privacy` with links in
 * between. The space ending `consent` and the one starting `and` separate the words, so they must
 * stay.
 */
export const LoginTexts = {
  title: 'أهلًا بيك في Kovra',
  phoneSubtitle: 'ادخل برقم موبايلك عشان تطلب وتتابع طلباتك.',
  whatsAppSubtitle: 'ادخل بالواتساب عشان تطلب وتتابع طلباتك.',
  whatsApp: 'ادخل بالواتساب',
  whatsAppNote: 'هتبعت رسالة واحدة لرقم Kovra من الواتساب — من غير كود ولا SMS.',
  or: 'أو برقم الموبايل',
  phoneLabel: 'رقم الموبايل',
  phoneHint: '010 1234 5678',
  send: 'إرسال رمز التحقق',
  guest: 'الدخول كضيف',
  consent: 'بالمتابعة انت موافق على ',
  terms: 'الشروط',
  and: ' و',
  privacy: 'سياسة الخصوصية',
  invalidPhone: 'اكتب رقم موبايل مصري صحيح (11 رقم)',
  whatsAppFailed: 'ماقدرناش نبدأ الدخول بالواتساب — جرّب تاني',
} as const;

/** A tappable text in the accent colour, announced as a link. */
function TermsLink({
  label,
  dataKey,
  onTap,
}: {
  label: string;
  dataKey: string;
  onTap: () => void;
}): ReactElement {
  // The `href` makes this a real link that the keyboard can reach; an anchor without one is not
  // focusable.
  return (
    <a
      href="/terms"
      className={styles.link}
      data-key={dataKey}
      onClick={(event) => {
        // Stops the browser from loading `/terms` itself, so `onTap` moves within the app and can
        // choose the tab.
        event.preventDefault();
        onTap();
      }}
    >
      {label}
    </a>
  );
}

/** Where a customer signs in: by WhatsApp when offered, by a code sent to the phone, or as a guest. */
export function LoginScreen(): ReactElement {
  const { controllers } = useCustomerScope();
  // Subscribes to the session, so the offered ways and the loading states below follow its
  // changes.
  const session = useController(controllers.session);
  const navigator = useAppNavigator();
  const phone = useOwned(() => new TextEditingController());
  // Kept in state so the field gets the same array and formatter on each render.
  const [formatters] = useState(() => [new PhoneDigitsFormatter()]);
  // The two errors are separate because each is shown beside its own control, and a new attempt at
  // one way leaves the other's message alone.
  const [phoneError, setPhoneError] = useState<string | undefined>(undefined);
  const [whatsAppError, setWhatsAppError] = useState<string | undefined>(undefined);
  // Tells the async handlers whether the screen is still mounted when their request returns.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here, not only in `useRef`: Strict Mode runs the effect, its cleanup and the
    // effect again in development, and the flag would otherwise stay false and block every
    // success.
    shown.current = true;
    // A failure is only reported; the screen goes on with the options the session already has.
    session.loadLoginOptions().catch((error: unknown) => SilentErrors.report(error));
    return () => {
      shown.current = false;
    };
  }, [session]);

  const { whatsapp, otp } = session.loginOptions;
  // The phone form is also the fallback. With both options off it still appears, so signing in
  // remains possible; it is hidden only when WhatsApp is on and codes are off.
  const showPhone = otp || !whatsapp;

  const send = async (): Promise<void> => {
    // An invalid number ends here with a message, before any request is made.
    if (!Fmt.isValidEgyptMobile(phone.text)) {
      setPhoneError(LoginTexts.invalidPhone);
      return;
    }
    setPhoneError(undefined);
    const refusal = await session.sendOtp(phone.text);
    // If the visitor has left during the request, the answer must neither push a page over the new
    // one nor set state here.
    if (!shown.current) return;
    if (refusal === undefined) void navigator?.push('/otp');
    else setPhoneError(refusal);
  };

  const startWhatsApp = async (): Promise<void> => {
    setWhatsAppError(undefined);
    const refusal = await session.startWhatsApp();
    if (!shown.current) return;
    // Read after the request, because the call itself returns only a refusal. Success needs both
    // no refusal and a login to hand to the next page; if neither a refusal nor a login is there,
    // the general failure text is shown.
    const login = session.whatsAppLogin;
    if (refusal === undefined && login !== undefined) void navigator?.push('/wa-login', login);
    else setWhatsAppError(refusal ?? LoginTexts.whatsAppFailed);
  };

  const guest = (): void => {
    // The session becomes a guest's before the move, so the home page opens with that already
    // settled.
    session.continueAsGuest();
    navigator?.go('/home');
  };

  // Lets the event handlers start async work without leaving a rejected promise unhandled.
  const report = (work: Promise<void>): void => {
    work.catch((error: unknown) => SilentErrors.report(error));
  };

  // Each request button loses its handler while its own request runs. The code button is the
  // primary one only when WhatsApp is not offered, and only then shows the loading state. The
  // guest button does not depend on the login options.
  return (
    <KovraPage maxWidth={ContentWidth.form} background="var(--kv-white)" dataKey="login">
      <main className={page.column}>
        <div className={page.centred}>
          <KovraLogo width={170} />
        </div>
        <h1 className={page.heading}>{LoginTexts.title}</h1>
        <p className={page.subtitle}>{showPhone ? LoginTexts.phoneSubtitle : LoginTexts.whatsAppSubtitle}</p>
        {whatsapp && (
          <>
            <KovraButton
              label={LoginTexts.whatsApp}
              icon={MessageCircle}
              variant="primary"
              size="large"
              expand
              loading={session.startingWhatsApp}
              onPressed={session.startingWhatsApp ? undefined : () => report(startWhatsApp())}
              dataKey="whatsapp-login"
            />
            <p className={page.note}>{LoginTexts.whatsAppNote}</p>
            {whatsAppError !== undefined && (
              <div className={page.centred} data-key="whatsapp-error">
                <FieldError message={whatsAppError} />
              </div>
            )}
            {showPhone && (
              <div className={styles.divider}>
                <span />
                {LoginTexts.or}
                <span />
              </div>
            )}
          </>
        )}
        {showPhone && (
          <>
            <KovraTextField
              controller={phone}
              label={LoginTexts.phoneLabel}
              hint={LoginTexts.phoneHint}
              icon={Phone}
              error={phoneError}
              keyboardType="phone"
              textDirection="ltr"
              formatters={formatters}
              prefixText="+20  "
              inputAction="done"
              onSubmitted={() => report(send())}
              fieldKey="phone-field"
            />
            <KovraButton
              label={LoginTexts.send}
              variant={whatsapp ? 'outline' : 'primary'}
              size="large"
              expand
              loading={!whatsapp && session.sending}
              onPressed={session.sending ? undefined : () => report(send())}
              dataKey="send-otp"
            />
          </>
        )}
        <KovraButton
          label={LoginTexts.guest}
          icon={UserRound}
          variant="outline"
          size="large"
          expand
          onPressed={guest}
          dataKey="guest-login"
        />
        <PartnerEntryCard />
        <p className={styles.consent}>
          {LoginTexts.consent}
          <TermsLink
            label={LoginTexts.terms}
            dataKey="login-terms"
            onTap={() => void navigator?.push('/terms')}
          />
          {LoginTexts.and}
          <TermsLink
            label={LoginTexts.privacy}
            dataKey="login-privacy"
            onTap={() => void navigator?.push('/terms?tab=privacy')}
          />
          .
        </p>
      </main>
    </KovraPage>
  );
}
