import { ArrowLeft, LogOut, Send } from 'lucide-react';
import { type ReactElement, type ReactNode, useState } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { ContentWidth } from '@/core/responsive/content-width';
import { SilentErrors } from '@/core/utils/silent-errors';
import { StepsBar } from '@/core/widgets/commerce/steps-bar/steps-bar';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import styles from './registration-page.module.css';

/** The three steps every partner registration goes through; the review is the last. */
export const RegistrationSteps = ['البيانات', 'المستندات', 'المراجعة'] as const;

export const RegistrationPageTexts = {
  step: (index: number): string => `الخطوة ${index + 1} من ${RegistrationSteps.length}`,
  logout: 'خروج',
  next: 'التالي',
  submit: 'إرسال للمراجعة',
} as const;

export interface RegistrationPageProps {
  readonly title: string;
  /** 0 for the partner's data, 1 for the documents. */
  readonly step: number;
  /** The first step has no page beneath: a sign-out button instead of back. */
  readonly onLogout?: (() => void) | undefined;
  readonly bottom: ReactNode;
  readonly dataKey: string;
  readonly children: ReactNode;
}

/** The frame of a registration step: its title and step, the steps bar, and the bottom button. */
export function RegistrationPage({
  title,
  step,
  onLogout,
  bottom,
  dataKey,
  children,
}: RegistrationPageProps): ReactElement {
  return (
    <KovraPage
      topBar={
        <KovraTopBar
          title={title}
          subtitle={RegistrationPageTexts.step(step)}
          showBack={onLogout === undefined}
          actions={
            onLogout === undefined ? undefined : (
              <KovraIconButton
                icon={LogOut}
                label={RegistrationPageTexts.logout}
                circular
                onPressed={onLogout}
                dataKey="register-logout"
              />
            )
          }
        />
      }
      maxWidth={ContentWidth.form}
      // The top bar's grey subtitle is too faint on the tinted page colour.
      background="var(--kv-white)"
      dataKey={dataKey}
      bottom={bottom}
    >
      <main className={styles.column}>
        <StepsBar steps={RegistrationSteps} current={step} />
        {children}
      </main>
    </KovraPage>
  );
}

export interface SubmitForReviewButtonProps {
  /** Every document is taken. */
  readonly ready: boolean;
  /** The session is sending; the button shows it and takes no second press. */
  readonly busy: boolean;
  readonly onSubmit: () => Promise<void>;
}

/** The documents step's button that sends the registration for review. */
export function SubmitForReviewButton({ ready, busy, onSubmit }: SubmitForReviewButtonProps): ReactElement {
  return (
    <KovraButton
      label={RegistrationPageTexts.submit}
      icon={Send}
      variant="primary"
      size="large"
      expand
      loading={busy}
      onPressed={
        ready && !busy
          ? () => void onSubmit().catch((error: unknown) => SilentErrors.report(error))
          : undefined
      }
      dataKey="submit-registration"
    />
  );
}

/**
 * The first step's press of "التالي": the field errors of the last press (kept until the next
 * one), and with none the documents step pushed over this one, so its back returns here.
 */
export function useInfoStep<E extends object>(
  validate: () => E,
): { readonly errors: E; readonly next: () => void } {
  const navigator = useAppNavigator();
  const [errors, setErrors] = useState<E>({} as E);
  const next = (): void => {
    const found = validate();
    setErrors(found);
    if (Object.keys(found).length === 0) navigator?.push('/register/docs');
  };
  return { errors, next };
}

/** The first step's "التالي". */
export function NextStepButton({ onPressed }: { readonly onPressed: () => void }): ReactElement {
  return (
    <KovraButton
      label={RegistrationPageTexts.next}
      icon={ArrowLeft}
      variant="primary"
      size="large"
      expand
      onPressed={onPressed}
      dataKey="info-next"
    />
  );
}
