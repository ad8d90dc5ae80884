/*
 * Collects one medicine line for a prescription quote and returns it to the caller. The form holds
 * each field as typed; on save the whole draft goes through one check, which gives either a
 * finished line or messages by field. Messages go back into the form, while a line goes to the
 * save callback, which in the sheet is its close function. The chosen availability decides which
 * fields are shown and which are checked.
 */
import { type ReactElement, useState } from 'react';
import { DigitsFormatter } from '@/core/utils/digits-formatter';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { Segmented } from '@/core/widgets/display/segmented/segmented';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { QuantityStepper } from '@/core/widgets/forms/quantity-stepper/quantity-stepper';
import { showAdaptiveSheet } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet';
import { type QuoteAvailability, QuoteAvailabilityValues } from '@/data/models/quote-availability';
import { QuoteItem } from '@/data/models/quote-item';
import { MenuTexts, maxItemPrice } from '@/features/merchant/state/merchant-menu-controller';
import styles from './rx-drug-form.module.css';
import { RxTexts as T } from './rx-look';

export interface DrugDraft {
  readonly availability: QuoteAvailability;
  readonly name: string;
  /**
   * For an alternative, the medicine on the prescription that is being replaced; `name` is then
   * the alternative itself.
   */
  readonly substitute: string;
  /**
   * Kept from 1 to 50 by the form's stepper; `checkDrug` takes it as given.
   */
  readonly qty: number;
  readonly price: string;
}

/**
 * `instead` is the message for the draft's `substitute`; the other two keys match their fields.
 */
export type DrugErrors = Partial<Record<'name' | 'price' | 'instead', string>>;

/** The line the form makes, or the messages under its fields. */
export function checkDrug(draft: DrugDraft): { item: QuoteItem } | { errors: DrugErrors } {
  const text = draft.price.trim();
  // Accepts plain digits only: "35" gives 35, while an empty text, "12.5" or "-3" gives 0, which
  // the check below reports as a missing price.
  const price = /^\d+$/.test(text) ? Number(text) : 0;
  // A medicine that is not available needs no price, so whatever is left in the hidden price field
  // cannot block saving.
  const priced = draft.availability !== 'unavailable';
  const alternative = draft.availability === 'alternative';
  const errors: DrugErrors = {};
  if (draft.name.trim().length < 2) errors.name = T.nameError;
  // Two messages for two cases: below 1 the price is asked for, above `maxItemPrice` it is called
  // too high. The bound itself is allowed.
  if (priced && price < 1) errors.price = T.priceError;
  // A medicine is priced within the same bound as any product of the store.
  else if (priced && price > maxItemPrice) errors.price = MenuTexts.priceTooHigh;
  if (alternative && draft.substitute.trim().length < 2) errors.instead = T.insteadError;
  // All fields are checked before returning, so the form can show several messages at once.
  if (Object.keys(errors).length > 0) return { errors };
  // Fields that do not fit the availability are dropped here. Type 35, then switch to unavailable,
  // and the line is stored with price 0 and no substitute, but with its quantity.
  return {
    item: new QuoteItem({
      name: draft.name.trim(),
      qty: draft.qty,
      price: priced ? price : 0,
      availability: draft.availability,
      substitute: alternative ? draft.substitute.trim() : undefined,
      selected: true,
    }),
  };
}

const digits = new DigitsFormatter();

/** One medicine of the quote: available, an alternative to a prescribed one, or not available. */
export function DrugForm({ onSave }: { readonly onSave: (item: QuoteItem) => void }): ReactElement {
  // The values live here and not in the fields, because switching availability removes some
  // fields. When one comes back, `initialValue` gives it the text typed before.
  const [availability, setAvailability] = useState<QuoteAvailability>('available');
  const [name, setName] = useState('');
  const [substitute, setSubstitute] = useState('');
  const [qty, setQty] = useState(1);
  const [price, setPrice] = useState('');
  const [errors, setErrors] = useState<DrugErrors>({});

  const save = (): void => {
    const result = checkDrug({ availability, name, substitute, qty, price });
    // The result has either `errors` or `item`, and this test tells them apart. After a failed
    // save the sheet stays open with the typed values.
    if ('errors' in result) setErrors(result.errors);
    else onSave(result.item);
  };

  return (
    <div className={styles.form}>
      <Segmented
        labels={T.segments}
        selected={QuoteAvailabilityValues.indexOf(availability)}
        onChanged={(i) => setAvailability(QuoteAvailabilityValues[i] ?? 'available')}
        label={T.addDrug}
      />
      {availability === 'alternative' && (
        <KovraTextField
          label={T.instead}
          hint={T.insteadHint}
          initialValue={substitute}
          onChanged={setSubstitute}
          error={errors.instead}
          fieldKey="drug-instead"
        />
      )}
      <KovraTextField
        label={availability === 'alternative' ? T.altName : T.drugName}
        initialValue={name}
        onChanged={setName}
        error={errors.name}
        fieldKey="drug-name"
      />
      {availability !== 'unavailable' && (
        <div className={styles.priceRow}>
          <div className={styles.price}>
            <KovraTextField
              label={T.unitPrice}
              hint={T.currency}
              initialValue={price}
              onChanged={setPrice}
              keyboardType="number"
              textDirection="ltr"
              formatters={[digits]}
              error={errors.price}
              fieldKey="drug-price"
            />
          </div>
          <div className={styles.qty}>
            <span className={styles.qtyLabel}>{T.quantity}</span>
            <QuantityStepper value={qty} onChanged={setQty} min={1} max={50} dataKey="drug-qty" />
          </div>
        </div>
      )}
      <KovraButton label={T.addToQuote} onPressed={save} dataKey="save-drug" />
    </div>
  );
}

/** Opens the form in a sheet; the line made, or none when closed without one. */
export function askDrug(): Promise<QuoteItem | undefined> {
  // The promise gives undefined when the sheet is closed without a saved line, so callers must
  // test for it before adding to the quote.
  return showAdaptiveSheet<QuoteItem>((close) => <DrugForm onSave={close} />, { title: T.addDrug });
}
