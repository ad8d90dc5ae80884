/*
 * Collects the fields of a new combo and stores it through `offers.createCombo`. The inputs report
 * their text into one state object, which is checked and turned into a draft when the button is
 * pressed. A validation problem and a refusal from the store share one error banner. The sheet is
 * closed with true after a successful save, and stays open with what was typed otherwise.
 */
import { type ReactElement, useState } from 'react';
import type { Clock } from '@/core/utils/clock';
import { DigitsFormatter } from '@/core/utils/digits-formatter';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import type { StoreOffers } from '@/features/shared/state/store-offers';
import { OfferDurationChips } from './offer-duration-chips';
import { type ComboFormValues, comboDraftOf, comboFormError } from './offer-forms';
import styles from './offers-manager.module.css';
import { useMounted } from './use-mounted';

export interface ComboFormProps {
  readonly offers: Pick<StoreOffers, 'createCombo'>;
  /** Closes the sheet; true once the combo is stored. */
  readonly close: (saved: boolean) => void;
  readonly clock: Clock;
}

/**
 * Built once at module level, so both price fields receive the same array on each render.
 */
const priceDigits = [new DigitsFormatter(6)];

/** The form of a new combo: name, contents, price, the price it replaces, and duration. */
export function ComboForm({ offers, close, clock }: ComboFormProps): ReactElement {
  const [values, setValues] = useState<ComboFormValues>({
    name: '',
    description: '',
    priceText: '',
    compareText: '',
    days: 7,
  });
  const [error, setError] = useState<string | undefined>(undefined);
  // While this is true the button shows its loading state and has no handler, so a further press
  // starts no second save.
  const [saving, setSaving] = useState(false);
  const shown = useMounted();
  // Merges into the latest state rather than this render's copy, so two changes made before a
  // render both survive: setting `name` leaves `days` at 7.
  const set = (change: Partial<ComboFormValues>) => setValues((v) => ({ ...v, ...change }));

  const save = async (): Promise<void> => {
    const problem = comboFormError(values);
    // Set even when there is no problem, which clears the message of an earlier attempt.
    setError(problem);
    if (problem !== undefined) return;
    setSaving(true);
    // The clock is read at the moment of saving, not when the form opened. The call resolves to
    // undefined on success and to the text to show on a refusal.
    const refused = await offers.createCombo(comboDraftOf(values, clock()));
    if (refused === undefined) {
      // `saving` stays true here, so the button remains inactive while the sheet goes away.
      close(true);
      return;
    }
    // The sheet may have been dismissed during the wait; there is then no form left to update.
    if (!shown.current) return;
    setSaving(false);
    setError(refused);
  };

  return (
    <div className={styles.form} data-key="offer-combo-form">
      <KovraTextField
        label="اسم الكومبو"
        hint="مثلاً: 2 شاورما فراخ + بيبسي"
        fieldKey="combo-name"
        onChanged={(name) => set({ name })}
      />
      <KovraTextField
        label="فيه إيه"
        optional
        hint="اختياري"
        lines={2}
        fieldKey="combo-desc"
        onChanged={(description) => set({ description })}
      />
      <div className={styles.pair}>
        <KovraTextField
          label="سعر الكومبو"
          keyboardType="number"
          textDirection="ltr"
          formatters={priceDigits}
          suffix="ج.م"
          fieldKey="combo-price"
          onChanged={(priceText) => set({ priceText })}
        />
        <KovraTextField
          label="بدل كام"
          optional
          hint="اختياري"
          keyboardType="number"
          textDirection="ltr"
          formatters={priceDigits}
          suffix="ج.م"
          fieldKey="combo-compare"
          onChanged={(compareText) => set({ compareText })}
        />
      </div>
      <OfferDurationChips days={values.days} onChange={(days) => set({ days })} />
      {error !== undefined && <InfoBanner tone="danger" body={error} />}
      <KovraButton
        label="نزّل الكومبو"
        variant="primary"
        size="large"
        loading={saving}
        onPressed={saving ? undefined : () => void save()}
        dataKey="combo-save"
      />
    </div>
  );
}
