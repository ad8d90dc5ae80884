/*
 * Draws the partner sign-in page and hands the typed phone and password to the account gate taken
 * from context. The exported screen first settles whether there is a gate, and mounts the form
 * only with one, so the form can use it without checking. The form keeps two errors apart: its own
 * phone check writes under the phone field, while the text answered by the gate goes under the
 * password field. Busy state and notice are read from the gate at render time. After a successful
 * sign-in nothing here navigates; the form merely clears its error.
 */
import { Bike, Eye, EyeOff, Handshake, LockKeyhole, Phone, Store } from 'lucide-react';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { ContentWidth } from '@/core/responsive/content-width';
import { Fmt } from '@/core/utils/fmt';
import { PhoneDigitsFormatter } from '@/core/utils/phone-digits-formatter';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { StatusBadge } from '@/core/widgets/controls/status-badge/status-badge';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { showAdaptiveSheet } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet';
import type { AccountGate } from '@/features/shared/state/account-gate';
import { useAccountGate } from '@/features/shared/state/account-gate-context';
import { PartnerNotHere } from './partner-not-here';
import styles from './partner-screens.module.css';

/**
 * The labels are kept in one constant object, and `as const` makes them readonly literals. The
 * phone error matches the text the gate answers for a number it refuses, so both checks speak
 * alike.
 */
export const PartnerSignInTexts = {
  title: 'دخول المحلات والمناديب',
  notHere: 'الدخول ده من تطبيق Kovra الموحد.',
  merchant: 'محل',
  courier: 'مندوب',
  lead: 'ادخل بالرقم وكلمة السر اللي Kovra بعتهالك.',
  phone: 'رقم الموبايل',
  phoneHint: '010 1234 5678',
  password: 'كلمة السر',
  show: 'اعرض كلمة السر',
  hide: 'خبّي كلمة السر',
  forgot: 'نسيت كلمة السر؟',
  forgotBody: 'كلمة السر بتطلّعها إدارة Kovra. كلّم فريق Kovra وهيبعتولك كلمة سر جديدة على رقمك.',
  ok: 'تمام',
  joinTitle: 'لسه مش شريك مع Kovra؟',
  joinBody: 'قدّم طلب انضمام كمحل أو مندوب، والإدارة هتراجعه وتكلمك.',
  join: 'قدّم طلب انضمام',
  signIn: 'دخول',
  invalidPhone: 'اكتب رقم موبايل مصري صحيح (11 رقم)',
} as const;

/**
 * Starts no password reset: the sheet just tells the partner whom to ask. It needs nothing from
 * the form, so it lives outside the component and is passed straight to the button. The sheet
 * yields no value, hence `close()` without an argument, and `void` marks its promise as
 * deliberately not awaited.
 */
function showForgotSheet(): void {
  void showAdaptiveSheet<void>(
    (close) => (
      <div className={styles.sheet}>
        <p className={styles.lead}>{PartnerSignInTexts.forgotBody}</p>
        <KovraButton
          label={PartnerSignInTexts.ok}
          variant="primary"
          size="large"
          expand
          onPressed={() => close()}
          dataKey="forgot-ok"
        />
      </div>
    ),
    { title: PartnerSignInTexts.forgot },
  );
}

/** Partners sign in with the phone and password the administration gave them. */
export function PartnerSignInScreen(): ReactElement {
  const gate = useAccountGate();
  // The check sits in a component of its own because the form calls many hooks. An early return
  // above those hooks would change their number between renders, which React does not allow.
  if (gate === undefined)
    return <PartnerNotHere title={PartnerSignInTexts.title} body={PartnerSignInTexts.notHere} />;
  return <PartnerSignInForm gate={gate} />;
}

function PartnerSignInForm({ gate }: { readonly gate: AccountGate }): ReactElement {
  // Called for its effect, with the result dropped: `gate.busy` and `gate.notice` are plain
  // property reads below, so the form depends on this subscription to render again when the gate
  // notifies.
  useController(gate);
  const navigator = useAppNavigator();
  // The typed text lives in the controllers and not in React state, so `signIn` reads what the
  // fields hold at the moment it runs, not a value captured by an earlier render.
  const phone = useOwned(() => new TextEditingController());
  const password = useOwned(() => new TextEditingController());
  // The lazy initialiser builds the array once, so the field receives the same formatter list at
  // each render.
  const [formatters] = useState(() => [new PhoneDigitsFormatter()]);
  const [showPassword, setShowPassword] = useState(false);
  const [phoneError, setPhoneError] = useState<string | undefined>(undefined);
  const [signInError, setSignInError] = useState<string | undefined>(undefined);
  // True while the form is mounted. `signIn` looks at it after its await, when the form may
  // already be gone.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true: in development, StrictMode runs the effect,
    // its cleanup and the effect once more on the same ref. Without this line the ref would stay
    // false and no sign-in error would appear.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Checks the phone, asks the gate, then shows its answer. An empty password is not checked here;
  // the gate answers that with a text of its own, which lands under the password field.
  const signIn = async (): Promise<void> => {
    // Taking the focus away closes an on-screen keyboard before a message appears. The
    // `instanceof` test is needed because `activeElement` may be null or an element without
    // `blur`.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The gate checks the number too, but its answer would be shown under the password field.
    // Checking first puts the message beside the phone: ten digits such as 0100333445 stop here.
    if (!Fmt.isValidEgyptMobile(phone.text)) {
      setPhoneError(PartnerSignInTexts.invalidPhone);
      // Removes the answer to an earlier attempt, which no longer belongs to what is typed now.
      setSignInError(undefined);
      return;
    }
    setPhoneError(undefined);
    // The phone goes out as typed, since the gate normalises it. The previous sign-in error stays
    // visible until this answer replaces it.
    const answer = await gate.signIn(phone.text, password.text);
    // Undefined means success and clears the error; a string is the text to show.
    if (shown.current) setSignInError(answer);
  };
  // Gives the button and the keyboard's submit action a function that returns nothing. Failed
  // requests normally come back from the gate as texts, so a rejection caught here is unexpected
  // and gets reported, not shown.
  const startSignIn = (): void => {
    signIn().catch((error: unknown) => SilentErrors.report(error));
  };

  return (
    <KovraPage
      topBar={<KovraTopBar title={PartnerSignInTexts.title} />}
      maxWidth={ContentWidth.form}
      background="var(--kv-white)"
      dataKey="partner-sign-in-page"
      bottom={
        <KovraButton
          label={PartnerSignInTexts.signIn}
          variant="primary"
          size="large"
          expand
          loading={gate.busy}
          onPressed={gate.busy ? undefined : startSignIn}
          dataKey="partner-sign-in"
        />
      }
    >
      <main className={styles.column}>
        <div className={styles.badges}>
          <StatusBadge label={PartnerSignInTexts.merchant} tone="violet" icon={Store} />
          <StatusBadge label={PartnerSignInTexts.courier} tone="orange" icon={Bike} />
        </div>
        <p className={styles.lead}>{PartnerSignInTexts.lead}</p>
        {gate.notice !== undefined && <InfoBanner body={gate.notice} tone="warn" />}
        <KovraTextField
          controller={phone}
          label={PartnerSignInTexts.phone}
          hint={PartnerSignInTexts.phoneHint}
          icon={Phone}
          error={phoneError}
          keyboardType="phone"
          textDirection="ltr"
          formatters={formatters}
          inputAction="next"
          fieldKey="partner-phone"
        />
        <KovraTextField
          controller={password}
          label={PartnerSignInTexts.password}
          icon={LockKeyhole}
          error={signInError}
          textDirection="ltr"
          obscure={!showPassword}
          inputAction="done"
          onSubmitted={startSignIn}
          fieldKey="partner-password"
          suffix={
            <KovraIconButton
              icon={showPassword ? EyeOff : Eye}
              label={showPassword ? PartnerSignInTexts.hide : PartnerSignInTexts.show}
              onPressed={() => {
                // Drops any text selection before the field changes between hidden and readable,
                // so that none carries over the switch.
                window.getSelection()?.removeAllRanges();
                setShowPassword(!showPassword);
              }}
              dataKey="partner-password-toggle"
            />
          }
        />
        <div className={styles.start}>
          <KovraButton
            label={PartnerSignInTexts.forgot}
            variant="ghost"
            size="medium"
            onPressed={showForgotSheet}
            dataKey="partner-forgot"
          />
        </div>
        <KovraCard color="var(--kv-violet-tint)">
          <div className={styles.joinCard}>
            <h2 className={styles.cardTitle}>{PartnerSignInTexts.joinTitle}</h2>
            <p className={styles.lead}>{PartnerSignInTexts.joinBody}</p>
            <KovraButton
              label={PartnerSignInTexts.join}
              icon={Handshake}
              variant="outline"
              size="medium"
              onPressed={() => void navigator?.push('/join')}
              dataKey="open-join"
            />
          </div>
        </KovraCard>
      </main>
    </KovraPage>
  );
}
