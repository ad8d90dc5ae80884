import { type Clock, systemClock } from '@/core/utils/clock';
import { Fmt } from '@/core/utils/fmt';
import { SafeNotify } from '@/core/utils/safe-notify';
import { CartLine, type Picks } from '@/data/models/cart-line';
import type { Coupon } from '@/data/models/coupon';
import { couponErrorMessage } from '@/data/models/coupon-error';
import type { DeliveryPromo } from '@/data/models/delivery-promo';
import type { PaymentMethod } from '@/data/models/payment-method';
import type { Product } from '@/data/models/product';
import type { Store } from '@/data/models/store';
import type { CouponRepository } from '@/data/repositories/coupon-repository';
import { syncCartWithMenu } from './cart-menu-sync';
import {
  type AddOptions,
  type AddResult,
  type CartDelivery,
  type CartSnapshot,
  couponNotNowText,
  holdQty,
  lineWith,
  sameDelivery,
} from './cart-rules';

export {
  type AddOptions,
  type AddResult,
  type CartDelivery,
  type CartSnapshot,
  maxLineQty,
} from './cart-rules';

export interface CartControllerInit {
  readonly coupons: CouponRepository;
  readonly clock?: Clock | undefined;
}

export type PhoneHook = () => string | undefined;

/**
 * The customer's one cart: lines of exactly one store, the payment method, a coupon, the delivery
 * price of the cart's store and the notes of what changed. All money is whole pounds.
 */
export class CartController extends SafeNotify {
  /** The signed-in customer's phone; installed by the composition. */
  currentPhone: PhoneHook | undefined = undefined;

  private readonly _coupons: CouponRepository;
  private readonly _clock: Clock;
  private _store: Store | undefined = undefined;
  private _lines: CartLine[] = [];
  private _coupon: Coupon | undefined = undefined;
  private _couponError: string | undefined = undefined;
  private _checkingCoupon = false;
  /** Grows with every check and every removal: only the answer of the latest check may land. */
  private _couponTurn = 0;
  private _latestCode: string | undefined = undefined;
  private _payment: PaymentMethod = 'cash';
  private _lastRemoved: CartLine | undefined = undefined;
  private _lastRemovedIndex = 0;
  private _nextLineNumber = 0;
  private _changeNotice: string | undefined = undefined;
  private _delivery: CartDelivery | undefined = undefined;

  constructor(init: CartControllerInit) {
    super();
    this._coupons = init.coupons;
    this._clock = init.clock ?? systemClock;
  }

  get store(): Store | undefined {
    return this._store;
  }

  /** In the order they were added. */
  get lines(): readonly CartLine[] {
    return this._lines;
  }

  get coupon(): Coupon | undefined {
    return this._coupon;
  }

  get couponError(): string | undefined {
    return this._couponError;
  }

  get checkingCoupon(): boolean {
    return this._checkingCoupon;
  }

  get payment(): PaymentMethod {
    return this._payment;
  }

  get lastRemoved(): CartLine | undefined {
    return this._lastRemoved;
  }

  /** What changed after a menu check or a fee change, one note a line. */
  get changeNotice(): string | undefined {
    return this._changeNotice;
  }

  get delivery(): CartDelivery | undefined {
    return this._delivery;
  }

  get isEmpty(): boolean {
    return this._lines.length === 0;
  }

  get count(): number {
    let n = 0;
    for (const line of this._lines) n += line.qty;
    return n;
  }

  qtyOf(productId: string): number {
    let n = 0;
    for (const line of this._lines) if (line.product.id === productId) n += line.qty;
    return n;
  }

  get subtotal(): number {
    let sum = 0;
    for (const line of this._lines) sum += line.total;
    return sum;
  }

  get discount(): number {
    return this._coupon?.discountFor(this.subtotal) ?? 0;
  }

  get normalDeliveryFee(): number {
    if (this._store === undefined) return 0;
    return this._ownDelivery()?.fee ?? this._store.deliveryFee;
  }

  /** A kept quote without an offer hides the store's own promotion. */
  get deliveryOffer(): DeliveryPromo | undefined {
    if (this._store === undefined) return undefined;
    const own = this._ownDelivery();
    return own !== undefined ? own.offer : this._store.deliveryPromo;
  }

  get deliveryFee(): number {
    const offer = this.deliveryOffer;
    const normal = this.normalDeliveryFee;
    return offer === undefined ? normal : offer.feeFor(this.subtotal, normal, this._clock());
  }

  /** How much more gets the promotional fee, or none. */
  get deliveryOfferHint(): string | undefined {
    const offer = this.deliveryOffer;
    if (offer === undefined || this._lines.length === 0) return undefined;
    const missing = offer.shortfall(this.subtotal, this.normalDeliveryFee, this._clock());
    if (missing <= 0) return undefined;
    if (offer.fee === 0) return `ضيف ${Fmt.money(missing)} والتوصيل يبقى ببلاش`;
    return `ضيف ${Fmt.money(missing)} والتوصيل يبقى بـ ${Fmt.money(offer.fee)}`;
  }

  get deliveryLabel(): string {
    if (this._store === undefined) return 'التوصيل';
    const km = this._ownDelivery()?.km ?? this._store.distanceKm;
    return `التوصيل · ${km.toFixed(1)} كم`;
  }

  get total(): number {
    if (this._lines.length === 0) return 0;
    return this.subtotal + this.deliveryFee - this.discount;
  }

  get minOrderShortfall(): number {
    if (this._lines.length === 0) return 0;
    const min = this._store?.minOrder ?? 0;
    const subtotal = this.subtotal;
    return subtotal >= min ? 0 : min - subtotal;
  }

  get meetsMinOrder(): boolean {
    return this.minOrderShortfall === 0;
  }

  /** Adds a choice, merging it into an equal line; refuses another store's product unless `replace`. */
  add(
    store: Store,
    product: Product,
    picks: Picks,
    note: string,
    qty: number,
    options: AddOptions = {},
  ): AddResult {
    const replace = options.replace ?? false;
    const otherStore = this._store !== undefined && this._store.id !== store.id;
    if (otherStore && this._lines.length > 0 && !replace) return 'differentStore';
    if (replace || otherStore) {
      this._dropCouponCheck();
      this._lines = [];
      this._coupon = undefined;
      this._couponError = undefined;
      this._lastRemoved = undefined;
    }
    this._store = store;
    const same = this._lines.find((line) => line.sameAs(product, picks, note));
    if (same !== undefined) {
      const merged = lineWith(same, holdQty(same.qty + qty), same.reelId ?? options.reelId);
      this._lines = this._lines.map((line) => (line === same ? merged : line));
    } else {
      this._lines = [
        ...this._lines,
        new CartLine({
          id: `l${this._nextLineNumber++}`,
          product,
          picks,
          qty: holdQty(qty),
          note,
          reelId: options.reelId,
        }),
      ];
    }
    this._recheckCoupon();
    this.notifyListeners();
    return 'added';
  }

  /** Sets a line's quantity (held to 50); 0 or less removes it and keeps it for undo. */
  setQty(lineId: string, qty: number): void {
    const index = this._lines.findIndex((line) => line.id === lineId);
    const line = this._lines[index];
    if (line === undefined) return;
    if (qty > 0) {
      const changed = lineWith(line, holdQty(qty), line.reelId);
      this._lines = this._lines.map((l) => (l === line ? changed : l));
    } else {
      this._lines = this._lines.filter((l) => l !== line);
      this._lastRemoved = line;
      this._lastRemovedIndex = index;
    }
    this._recheckCoupon();
    this.notifyListeners();
  }

  undoRemove(): void {
    const line = this._lastRemoved;
    if (line === undefined) return;
    const at = Math.max(0, Math.min(this._lastRemovedIndex, this._lines.length));
    this._lines = [...this._lines.slice(0, at), line, ...this._lines.slice(at)];
    this._lastRemoved = undefined;
    this._recheckCoupon();
    this.notifyListeners();
  }

  /**
   * Checks a code and applies the coupon; none when a coupon is applied afterwards, else the text
   * to show (also kept in `couponError`). A failed check reaches the caller with `checkingCoupon`
   * cleared. A check overtaken by a later one or by a removal changes nothing: its answer, or its
   * failure, is dropped and it answers as the cart now stands for its code.
   */
  async applyCoupon(code: string): Promise<string | undefined> {
    if (code.trim() === '') return couponNotNowText;
    const turn = ++this._couponTurn;
    this._latestCode = code.trim().toUpperCase();
    this._checkingCoupon = true;
    this._couponError = undefined;
    this.notifyListeners();
    let answer: Awaited<ReturnType<CouponRepository['validate']>>;
    try {
      answer = await this._coupons.validate(
        code,
        this.subtotal,
        this._clock(),
        this.currentPhone?.(),
        this._store?.id,
      );
    } catch (error) {
      if (turn !== this._couponTurn) return this._overtakenAnswer(code);
      this._checkingCoupon = false;
      this.notifyListeners();
      throw error;
    }
    if (turn !== this._couponTurn) return this._overtakenAnswer(code);
    this._checkingCoupon = false;
    if (answer.error === undefined) {
      this._coupon = answer.coupon;
      this._couponError = undefined;
      this._recheckCoupon();
    } else {
      this._coupon = undefined;
      this._couponError = couponErrorMessage(answer.error, answer.coupon);
    }
    this.notifyListeners();
    return this._coupon !== undefined ? undefined : (this._couponError ?? couponNotNowText);
  }

  /** Whether `code` is the one the latest check asked about, so its outcome is the one on screen. */
  isLatestCoupon(code: string): boolean {
    return this._latestCode === code.trim().toUpperCase();
  }

  clearCouponError(): void {
    if (this._couponError === undefined) return;
    this._couponError = undefined;
    this.notifyListeners();
  }

  /** Drops the coupon; a check still running can no longer bring one back. */
  removeCoupon(): void {
    this._dropCouponCheck();
    this._coupon = undefined;
    this._couponError = undefined;
    this.notifyListeners();
  }

  setPayment(method: PaymentMethod): void {
    this._payment = method;
    this.notifyListeners();
  }

  /** Keeps the delivery price of a store; nothing happens when it is the one already kept. */
  setDelivery(delivery: CartDelivery): void {
    if (sameDelivery(this._delivery, delivery)) return;
    this._delivery = { ...delivery };
    this.notifyListeners();
  }

  noteDeliveryChange(fee: number): void {
    this._changeNotice = `رسوم التوصيل بقت ${Fmt.money(fee)}`;
    this.notifyListeners();
  }

  /**
   * Brings the cart in line with a freshly read store and menu: new fee and minimum, products gone or
   * unavailable, new prices. True when something changed that the customer must review.
   */
  syncWithMenu(menu: readonly Product[], fresh: Store): boolean {
    const synced = syncCartWithMenu(
      {
        store: this._store,
        lines: this._lines,
        subtotal: this.subtotal,
        quoted: this._ownDelivery() !== undefined,
      },
      menu,
      fresh,
    );
    const { notes } = synced;
    this._store = synced.store;
    this._lines = [...synced.lines];

    if (notes.length === 0) return false;
    this._changeNotice = notes.join('\n');
    this._lastRemoved = undefined;
    this._recheckCoupon();
    this.notifyListeners();
    return true;
  }

  /** Empties the cart; the payment method and the kept delivery price stay. */
  clear(): void {
    this._clearLines();
    this.notifyListeners();
  }

  /** Takes the cart aside (lines, store, coupon, payment) and leaves an empty cash cart. */
  takeSnapshot(): CartSnapshot {
    const snapshot: CartSnapshot = {
      coupon: this._coupon,
      lines: [...this._lines],
      payment: this._payment,
      store: this._store,
    };
    this.clear();
    this._payment = 'cash';
    this.notifyListeners();
    return snapshot;
  }

  restore(snapshot: CartSnapshot): void {
    this._dropCouponCheck();
    this._lines = [...snapshot.lines];
    this._store = snapshot.lines.length > 0 ? snapshot.store : undefined;
    this._coupon = snapshot.coupon;
    this._payment = snapshot.payment;
    this._couponError = undefined;
    this._changeNotice = undefined;
    this._lastRemoved = undefined;
    this._recheckCoupon();
    this.notifyListeners();
  }

  private _ownDelivery(): CartDelivery | undefined {
    const d = this._delivery;
    return d !== undefined && d.storeId === this._store?.id ? d : undefined;
  }

  private _clearLines(): void {
    this._dropCouponCheck();
    this._lines = [];
    this._store = undefined;
    this._coupon = undefined;
    this._couponError = undefined;
    this._changeNotice = undefined;
    this._lastRemoved = undefined;
  }

  /** A check overtaken by a later one or a removal: its code is applied only if the cart holds it. */
  private _overtakenAnswer(code: string): string | undefined {
    return this._coupon?.code.toUpperCase() === code.trim().toUpperCase() ? undefined : couponNotNowText;
  }

  private _dropCouponCheck(): void {
    this._couponTurn += 1;
    this._latestCode = undefined;
    this._checkingCoupon = false;
  }

  /** A coupon the subtotal fell below is dropped, with the below-minimum text. Never notifies. */
  private _recheckCoupon(): void {
    const coupon = this._coupon;
    if (coupon === undefined || this.subtotal >= coupon.minOrder) return;
    this._couponError = couponErrorMessage('belowMinimum', coupon);
    this._coupon = undefined;
  }
}
