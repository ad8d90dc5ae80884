/*
 * Checks the code sent to the session's phone and lets the user ask for another once the countdown
 * ends. The sixth digit or the confirm button starts the check, and the session holds the phone,
 * the busy flags and the wrong-code flag that the page draws from. A refused code empties the
 * input and leaves an inline line, while a thrown failure becomes a toast. A resend goes to the
 * same phone and restarts the countdown when it succeeds.
 */
import { type ReactElement, useRef, useState } from 'react';
import { ContentWidth } from '@/core/responsive/content-width';
import { Fmt } from '@/core/utils/fmt';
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
import { ApiException } from '@/data/repositories/api-exception';
import { problemText } from '@/data/repositories/problem-text';
import { useLinkContext } from '@/features/shared/routing/use-link-context';
import { usePartnerSession } from '@/features/shared/state/partner-scope';
import { OtpPhoneRow, OtpResendRow, otpStyles as styles } from '@/features/shared/widgets/otp-parts';
import { useResendCountdown } from '@/features/shared/widgets/use-resend-countdown';

export const PartnerOtpTexts = {
  title: 'تأكيد الرقم',
  sentTo: 'ابعتنالك رمز من 6 أرقام على',
  change: 'تغيير الرقم',
  hint: 'رمز التحقق',
  wrong: 'الرمز غلط، جرّب تاني',
  resend: 'ابعت الرمز تاني',
  confirm: 'تأكيد',
  // With 45 seconds left the time part reads 0:45, with one second left 0:01.
  waiting: (seconds: number) => `إعادة الإرسال بعد ${Fmt.countdown(seconds)}`,
} as const;

/**
 * The code sent to the session's phone. It never moves on by itself: the partner application's
 * routes follow the session once it is signed in.
 */
export function PartnerOtpScreen(): ReactElement {
  const session = useController(usePartnerSession());
  const popOr = useSafePop();
  const links = useLinkContext();
  // A copy of the typed digits kept for the confirm button, which is enabled only at six of them
  // and while no check is running.
  const [code, setCode] = useState('');
  // Gives access to the input's own clear, since the digits it shows are not passed down from
  // code.
  const input = useRef<OtpInputState>(null);
  const { secondsLeft, restart } = useResendCountdown();

  // Shared end of verify and resend. Anything but an ApiException is also reported, and the toast
  // is skipped once the screen is gone.
  const failed = (failure: unknown): void => {
    if (!(failure instanceof ApiException)) SilentErrors.report(failure);
    if (links.mounted()) showToast(problemText(failure));
  };

  // A refused code comes back as false and is handled here; a failed check throws and goes to
  // failed, which leaves the typed digits in place.
  const verify = async (typed: string): Promise<void> => {
    const accepted = await session.verify(typed);
    if (!accepted && links.mounted()) {
      input.current?.clear();
      // The confirm button looks at code and not at the input, so both are emptied together; with
      // six digits left in code it would stay enabled over an empty input.
      setCode('');
    }
  };

  // The countdown restarts only after the send has resolved. If it throws, restart is skipped and
  // failed shows the reason.
  const resend = async (): Promise<void> => {
    await session.sendOtp(session.phone);
    if (links.mounted()) restart();
  };

  return (
    <KovraPage
      topBar={<KovraTopBar title={PartnerOtpTexts.title} onBack={() => popOr('/login')} />}
      maxWidth={ContentWidth.form}
      background="var(--kv-white)"
      dataKey="partner-otp"
      bottom={
        <KovraButton
          label={PartnerOtpTexts.confirm}
          variant="primary"
          size="large"
          expand
          loading={session.verifying}
          onPressed={code.length === 6 && !session.verifying ? () => verify(code).catch(failed) : undefined}
          dataKey="verify-otp"
        />
      }
    >
      <main className={styles.column}>
        <OtpPhoneRow
          lead={PartnerOtpTexts.sentTo}
          phone={session.displayPhone}
          changeLabel={PartnerOtpTexts.change}
          onChange={() => popOr('/login')}
        />
        <OtpInput
          ref={input}
          label={PartnerOtpTexts.hint}
          error={session.wrongCode}
          onChanged={setCode}
          onCompleted={(typed) => verify(typed).catch(failed)}
        />
        {session.wrongCode && (
          <div className={styles.centred} data-key="otp-wrong">
            <FieldError message={PartnerOtpTexts.wrong} />
          </div>
        )}
        <OtpResendRow
          secondsLeft={secondsLeft}
          label={PartnerOtpTexts.resend}
          waiting={PartnerOtpTexts.waiting(secondsLeft)}
          onResend={session.sending ? undefined : () => resend().catch(failed)}
        />
      </main>
    </KovraPage>
  );
}
