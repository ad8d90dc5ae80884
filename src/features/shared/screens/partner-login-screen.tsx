/*
 * Takes a partner's mobile number and asks the shared session to send a one-time code to it. The
 * typed text lives in an owned editing controller, the message under the field in local state, and
 * the busy flag in the session, so the button follows the session rather than a copy. The send
 * button and the keyboard's done action share one guarded wrapper, which turns failures into the
 * field's message. Once the session reports the code as sent, control passes to the code route,
 * which reads the phone back from the same session.
 */
import { type LucideIcon, Phone } from 'lucide-react';
import { type ReactElement, useState } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { ContentWidth } from '@/core/responsive/content-width';
import { Fmt } from '@/core/utils/fmt';
import { PhoneDigitsFormatter } from '@/core/utils/phone-digits-formatter';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { KovraLogo } from '@/core/widgets/commerce/kovra-logo/kovra-logo';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { StatusBadge } from '@/core/widgets/controls/status-badge/status-badge';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { ApiException } from '@/data/repositories/api-exception';
import { problemText } from '@/data/repositories/problem-text';
import { useLinkContext } from '@/features/shared/routing/use-link-context';
import { usePartnerSession } from '@/features/shared/state/partner-scope';
import styles from '@/features/shared/widgets/sign-in-page.module.css';

export const PartnerLoginTexts = {
  heading: 'أهلًا بيك',
  phoneLabel: 'رقم الموبايل',
  phoneHint: '010 1234 5678',
  send: 'إرسال رمز التحقق',
  note: 'لو أول مرة، هنكمّل التسجيل بعد تأكيد الرقم.',
  invalidPhone: 'اكتب رقم موبايل مصري صحيح (11 رقم)',
  sendFailed: 'ماقدرناش نبعت الرمز — جرّب تاني',
} as const;

export interface PartnerLoginScreenProps {
  /** The application's name for its partners, shown in the badge. */
  readonly title: string;
  readonly subtitle: string;
  readonly icon: LucideIcon;
}

/** A partner's phone, to which the session sends a code; the code screen follows. */
export function PartnerLoginScreen({ title, subtitle, icon }: PartnerLoginScreenProps): ReactElement {
  const session = useController(usePartnerSession());
  const links = useLinkContext();
  const navigator = useAppNavigator();
  const phone = useOwned(() => new TextEditingController());
  // The state initializer runs once, so the field gets the same formatter array on each render; a
  // literal in the JSX would be a new array every time.
  const [formatters] = useState(() => [new PhoneDigitsFormatter()]);
  const [error, setError] = useState<string | undefined>(undefined);

  // Checks the number before the session is touched: '0101' sets the invalid-phone message and
  // returns with nothing sent. Failures are not caught here, so callers go through sendSafely.
  const send = async (): Promise<void> => {
    if (!Fmt.isValidEgyptMobile(phone.text)) {
      setError(PartnerLoginTexts.invalidPhone);
      return;
    }
    // Takes down the message of an earlier attempt before waiting, so it does not stand beside the
    // running send.
    setError(undefined);
    const sent = await session.sendOtp(phone.text);
    // A false result stays on this screen without navigating. The mounted check follows the await
    // because the user may have left meanwhile, and a late push would pull them to the code
    // screen.
    if (sent && links.mounted()) navigator?.push('/otp');
  };
  const sendSafely = (): void => {
    // The button has no handler while sending, but the field's done action calls this directly, so
    // the guard against a second send has to be here.
    if (session.sending) return;
    send().catch((failure: unknown) => {
      // An ApiException is only shown to the user; any other failure is reported as well, and both
      // end up as text under the field.
      if (!(failure instanceof ApiException)) SilentErrors.report(failure);
      if (links.mounted()) setError(problemText(failure, { fallback: PartnerLoginTexts.sendFailed }));
    });
  };

  return (
    <KovraPage maxWidth={ContentWidth.form} background="var(--kv-white)" dataKey="partner-login">
      <main className={styles.column}>
        <div className={styles.centred}>
          <KovraLogo width={150} />
        </div>
        <div className={styles.centred}>
          <StatusBadge label={title} tone="violet" icon={icon} />
        </div>
        <h1 className={styles.heading}>{PartnerLoginTexts.heading}</h1>
        <p className={styles.subtitle}>{subtitle}</p>
        <KovraTextField
          controller={phone}
          label={PartnerLoginTexts.phoneLabel}
          hint={PartnerLoginTexts.phoneHint}
          icon={Phone}
          error={error}
          keyboardType="phone"
          textDirection="ltr"
          formatters={formatters}
          prefixText="+20  "
          inputAction="done"
          onSubmitted={sendSafely}
          fieldKey="phone-field"
        />
        <KovraButton
          label={PartnerLoginTexts.send}
          variant="primary"
          size="large"
          expand
          loading={session.sending}
          onPressed={session.sending ? undefined : sendSafely}
          dataKey="send-otp"
        />
        <p className={styles.note}>{PartnerLoginTexts.note}</p>
      </main>
    </KovraPage>
  );
}
