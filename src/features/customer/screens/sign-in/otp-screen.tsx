/*
 * Checks a typed or pasted code against the session and moves the customer on. A full set of boxes
 * or the confirm button runs `verify`: a refusal empties the boxes and stays, while an accepted
 * code leads to /name when the session still lacks a name and otherwise through `goAfterLogin`.
 * Errors are read from the session, which this screen follows; the countdown comes from its own
 * hook and is restarted after a successful resend. Work that may outlive the screen checks `shown`
 * before touching it.
 */
import { ClipboardPaste } from 'lucide-react';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { ContentWidth } from '@/core/responsive/content-width';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useController } from '@/core/utils/use-controller';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { FieldError } from '@/core/widgets/forms/field-error/field-error';
import { OtpInput } from '@/core/widgets/forms/otp-input/otp-input';
import type { OtpInputState } from '@/core/widgets/forms/otp-input/otp-input-state';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { useCustomerScope } from '@/features/customer/customer-scope';
import { goAfterLogin } from '@/features/customer/state/go-after-login';
import { wrongCodeText } from '@/features/customer/state/session-controller';
import { OtpPhoneRow, OtpResendRow, otpStyles as styles } from '@/features/shared/widgets/otp-parts';
import { useResendCountdown } from '@/features/shared/widgets/use-resend-countdown';

export const OtpTexts = {
  title: 'تأكيد الرقم',
  confirm: 'تأكيد',
  sentTo: 'ابعتنالك رمز من 6 أرقام على',
  change: 'تغيير الرقم',
  hint: 'رمز التحقق',
  wrong: wrongCodeText,
  paste: 'الصق الكود',
  pasteEmpty: 'انسخ الكود من الرسالة الأول وبعدين دوس «الصق الكود»',
  resend: 'ابعت الرمز تاني',
} as const;

/** The waiting line: "إعادة الإرسال بعد 0:07". */
export function resendCountdownText(secondsLeft: number): string {
  // Minutes are fixed at 0, so the text is right for counts below 60. A negative count reads as
  // 0:00, and 7 is padded to 0:07.
  return `إعادة الإرسال بعد 0:${String(Math.max(0, secondsLeft)).padStart(2, '0')}`;
}

/** Asks for the six-digit code sent to the session's phone. */
export function OtpScreen(): ReactElement {
  const { controllers } = useCustomerScope();
  const session = useController(controllers.session);
  const navigator = useAppNavigator();
  const popOr = useSafePop();
  const [code, setCode] = useState('');
  // Set once the code is accepted, so the wait for `goAfterLogin` keeps the confirm button loading
  // and paste off.
  const [leaving, setLeaving] = useState(false);
  const input = useRef<OtpInputState>(null);
  const shown = useRef(true);
  const { secondsLeft, restart } = useResendCountdown();

  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const verify = async (typed: string): Promise<void> => {
    const refusal = await session.verify(typed);
    // The customer may have gone back during the request; the boxes and the navigation are then no
    // longer this screen's to change.
    if (!shown.current) return;
    // The refusal stays shown beside the boxes, read from the session.
    if (refusal !== undefined) {
      input.current?.clear();
      // An empty code also takes confirm out of use, since it needs six characters.
      setCode('');
      return;
    }
    if (session.needsName) {
      navigator?.go('/name');
      return;
    }
    setLeaving(true);
    await goAfterLogin(controllers, (path) => navigator?.go(path));
  };
  // Event handlers drop the promises they start, so these pass through here to have a rejection
  // caught.
  const report = (work: Promise<unknown>): void => {
    work.catch((error: unknown) => SilentErrors.report(error));
  };

  const paste = async (): Promise<void> => {
    // A missing input gives undefined, which counts as nothing pasted. A successful paste needs no
    // step here: the input reports the full code through `onCompleted`.
    const pasted = (await input.current?.pasteFromClipboard()) === true;
    if (!pasted && shown.current) showToast(OtpTexts.pasteEmpty);
  };

  const resend = async (): Promise<void> => {
    const refusal = await session.sendOtp(session.phone);
    // A refused resend leaves the count as it is, so the customer can try again without another
    // wait.
    if (refusal === undefined && shown.current) restart();
  };

  const busy = session.verifying || leaving;
  return (
    <KovraPage
      topBar={<KovraTopBar title={OtpTexts.title} />}
      maxWidth={ContentWidth.form}
      background="var(--kv-white)"
      dataKey="otp"
      bottom={
        <KovraButton
          label={OtpTexts.confirm}
          variant="primary"
          size="large"
          expand
          loading={busy}
          onPressed={code.length === 6 && !leaving ? () => report(verify(code)) : undefined}
          dataKey="verify-otp"
        />
      }
    >
      <main className={styles.column}>
        <OtpPhoneRow
          lead={OtpTexts.sentTo}
          phone={session.displayPhone}
          changeLabel={OtpTexts.change}
          onChange={() => popOr('/login')}
        />
        <OtpInput
          ref={input}
          label={OtpTexts.hint}
          error={session.codeRejected}
          onChanged={setCode}
          onCompleted={(typed) => report(verify(typed))}
        />
        {session.codeRejected ? (
          <div className={styles.centred} data-key="otp-wrong">
            <FieldError message={OtpTexts.wrong} />
          </div>
        ) : (
          session.error !== undefined && (
            <div className={styles.centred} data-key="auth-error">
              <FieldError message={session.error} />
            </div>
          )
        )}
        <div className={styles.centred}>
          <KovraButton
            label={OtpTexts.paste}
            icon={ClipboardPaste}
            variant="ghost"
            size="medium"
            onPressed={leaving ? undefined : () => report(paste())}
            dataKey="otp-paste"
          />
        </div>
        <OtpResendRow
          secondsLeft={secondsLeft}
          label={OtpTexts.resend}
          waiting={resendCountdownText(secondsLeft)}
          onResend={() => report(resend())}
        />
      </main>
    </KovraPage>
  );
}
