/*
 * Lets a customer configure one product in a sheet and puts it into the cart. The sheet keeps the
 * picks and quantity in React state and the note in a text controller; the button's label and
 * amount are worked out from them at each render. Pressing the button goes through the login check
 * and, when the cart holds another store's products, a question. Success runs `onAdded` and then
 * closes the sheet, which completes the promise of `openProduct`; a refusal leaves the sheet open
 * with its choices.
 */
import { type ReactElement, useState } from 'react';
import { kovraImageSource } from '@/core/images/kovra-image-source';
import { Fmt } from '@/core/utils/fmt';
import { useOwned } from '@/core/utils/use-owned';
import { KovraImage } from '@/core/widgets/commerce/kovra-image/kovra-image';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { ChoiceTile } from '@/core/widgets/forms/choice-tile/choice-tile';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { QuantityStepper } from '@/core/widgets/forms/quantity-stepper/quantity-stepper';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import { showAdaptiveSheet } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet';
import { CartLine, type Picks } from '@/data/models/cart-line';
import type { OptionGroup } from '@/data/models/option-group';
import type { OptionItem } from '@/data/models/option-item';
import type { Product } from '@/data/models/product';
import type { Store } from '@/data/models/store';
import { maxLineQty } from '@/features/customer/state/cart-controller';
import { StoreTypeUi } from '@/features/shared/widgets/store-type-ui';
import { useMounted } from '@/features/shared/widgets/use-mounted';
import styles from './product-sheet.module.css';
import { requireLogin } from './require-login';
import type { ShopContext } from './shop-context';

/**
 * One tap on an option. A single-choice group takes the item; a multiple group drops a chosen
 * item or adds one below its maximum. A required group keeps its last choice.
 */
export function toggleChoice(sel: Picks, group: OptionGroup, item: OptionItem): Picks {
  // A copy, because `splice` below changes the array in place and the caller's picks, which are
  // React state, must stay as they were.
  const chosen = [...(sel.get(group.id) ?? [])];
  // The map is copied but the lists of the other groups are shared; that works because a list is
  // replaced here and not edited.
  const next = new Map(sel);
  // The tap replaces the choice: large after small gives just large. Tapping the chosen item sets
  // it again, so a single-choice group cannot be emptied by a tap, even when it is optional.
  if (group.maxSelect <= 1) {
    next.set(group.id, [item]);
    return next;
  }
  const at = chosen.findIndex((c) => c.id === item.id);
  if (at >= 0) {
    // Returning the same map instead of a copy tells React that nothing changed, so a refused tap
    // leaves the state alone.
    if (group.required && chosen.length === 1) return sel;
    chosen.splice(at, 1);
    next.set(group.id, chosen);
    return next;
  }
  // With a maximum of 2 and two items chosen, a third is ignored and does not push out an older
  // one.
  if (chosen.length >= group.maxSelect) return sel;
  next.set(group.id, [...chosen, item]);
  return next;
}

/** Whether an option tile can be tapped. */
export function choiceEnabled(sel: Picks, group: OptionGroup, item: OptionItem): boolean {
  // Follows the limits of `toggleChoice`. A chosen tile stays enabled at the maximum so it can be
  // dropped to make room: with 2 of 2 chosen those two can be tapped and the rest cannot. The last
  // pick of a required group stays enabled too, though tapping it changes nothing.
  const chosen = sel.get(group.id) ?? [];
  return group.maxSelect <= 1 || chosen.some((c) => c.id === item.id) || chosen.length < group.maxSelect;
}

/**
 * `amount` is present exactly when `enabled` is true; otherwise `label` carries the reason.
 */
export interface AddButtonState {
  readonly label: string;
  readonly amount: string | undefined;
  readonly enabled: boolean;
}

/** The add button of the sheet: why it is off, or the amount of the choice. */
export function addButtonState(store: Store, product: Product, sel: Picks, qty: number): AddButtonState {
  // The store is checked before the product, so a sold-out product in a closed store is reported
  // as the store being closed.
  if (!store.isOpen) return { label: 'المحل مقفول', amount: undefined, enabled: false };
  if (!product.available) return { label: 'الصنف ده خلص', amount: undefined, enabled: false };
  // `priceFor` gives the price of one unit with its picks, and the quantity is applied before
  // formatting: 65 a unit times 3 shows 195.
  return { label: 'أضف للسلة', amount: Fmt.money(CartLine.priceFor(product, sel) * qty), enabled: true };
}

/** Asks whether to drop the cart of another store; only "new cart" answers true. */
export async function confirmNewCart(cartStoreName: string, newStoreName: string): Promise<boolean> {
  const answer = await showAdaptiveSheet<boolean>(
    (close) => (
      <div className={styles.confirm} data-key="new-cart-sheet">
        <p
          className={styles.confirmText}
        >{`السلة فيها طلب من ${Fmt.isolate(cartStoreName)}. الطلب الواحد بيبقى من محل واحد.`}</p>
        <KovraButton
          label={`سلة جديدة من ${Fmt.isolate(newStoreName)}`}
          size="large"
          expand
          dataKey="new-cart"
          onPressed={() => close(true)}
        />
        <KovraButton
          label="خليني في سلتي"
          variant="outline"
          size="large"
          expand
          dataKey="keep-cart"
          onPressed={() => close(false)}
        />
      </div>
    ),
    { title: 'تبدأ سلة جديدة؟' },
  );
  // Anything but an explicit true counts as keeping the cart, so a sheet that ends without a
  // choice cannot drop it.
  return answer === true;
}

/**
 * `reelId` is handed on to the cart with the product. `confirm` defaults to the sheet of
 * `confirmNewCart`; passing another function answers the question without that sheet.
 */
export interface AddToCartOptions {
  readonly reelId?: string | undefined;
  /** The question asked before another store's product replaces the cart. */
  readonly confirm?: typeof confirmNewCart | undefined;
}

/** The one door into the cart: sign-in first, then the different-store question. */
export async function addToCart(
  ctx: Pick<ShopContext, 'session' | 'navigator' | 'cart'>,
  store: Store,
  product: Product,
  picks: Picks,
  qty: number,
  note: string,
  options: AddToCartOptions = {},
): Promise<boolean> {
  // Comes before any use of the cart, so a guest's attempt leaves the cart unchanged.
  if (!requireLogin(ctx)) return false;
  const { cart } = ctx;
  // The first attempt does not ask for a replacement. Any result other than 'added' is taken to
  // mean that the cart belongs to another store, and leads to the question.
  const result = cart.add(store, product, picks, note, qty, { reelId: options.reelId });
  if (result === 'added') return true;
  const ask = options.confirm ?? confirmNewCart;
  // The cart's store is read before the replacement, while it still names the store whose products
  // would be lost.
  const fresh = await ask(cart.store?.name ?? '', store.name);
  if (!fresh) return false;
  // Repeats the add with the same arguments once the customer has agreed; `replace` lets it drop
  // the other store's lines.
  cart.add(store, product, picks, note, qty, { reelId: options.reelId, replace: true });
  return true;
}

interface ProductSheetProps {
  readonly ctx: ShopContext;
  readonly store: Store;
  readonly product: Product;
  readonly reelId?: string | undefined;
  readonly onAdded?: (() => void) | undefined;
  readonly close: () => void;
}

/**
 * Holds no state: the tiles are drawn from `sel`, and a tap goes up to the sheet through `onTap`.
 * An additive item shows its price with a plus, led by a left-to-right mark that keeps the sign in
 * front of the number in Arabic text. Other items show a plain price.
 */
function OptionGroupView({
  group,
  sel,
  onTap,
}: {
  group: OptionGroup;
  sel: Picks;
  onTap: (item: OptionItem) => void;
}): ReactElement {
  const chosen = sel.get(group.id) ?? [];
  return (
    <section className={styles.group} data-key={`group-${group.id}`}>
      <div className={styles.groupHead}>
        <span className={styles.groupName}>{group.name}</span>
        {group.required ? (
          <span className={styles.required}>مطلوب</span>
        ) : (
          <span className={styles.optional}>{`اختياري · لحد ${group.maxSelect}`}</span>
        )}
      </div>
      {group.options.map((item) => (
        <ChoiceTile
          key={item.id}
          dataKey={`opt-${group.id}-${item.id}`}
          title={item.name}
          detail={group.additive ? `\u200E+${Fmt.money(item.price)}` : Fmt.money(item.price)}
          selected={chosen.some((c) => c.id === item.id)}
          multiple={group.maxSelect > 1}
          enabled={choiceEnabled(sel, group, item)}
          onTap={() => onTap(item)}
        />
      ))}
    </section>
  );
}

/** Options, quantity and a note for one product, and the button that adds it. */
export function ProductSheet({
  ctx,
  store,
  product,
  reelId,
  onAdded,
  close,
}: ProductSheetProps): ReactElement {
  // The initializer runs at the first mount, so the defaults are taken once and later renders do
  // not overwrite the customer's picks.
  const [sel, setSel] = useState<Picks>(() => CartLine.defaultsFor(product));
  const [qty, setQty] = useState(1);
  const note = useOwned(() => new TextEditingController());
  const mounted = useMounted();
  const state = addButtonState(store, product, sel, qty);
  // An original price switches the current price to the deal style and adds the struck-through old
  // one.
  const discounted = product.fromOriginal !== undefined;
  const icon = StoreTypeUi.icon(store.type);

  const add = async () => {
    // Passes a copy of the picks map, so the cart does not share the map held in this sheet's
    // state. The note is read from its controller at this moment.
    const added = await addToCart(ctx, store, product, new Map(sel), qty, note.text, { reelId });
    // The login check and the question can take a while, and the sheet may be gone by then. In
    // that case neither callback runs, even if the product was added.
    if (!added || !mounted.current) return;
    onAdded?.();
    close();
  };

  // The picture area is left out when the image source resolves to 'none', so no empty frame
  // remains. Taps use the updater form of `setSel`, so two quick ones build on each other. A
  // disabled button is made by passing no `onPressed`. The quantity runs from 1 to `maxLineQty`.
  return (
    <div className={styles.sheet} data-key="product-sheet">
      <div className={styles.scroll}>
        {kovraImageSource(product.imageUrl) !== 'none' && (
          <div className={styles.picture}>
            <KovraImage
              url={product.imageUrl}
              icon={icon}
              art={StoreTypeUi.art(store.type)}
              height={200}
              radius={18}
              alt=""
            />
          </div>
        )}
        <div className={styles.titleRow}>
          <h2 className={styles.name}>{product.name}</h2>
          <div className={styles.prices}>
            <span className={discounted ? `${styles.price} ${styles.deal}` : styles.price}>
              {product.hasPriceRange ? `من ${Fmt.money(product.fromPrice)}` : Fmt.money(product.basePrice)}
            </span>
            {product.fromOriginal !== undefined && (
              <s className={styles.oldPrice} data-key="product-old-price">
                {Fmt.money(product.fromOriginal)}
              </s>
            )}
          </div>
        </div>
        {product.description !== '' && <p className={styles.description}>{product.description}</p>}
        {product.optionGroups.map((group) => (
          <OptionGroupView
            key={group.id}
            group={group}
            sel={sel}
            onTap={(item) => setSel((s) => toggleChoice(s, group, item))}
          />
        ))}
        <KovraTextField
          label="ملاحظة للمحل"
          optional
          hint="مثلًا: بدون مخلل"
          controller={note}
          maxLength={300}
          fieldKey="product-note"
        />
      </div>
      <div className={styles.footer}>
        <QuantityStepper
          value={qty}
          onChanged={setQty}
          min={1}
          max={maxLineQty}
          large
          dataKey="product-qty"
        />
        <div className={styles.addButton}>
          <KovraButton
            label={state.label}
            detail={state.amount}
            size="large"
            expand
            dataKey="add-to-cart"
            onPressed={state.enabled ? () => void add() : undefined}
          />
        </div>
      </div>
    </div>
  );
}

export interface OpenProductOptions {
  readonly reelId?: string | undefined;
  readonly onAdded?: (() => void) | undefined;
}

/** Shows the product sheet; completes when it closes. */
export async function openProduct(
  ctx: ShopContext,
  store: Store,
  product: Product,
  options: OpenProductOptions = {},
): Promise<void> {
  // The sheet's own scrolling is turned off because `ProductSheet` scrolls its content itself,
  // with the quantity and add button outside that area.
  await showAdaptiveSheet<void>(
    (close) => (
      <ProductSheet
        ctx={ctx}
        store={store}
        product={product}
        reelId={options.reelId}
        onAdded={options.onAdded}
        close={() => close()}
      />
    ),
    { scrollable: false },
  );
}
