/*
 * Lets a store put an offer price on one item of its menu for a number of days. The chosen id and
 * the typed price are looked up and previewed again on each render, so the preview follows both
 * inputs. Saving validates the same two values, sends the item, price and end time to
 * `offers.setDiscount`, and then either closes the sheet or shows the refusal in the banner.
 */
import { type ReactElement, useState } from 'react';
import type { Clock } from '@/core/utils/clock';
import { DigitsFormatter } from '@/core/utils/digits-formatter';
import { Fmt } from '@/core/utils/fmt';
import { useOwned } from '@/core/utils/use-owned';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import type { StoreOffers } from '@/features/shared/state/store-offers';
import { OfferDurationChips } from './offer-duration-chips';
import {
  discountFormError,
  discountPreview,
  type OfferProductChoice,
  offerEndTime,
  readWholeNumber,
} from './offer-forms';
import styles from './offers-manager.module.css';
import { useMounted } from './use-mounted';

export interface DiscountFormProps {
  readonly offers: Pick<StoreOffers, 'setDiscount'>;
  readonly products: readonly OfferProductChoice[];
  /** Closes the sheet; true once the offer is stored. */
  readonly close: (saved: boolean) => void;
  readonly clock: Clock;
}

/**
 * Kept outside the component so the price field gets the same array on each render.
 */
const priceDigits = [new DigitsFormatter(6)];

/** The form of a discount on one menu item: item, offer price and duration. */
export function DiscountForm({ offers, products, close, clock }: DiscountFormProps): ReactElement {
  // The empty string selects the disabled prompt option, meaning that no item has been chosen yet.
  const [productId, setProductId] = useState('');
  // The controller belongs to the text field; `priceText` mirrors its content as state, because
  // the preview and the validation need a render after each edit.
  const price = useOwned(() => new TextEditingController());
  const [priceText, setPriceText] = useState('');
  const [days, setDays] = useState(3);
  const [error, setError] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const shown = useMounted();

  // Looked up by id on each render, so a new `products` list brings the item's current data. It is
  // undefined before a choice, when the list is empty, or once the chosen item has left the list.
  const product = products.find((p) => p.id === productId);
  const preview = discountPreview(product, priceText);

  const save = async (): Promise<void> => {
    const problem = discountFormError(product, priceText);
    setError(problem);
    // The second test narrows `product` for the call below, and also stops a save without an item
    // whatever the validator returned.
    if (problem !== undefined || product === undefined) return;
    setSaving(true);
    // The end time is counted from the clock at the press, so time spent filling in the form does
    // not shorten the offer. The result is undefined on success, otherwise the message to show.
    const refused = await offers.setDiscount(
      product.id,
      readWholeNumber(priceText) ?? 0,
      offerEndTime(clock(), days),
    );
    if (refused === undefined) {
      // Leaves `saving` true, so the button cannot start another save while the sheet closes.
      close(true);
      return;
    }
    // The form may have gone during the wait, in which case the refusal has nowhere to appear.
    if (!shown.current) return;
    setSaving(false);
    setError(refused);
  };

  return (
    <div className={styles.form} data-key="offer-discount-form">
      {products.length === 0 ? (
        <p className={styles.muted}>مفيش أصناف في المنيو لسه — ضيف أصناف الأول.</p>
      ) : (
        <label className={styles.field}>
          <span className={styles.label}>الصنف</span>
          <select
            className={styles.select}
            value={productId}
            data-key="offer-product"
            onChange={(e) => setProductId(e.currentTarget.value)}
          >
            <option value="" disabled>
              اختار الصنف
            </option>
            {products.map((p) => (
              <option key={p.id} value={p.id}>
                {`${p.name} · ${Fmt.money(p.price)}`}
              </option>
            ))}
          </select>
        </label>
      )}
      <KovraTextField
        label="سعر العرض"
        controller={price}
        keyboardType="number"
        textDirection="ltr"
        formatters={priceDigits}
        suffix="ج.م"
        fieldKey="offer-price"
        onChanged={setPriceText}
      />
      {preview !== undefined && (
        <p className={styles.preview} data-key="offer-preview">
          {preview}
        </p>
      )}
      <OfferDurationChips days={days} onChange={setDays} />
      {error !== undefined && <InfoBanner tone="danger" body={error} />}
      <KovraButton
        label="اعمل العرض"
        variant="primary"
        size="large"
        loading={saving}
        onPressed={saving ? undefined : () => void save()}
        dataKey="offer-save"
      />
    </div>
  );
}
