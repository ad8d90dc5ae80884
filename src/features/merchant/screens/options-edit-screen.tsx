/*
 * Edits a menu item's sizes, default size, add-ons and add-on limit on working copies, and writes
 * them into the item only once save passes its check. Rows are mutable objects held in state
 * arrays: typing changes a row in place and asks for a redraw, while adding or deleting replaces
 * the array. The item passed in is the caller's own object, so leaving by back changes nothing in
 * it and a save changes it directly. The overlay opener at the end turns the way the screen closed
 * into a boolean for the caller.
 */
import { Plus, X } from 'lucide-react';
import { type ReactElement, type ReactNode, useRef, useState } from 'react';
import { ContentWidth } from '@/core/responsive/content-width';
import { DigitsFormatter } from '@/core/utils/digits-formatter';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { SectionHeader } from '@/core/widgets/controls/section-header/section-header';
import { StatusBadge } from '@/core/widgets/controls/status-badge/status-badge';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { QuantityStepper } from '@/core/widgets/forms/quantity-stepper/quantity-stepper';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { showOverlay } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { MenuAddon } from '@/data/models/menu-addon';
import type { MenuItem } from '@/data/models/menu-item';
import { MenuSize } from '@/data/models/menu-size';
import styles from './options-edit-screen.module.css';

export const OptionsTexts = {
  title: 'الأحجام والإضافات',
  save: 'حفظ',
  sizes: 'الأحجام',
  sizesNote: 'إجباري — العميل لازم يختار واحد. سعر الحجم هو السعر النهائي.',
  isDefault: 'افتراضي',
  makeDefault: 'خليه افتراضي',
  addSize: 'إضافة حجم',
  addons: 'الإضافات',
  addonsNote: 'اختياري — بتزوّد على السعر (مثلًا +10 ج.م).',
  addAddon: 'إضافة اختيار',
  maxAddons: 'أقصى عدد إضافات',
  name: 'الاسم',
  price: 'السعر',
  remove: 'حذف',
  noSize: 'لازم حجم واحد على الأقل',
  sizeIncomplete: 'كل حجم محتاج اسم وسعر',
  addonNameless: 'كل إضافة محتاجة اسم',
} as const;

/** One editable size or add-on; rows keep their own key so deleting one keeps the others' text. */
export interface OptionRowValue {
  /**
   * Unique across sizes and add-ons of one open editor, since both draw from the same counter. It
   * is the React key and the handle for deletion; the row's index would shift when an earlier row
   * goes.
   */
  readonly key: number;
  name: string;
  /**
   * Zero stands for a price not typed yet: the field shows it as blank, and clearing the field
   * brings it back.
   */
  price: number;
}

/** The editor's message for its rows, the last failing check winning; none when they can be saved. */
export function optionsError(
  sizes: readonly OptionRowValue[],
  addons: readonly OptionRowValue[],
): string | undefined {
  // No check returns early, so a later one overwrites an earlier one: no sizes plus a nameless
  // add-on reports the add-on.
  let message: string | undefined;
  if (sizes.length === 0) message = OptionsTexts.noSize;
  // A blank price is 0 and so fails here, as does a name of spaces only. Trimming serves the test
  // alone; the name is saved as typed.
  if (sizes.some((s) => s.name.trim() === '' || s.price < 1)) message = OptionsTexts.sizeIncomplete;
  // Add-ons are checked for a name only, so one priced 0 can be saved.
  if (addons.some((a) => a.name.trim() === '')) message = OptionsTexts.addonNameless;
  return message;
}

/**
 * The default after deleting the size at `removed`: the same size, one place earlier when a size
 * before it went; the first size when the default itself went.
 */
export function defaultAfterDelete(current: number, removed: number): number {
  // With the default at 2, deleting 2 gives 0, deleting 0 gives 1, and deleting 3 leaves 2.
  if (removed === current) return 0;
  return removed < current ? current - 1 : current;
}

const digits = new DigitsFormatter();

function OptionRow({
  row,
  index,
  prefix,
  onChanged,
  onDelete,
  under,
  keyPrefix,
}: {
  readonly row: OptionRowValue;
  /** The row's place in its list, for its keys. */
  readonly index: number;
  /**
   * Sign shown beside the price; an empty string shows none.
   */
  readonly prefix: string;
  readonly onChanged: () => void;
  /**
   * Undefined marks a row that cannot be deleted: its button turns faint and gets no handler.
   */
  readonly onDelete: (() => void) | undefined;
  readonly under?: ReactNode;
  readonly keyPrefix: string;
}): ReactElement {
  return (
    <KovraCard insets={12} dataKey={`${keyPrefix}-row-${index}`}>
      <div className={styles.rowColumn}>
        <div className={styles.row}>
          <div className={styles.nameField}>
            <KovraTextField
              hint={OptionsTexts.name}
              initialValue={row.name}
              onChanged={(text) => {
                // The row is changed in place, so its array keeps the same identity and React sees
                // no new state. The callback is what makes the screen render again.
                row.name = text;
                onChanged();
              }}
              fieldKey={`${keyPrefix}-name-${index}`}
            />
          </div>
          <div className={styles.priceField}>
            <KovraTextField
              hint={OptionsTexts.price}
              initialValue={row.price === 0 ? '' : String(row.price)}
              // The digits run left to right from the field's left edge: the sign goes there, beside them.
              suffix={prefix === '' ? undefined : <span className={styles.sign}>{prefix}</span>}
              keyboardType="number"
              textDirection="ltr"
              formatters={[digits]}
              onChanged={(text) => {
                // Number('') would also be 0, but the blank case is spelled out to mirror the
                // initial value above, where 0 is shown as blank.
                row.price = text === '' ? 0 : Number(text);
                onChanged();
              }}
              fieldKey={`${keyPrefix}-price-${index}`}
            />
          </div>
          <KovraIconButton
            icon={X}
            label={OptionsTexts.remove}
            tonal
            iconColor={onDelete === undefined ? 'var(--kv-faint)' : 'var(--kv-red)'}
            onPressed={onDelete}
            dataKey={`${keyPrefix}-delete-${index}`}
          />
        </div>
        {under}
      </div>
    </KovraCard>
  );
}

export interface OptionsEditScreenProps {
  readonly item: MenuItem;
  /** True once the edits are written into the item; false when left by back. */
  readonly onDone: (saved: boolean) => void;
}

/** The sizes, the default size, the add-ons and their limit of the product being edited. */
export function OptionsEditScreen({ item, onDone }: OptionsEditScreenProps): ReactElement {
  // Kept in a ref because taking a key must not cause a render, and must never hand out the same
  // key twice.
  const nextKey = useRef(0);
  // Takes the next key and advances the counter: an item with three sizes gives them lower keys
  // than its add-ons, and rows added later continue from there.
  const row = (name: string, price: number): OptionRowValue => ({ key: nextKey.current++, name, price });
  // Copied once, on the first render. Later changes to the item do not reach the rows, and edits
  // to the rows do not reach the item before save.
  const [sizes, setSizes] = useState(() => item.sizes.map((s) => row(s.name, s.price)));
  const [addons, setAddons] = useState(() => item.addons.map((a) => row(a.name, a.price)));
  // Brings the stored default into the list's range: 5 with three sizes becomes 2, -1 becomes 0,
  // 1.7 becomes 1 and NaN becomes 0. With no sizes it is 0, which the first added size then takes.
  const [preferred, setPreferred] = useState(() =>
    Math.min(Math.max(0, Math.trunc(item.defaultSize) || 0), Math.max(0, item.sizes.length - 1)),
  );
  // Held as stored and clamped where it is shown and saved, so deleting an add-on and adding
  // another brings the earlier limit back.
  const [max, setMax] = useState(item.maxAddons);
  const [error, setError] = useState<string | undefined>(undefined);
  // Only the change of this counter matters; its value is not read.
  const [, redraw] = useState(0);
  const touched = () => redraw((n) => n + 1);

  const save = (): void => {
    // Everything is checked before the first write, so a refused save leaves the item whole.
    // Setting the message even when it is undefined clears the banner of an earlier attempt.
    const message = optionsError(sizes, addons);
    setError(message);
    if (message !== undefined) return;
    item.sizes = sizes.map((s) => new MenuSize({ name: s.name, price: s.price }));
    // The check above has refused an empty list, so the upper bound is at least 0.
    item.defaultSize = Math.min(preferred, sizes.length - 1);
    item.addons = addons.map((a) => new MenuAddon({ name: a.name, price: a.price }));
    // No add-ons means a limit of 0; otherwise it lies between 1 and their count. A limit of 0
    // with three add-ons is saved as 1, and 5 with two add-ons as 2.
    item.maxAddons = addons.length === 0 ? 0 : Math.min(Math.max(max, 1), addons.length);
    onDone(true);
  };

  const removeSize = (key: number): void => {
    // The position has to be read from the list as it was before the deletion, because the default
    // is itself a position in that list.
    const at = sizes.findIndex((s) => s.key === key);
    setSizes(sizes.filter((s) => s.key !== key));
    setPreferred((d) => defaultAfterDelete(d, at));
  };

  // The default is kept as a position, so the badge buttons store their index. A size's delete
  // handler is withheld while it is the only one, so deleting cannot empty the list. The limit
  // stepper appears from two add-ons up and shows the same clamped number that save writes.
  // Indexes also form the data keys, so these shift after a deletion while the React keys do not.
  return (
    <KovraPage
      topBar={<KovraTopBar title={OptionsTexts.title} onBack={() => onDone(false)} />}
      maxWidth={ContentWidth.form}
      bottom={<KovraButton label={OptionsTexts.save} onPressed={save} dataKey="save-options" />}
      dataKey="options-page"
    >
      {error !== undefined && (
        <div data-key="options-error">
          <InfoBanner body={error} tone="danger" />
        </div>
      )}
      <SectionHeader title={OptionsTexts.sizes} color="var(--kv-orange)" />
      <p className={styles.note}>{OptionsTexts.sizesNote}</p>
      <div className={styles.cards}>
        {sizes.map((s, i) => (
          <OptionRow
            key={s.key}
            row={s}
            index={i}
            prefix=""
            keyPrefix="size"
            onChanged={touched}
            onDelete={sizes.length > 1 ? () => removeSize(s.key) : undefined}
            under={
              <button
                type="button"
                className={styles.badgeButton}
                onClick={() => setPreferred(i)}
                data-key={`default-${i}`}
                aria-pressed={i === preferred}
              >
                <StatusBadge
                  label={i === preferred ? OptionsTexts.isDefault : OptionsTexts.makeDefault}
                  tone={i === preferred ? 'violet' : 'neutral'}
                />
              </button>
            }
          />
        ))}
      </div>
      <KovraButton
        label={OptionsTexts.addSize}
        variant="ghost"
        icon={Plus}
        onPressed={() => setSizes([...sizes, row('', 0)])}
        dataKey="add-size"
      />
      <SectionHeader title={OptionsTexts.addons} color="var(--kv-orange)" />
      <p className={styles.note}>{OptionsTexts.addonsNote}</p>
      <div className={styles.cards}>
        {addons.map((a, i) => (
          <OptionRow
            key={a.key}
            row={a}
            index={i}
            prefix="+"
            keyPrefix="addon"
            onChanged={touched}
            onDelete={() => setAddons(addons.filter((x) => x.key !== a.key))}
          />
        ))}
      </div>
      <KovraButton
        label={OptionsTexts.addAddon}
        variant="ghost"
        icon={Plus}
        onPressed={() => setAddons([...addons, row('', 0)])}
        dataKey="add-addon"
      />
      {addons.length >= 2 && (
        <div className={styles.maxRow}>
          <span className={styles.maxLabel}>{OptionsTexts.maxAddons}</span>
          <QuantityStepper
            value={Math.min(Math.max(max, 1), addons.length)}
            onChanged={setMax}
            min={1}
            max={addons.length}
            dataKey="max-addons"
          />
        </div>
      )}
    </KovraPage>
  );
}

/** Opens the options editor as a full page over the product editor; true when it saved into the item. */
export async function editOptions(item: MenuItem): Promise<boolean> {
  // The overlay's close function serves directly as the done callback, so the saved flag becomes
  // the overlay's result.
  const handle = showOverlay<boolean>((close) => (
    <div className={styles.fullPage}>
      <OptionsEditScreen item={item} onDone={close} />
    </div>
  ));
  // Comparing with true makes every other result, such as a close that carries no value, count as
  // not saved.
  return (await handle.result) === true;
}
