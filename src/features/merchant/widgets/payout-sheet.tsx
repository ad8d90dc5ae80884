/*
 * Lets the merchant enter the account that payouts go to, and saves it. The form keeps its text in
 * controllers and reads them on save; only a draft without errors becomes an account and is handed
 * on. In the sheet that handing on is the close function, so the sheet closes first and the
 * controller saves afterwards. The outcome is then told in a toast, not in the form.
 */
import { type ReactElement, useState } from 'react';
import type { LinkContext } from '@/core/links/link-context';
import { PhoneDigitsFormatter } from '@/core/utils/phone-digits-formatter';
import { useOwned } from '@/core/utils/use-owned';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { Segmented } from '@/core/widgets/display/segmented/segmented';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import { showAdaptiveSheet } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { PayoutAccount } from '@/data/models/payout-account';
import { type PayoutType, PayoutTypeValues, payoutTypeLabel } from '@/data/models/payout-type';
import type { MerchantAccountController } from '@/features/merchant/state/merchant-account-controller';
import { type PayoutErrors, payoutAccountOf, payoutErrors } from './payout-form';
import styles from './payout-sheet.module.css';

export const PayoutSheetTexts = {
  title: 'بيانات التحويل',
  holder: 'اسم صاحب الحساب',
  bank: 'البنك',
  bankNumber: 'رقم الحساب / IBAN',
  walletNumber: 'رقم المحفظة',
  save: 'حفظ',
  saved: 'بيانات التحويل اتحفظت',
} as const;

/**
 * Made once for the module, so each render passes the same array to the field.
 */
const walletDigits = [new PhoneDigitsFormatter()];

export interface PayoutFormProps {
  /**
   * Undefined when there is no account yet; the form then starts as a wallet with empty fields.
   */
  readonly account: PayoutAccount | undefined;
  /**
   * Called only with an account whose draft passed `payoutErrors`.
   */
  readonly onSave: (account: PayoutAccount) => void;
}

/** Adds or replaces the payout account; the number always starts empty. */
export function PayoutForm({ account, onSave }: PayoutFormProps): ReactElement {
  const [type, setType] = useState<PayoutType>(account?.type ?? 'wallet');
  const holder = useOwned(() => new TextEditingController(account?.holderName ?? ''));
  // Lives on while the bank field is hidden, so switching to wallet and back keeps the typed name.
  const bank = useOwned(() => new TextEditingController(account?.bankName ?? ''));
  // Not filled from the stored account. Even a change of only the holder's name on a bank account
  // needs the number typed again, as an empty one fails the ten-character rule.
  const number = useOwned(() => new TextEditingController());
  const [errors, setErrors] = useState<PayoutErrors>({});
  const wallet = type === 'wallet';

  const save = (): void => {
    // The bank text goes in even for a wallet; `payoutAccountOf` drops it there.
    const draft = { type, holder: holder.text, bank: bank.text, number: number.text };
    const found = payoutErrors(draft);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length === 0) onSave(payoutAccountOf(draft));
  };

  // The number field is keyed by type, so a switch mounts a new field with that type's keyboard
  // and formatters. Its controller is held outside the field and survives the switch.
  return (
    <div className={styles.form} data-key="payout-form">
      <Segmented
        labels={PayoutTypeValues.map(payoutTypeLabel)}
        selected={PayoutTypeValues.indexOf(type)}
        onChanged={(i) => setType(PayoutTypeValues[i] ?? 'wallet')}
        label={PayoutSheetTexts.title}
      />
      <KovraTextField
        controller={holder}
        label={PayoutSheetTexts.holder}
        error={errors.holder}
        fieldKey="payout-holder"
      />
      {!wallet && (
        <KovraTextField
          controller={bank}
          label={PayoutSheetTexts.bank}
          error={errors.bank}
          fieldKey="payout-bank"
        />
      )}
      <KovraTextField
        key={type}
        controller={number}
        label={wallet ? PayoutSheetTexts.walletNumber : PayoutSheetTexts.bankNumber}
        keyboardType={wallet ? 'phone' : 'text'}
        textDirection="ltr"
        formatters={wallet ? walletDigits : undefined}
        error={errors.number}
        fieldKey="payout-number"
      />
      <KovraButton
        label={PayoutSheetTexts.save}
        variant="primary"
        size="large"
        expand
        onPressed={save}
        dataKey="save-payout"
      />
    </div>
  );
}

/**
 * The payout sheet over the controller's account; a saved account goes to the controller, whose
 * answer is shown while the calling view is still there.
 */
export async function showPayoutSheet(account: MerchantAccountController, ctx: LinkContext): Promise<void> {
  const chosen = await showAdaptiveSheet<PayoutAccount>(
    (close) => <PayoutForm account={account.payout} onSave={close} />,
    { title: PayoutSheetTexts.title },
  );
  // The sheet was closed without saving, so the stored account stays as it is and no toast
  // appears.
  if (chosen === undefined) return;
  // The result is a message to show when saving failed; a null or undefined result counts as
  // success.
  const error = await account.savePayout(chosen);
  // The view may have gone while the save ran, so it is asked only after the await. Its absence
  // drops the toast, not the save. The context's own toast is preferred over the general one.
  if (ctx.mounted()) (ctx.toast ?? showToast)(error ?? PayoutSheetTexts.saved);
}
