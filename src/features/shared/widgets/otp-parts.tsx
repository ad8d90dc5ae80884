import { Pencil, RefreshCw } from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import styles from './otp-parts.module.css';

export { styles as otpStyles };

/** "Sent to" with the number and the button that goes back to change it. */
export function OtpPhoneRow({
  lead,
  phone,
  changeLabel,
  onChange,
}: {
  readonly lead: string;
  readonly phone: string;
  readonly changeLabel: string;
  readonly onChange: () => void;
}): ReactElement {
  return (
    <>
      <p className={styles.lead}>{lead}</p>
      <div className={styles.phoneRow}>
        <span className={styles.phone} dir="ltr" data-key="otp-phone">
          {phone}
        </span>
        <KovraButton
          label={changeLabel}
          icon={Pencil}
          variant="ghost"
          size="medium"
          expand={false}
          onPressed={onChange}
          dataKey="otp-change-phone"
        />
      </div>
    </>
  );
}

/** The resend button once the countdown is over, the countdown until then. */
export function OtpResendRow({
  secondsLeft,
  label,
  waiting,
  onResend,
}: {
  readonly secondsLeft: number;
  readonly label: string;
  readonly waiting: ReactNode;
  /** Absent while a send is on its way. */
  readonly onResend: (() => void) | undefined;
}): ReactElement {
  return (
    <div className={styles.centred}>
      {secondsLeft < 1 ? (
        <KovraButton
          label={label}
          icon={RefreshCw}
          variant="ghost"
          size="medium"
          onPressed={onResend}
          dataKey="otp-resend"
        />
      ) : (
        <p className={styles.countdown} data-key="otp-countdown">
          {waiting}
        </p>
      )}
    </div>
  );
}
