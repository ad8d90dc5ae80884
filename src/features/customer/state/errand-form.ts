/*
 * Keeps the state of an errand form and turns it into price requests and then an order. Places,
 * pricing and attachments live in three helpers that share one core with this form, holding the
 * errors, the closed flag and the way to notify listeners. A changed place or text leads to a
 * re-quote, for which the pricing helper calls back into request() to read the fields. submit()
 * validates, makes sure a price exists, creates the errand, then opens it or handles the refusal.
 * dispose() closes the core, so work still waiting finds the form closed.
 */
import { Fmt } from '@/core/utils/fmt';
import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { VoiceNote } from '@/core/voice/voice-recorder';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import type { Address } from '@/data/models/address';
import type { Errand } from '@/data/models/errand';
import { ErrandException } from '@/data/models/errand-exception';
import type { ErrandFromMode } from '@/data/models/errand-from-mode';
import type { ErrandPayAt } from '@/data/models/errand-pay-at';
import type { ErrandQuote } from '@/data/models/errand-quote';
import { ErrandRequest } from '@/data/models/errand-request';
import type { GeoPoint } from '@/data/models/geo-point';
import type { MatchedStore } from '@/data/models/matched-store';
import type { LocationService } from '@/data/repositories/location-service';
import type { AddressController } from './address-controller';
import type { DeliveryController } from './delivery-controller';
import { ErrandAttachments } from './errand-attachments';
import {
  browserTimers,
  type ErrandFieldKey,
  ErrandFormCore,
  type ErrandFormErrands,
  type ErrandFormPorts,
  ErrandFormTexts,
  type ErrandFormTimers,
  minDropoffChars,
  type PlaceCardView,
} from './errand-form-rules';
import { ErrandPlaces } from './errand-places';
import { ErrandQuoting } from './errand-quoting';
import type { SessionController } from './session-controller';

export {
  type DropoffChoice,
  type ErrandFieldKey,
  type ErrandFormErrands,
  type ErrandFormPorts,
  ErrandFormTexts,
  type ErrandFormTimers,
  type ErrandSpotKind,
  type ErrandSpotPick,
  maxErrandPhotoBytes,
  maxErrandPhotos,
  type PlaceCardView,
} from './errand-form-rules';

export interface ErrandFormInit {
  readonly errands: ErrandFormErrands;
  readonly delivery: DeliveryController;
  readonly addresses: AddressController;
  readonly session: SessionController;
  readonly location: LocationService;
  readonly ports: ErrandFormPorts;
  /**
   * Falls back to the browser's timers when left out; passing others lets the typing delay be
   * driven by hand.
   */
  readonly timers?: ErrandFormTimers | undefined;
}

/**
 * The state of one open errand form: the fields, both places, photos and voice, the coupon and the
 * live price. The latest quote request wins; once disposed, late answers change nothing.
 */
export class ErrandForm extends SafeNotify {
  /**
   * These controllers belong to the form and are disposed with it. The places helper also writes
   * toAddress, and the pricing helper empties coupon once a code is applied.
   */
  readonly what = new TextEditingController();
  readonly fromNote = new TextEditingController();
  readonly toAddress = new TextEditingController();
  readonly recipientName = new TextEditingController();
  readonly recipientPhone = new TextEditingController();
  readonly coupon = new TextEditingController();

  private readonly _init: ErrandFormInit;
  private readonly _core: ErrandFormCore;
  private readonly _places: ErrandPlaces;
  private readonly _quoting: ErrandQuoting;
  private readonly _attachments: ErrandAttachments;
  private _forMe = true;
  /**
   * True just around the create call, but it stays true after a success, so the same form cannot
   * create a second errand.
   */
  private _sending = false;
  /**
   * Covers the whole of submit(), including the wait for a missing price that comes before
   * _sending is set.
   */
  private _submitting = false;
  private _started = false;
  private readonly _unlisten: Array<() => void> = [];

  constructor(init: ErrandFormInit) {
    super();
    this._init = init;
    this._core = new ErrandFormCore(() => this.notifyListeners());
    this._quoting = new ErrandQuoting({
      core: this._core,
      errands: init.errands,
      timers: init.timers ?? browserTimers,
      couponField: this.coupon,
      // Read when a price is asked, not now: _places is assigned further down, so calling this
      // during construction would throw.
      placed: () => this.from !== undefined && this.to !== undefined,
      request: (coupon) => this.request(coupon),
    });
    this._attachments = new ErrandAttachments(this._core, init.ports);
    this._places = new ErrandPlaces({
      core: this._core,
      delivery: init.delivery,
      addresses: init.addresses,
      location: init.location,
      ports: init.ports,
      toAddress: this.toAddress,
      // The quiet variant reports an unexpected failure, so a failed price does not make picking a
      // place fail.
      requote: () => this._quoting.quietRequote(),
    });
    // Only a change of the text re-quotes; a caret move does not.
    for (const field of [this.what, this.fromNote]) {
      // Each field keeps its own last text, which the listener compares with the present one.
      let last = field.text;
      this._unlisten.push(
        field.subscribe(() => {
          if (field.text === last) return;
          last = field.text;
          this.requoteSoon();
        }),
      );
    }
  }

  // ---- State ----

  get voice(): VoiceNote | undefined {
    return this._attachments.voice;
  }

  get photos(): readonly string[] {
    return this._attachments.photos;
  }

  get fromMode(): ErrandFromMode | undefined {
    return this._places.fromMode;
  }

  get from(): GeoPoint | undefined {
    return this._places.from;
  }

  get locating(): boolean {
    return this._places.locating;
  }

  get to(): GeoPoint | undefined {
    return this._places.to;
  }

  get savedId(): string | undefined {
    return this._places.savedId;
  }

  get forMe(): boolean {
    return this._forMe;
  }

  get payAt(): ErrandPayAt {
    return this._places.payAt;
  }

  /** The pickup is the customer's own place and the courier is paid there: nothing gets bought. */
  get pickupForbidsBuying(): boolean {
    return this.fromMode === 'current' && this.payAt === 'pickup';
  }

  get ignoreStoreMatch(): boolean {
    return this._quoting.ignoreStoreMatch;
  }

  get appliedCoupon(): string | undefined {
    return this._quoting.appliedCoupon;
  }

  get couponError(): string | undefined {
    return this._quoting.couponError;
  }

  get checkingCoupon(): boolean {
    return this._quoting.checkingCoupon;
  }

  get quote(): ErrandQuote | undefined {
    return this._quoting.quote;
  }

  get quoteError(): string | undefined {
    return this._quoting.quoteError;
  }

  get sending(): boolean {
    return this._sending;
  }

  get submitting(): boolean {
    return this._submitting;
  }

  get closed(): boolean {
    return this._core.closed;
  }

  errorOf(key: ErrandFieldKey): string | undefined {
    return this._core.errors.get(key);
  }

  get errorKeys(): ErrandFieldKey[] {
    // A fresh array, so a caller can keep or reorder it without touching the live errors.
    return [...this._core.errors.keys()];
  }

  /** Fare plus debt minus discount of the current quote. */
  get total(): number | undefined {
    return this._quoting.total;
  }

  /** The matched stores whose banners show. */
  get storeMatches(): readonly MatchedStore[] {
    return this._quoting.storeMatches;
  }

  /** Settings loaded and the service not open now. */
  get closedNow(): boolean {
    const d = this._init.delivery;
    // Until the settings are loaded the hours are unknown, and that does not count as closed.
    return d.loaded && !d.isOpenNow;
  }

  get submitDisabled(): boolean {
    // Store banners block sending until ignoreStores() is called or a new quote comes without
    // matches. The wait for a price is not included here; submit() itself ignores a second tap
    // during it.
    return this._sending || this.storeMatches.length > 0 || this.closedNow;
  }

  /** Loads the delivery settings, takes the selected saved address as the drop-off, and quotes. */
  async start(): Promise<void> {
    // The page may be built again over the same form (after the spot picker): start once.
    if (this._started) return;
    // Set before the first await, so a second call made while the settings still load returns too.
    this._started = true;
    const d = this._init.delivery;
    try {
      await (d.loaded ? d.reload() : d.load());
    } catch (error) {
      // A failed load is reported and the start goes on, so the drop-off and the price are still
      // tried.
      SilentErrors.report(error);
    }
    if (this._core.closed) return;
    const selected = this._init.addresses.selected;
    // A drop-off picked while the settings were loading is kept. takeSaved() asks no price itself,
    // so the quote below is the single one for this step.
    if (this.to === undefined && selected?.location !== undefined) this.takeSaved(selected);
    await this._quoting.quietRequote();
  }

  override dispose(): void {
    // Closing comes first, so anything that answers during or after the teardown already sees a
    // closed form. The timer and the text listeners go next, before the fields they depend on are
    // disposed.
    this._core.close();
    this._quoting.cancelTimer();
    // splice(0) empties the list while handing it over, so no listener is removed twice.
    for (const unlisten of this._unlisten.splice(0)) unlisten();
    for (const field of [
      this.what,
      this.fromNote,
      this.toAddress,
      this.recipientName,
      this.recipientPhone,
      this.coupon,
    ])
      field.dispose();
    super.dispose();
  }

  // ---- Price and coupon ----

  requoteSoon(): void {
    this._quoting.requoteSoon();
  }

  /** Asks the price; only the latest request may change the form. */
  requote(tryCoupon?: string): Promise<ErrandQuote | undefined> {
    return this._quoting.requote(tryCoupon);
  }

  /** The request as the form stands; the coupon given, else none. */
  request(coupon: string | undefined): ErrandRequest {
    const { session } = this._init;
    const { from, to } = this;
    // Callers establish both places first, through placed() for a quote and validate() for a send,
    // and a place once set is not unset again.
    if (from === undefined || to === undefined) throw new Error('both places are needed');
    // A pickup named "Bakery" with the note "back door" is sent as "Bakery · back door"; if one is
    // empty, the other stands alone without the separator. The recipient comes from the session
    // while the errand is for the customer, whatever the recipient fields hold. expectedFare is
    // the fare of the current quote, or 0 while there is none, as on the first price request. The
    // photo list is copied, so later changes to the form do not reach a request already made.
    return new ErrandRequest({
      fromMode: this.fromMode ?? 'pin',
      from,
      // A place found by name goes with the note, so the courier reads where to go.
      fromAddress: [this._places.fromName, this.fromNote.text.trim()].filter((t) => t !== '').join(' · '),
      to,
      toAddress: this.toAddress.text.trim(),
      recipientName: this._forMe ? session.name : this.recipientName.text.trim(),
      recipientPhone: this._forMe ? session.phone : Fmt.normalizePhone(this.recipientPhone.text),
      description: this.what.text.trim(),
      voicePath: this.voice?.path,
      voiceSeconds: this.voice?.seconds,
      payAt: this.payAt,
      expectedFare: this.quote?.fare ?? 0,
      ignoreStoreMatch: this.ignoreStoreMatch,
      photoPaths: [...this.photos],
      coupon,
    });
  }

  applyCoupon(): Promise<void> {
    return this._quoting.applyCoupon();
  }

  removeCoupon(): void {
    this._quoting.removeCoupon();
  }

  addPhotos(): Promise<void> {
    return this._attachments.addPhotos();
  }

  removePhoto(index: number): void {
    this._attachments.removePhoto(index);
  }

  setVoice(note: VoiceNote | undefined): void {
    this._attachments.setVoice(note);
  }

  setForMe(forMe: boolean): void {
    // A recipient typed earlier stays in its fields and counts again when this is switched back to
    // false.
    this._forMe = forMe;
    this._core.changed();
  }

  setPayAt(payAt: ErrandPayAt): void {
    this._places.setPayAt(payAt);
  }

  /** "ده مش هو": the matched stores are not the place meant, for the rest of this form. */
  ignoreStores(): void {
    this._quoting.ignoreStores();
  }

  /** Reads the device position for the pickup; a success also makes the courier paid at pickup. */
  locateMe(): Promise<void> {
    return this._places.locateMe();
  }

  pickFromOnMap(): Promise<void> {
    return this._places.pickFromOnMap();
  }

  /** The saved addresses with a pin in a sheet, or the map when there is none. */
  changeDropoff(): Promise<void> {
    return this._places.changeDropoff();
  }

  takeSaved(address: Address): void {
    this._places.takeSaved(address);
  }

  pickToOnMap(): Promise<void> {
    return this._places.pickToOnMap();
  }

  fromCard(): PlaceCardView {
    return this._places.fromCard();
  }

  toCard(): PlaceCardView {
    return this._places.toCard();
  }

  // ---- Sending ----

  /** Applies every rule; true when no error remains. */
  validate(): boolean {
    const { session } = this._init;
    // All rules run before anything is shown, so the customer sees every problem at once instead
    // of one per tap.
    const errors = new Map<ErrandFieldKey, string>();
    // One of text, voice note or photo is enough to describe the errand.
    if (this.what.text.trim() === '' && this.voice === undefined && this.photos.length === 0)
      errors.set('what', ErrandFormTexts.what);
    if (this.from === undefined) errors.set('from', ErrandFormTexts.from);
    if (this.to === undefined) errors.set('toSpot', ErrandFormTexts.toSpot);
    // Measured after trimming, so spaces cannot fill up the minimum length.
    if (this.toAddress.text.trim().length < minDropoffChars) errors.set('to', ErrandFormTexts.to);
    if (!this._forMe && !Fmt.isValidEgyptMobile(this.recipientPhone.text))
      errors.set('phone', ErrandFormTexts.phone);
    // Shares the 'phone' key with the rule above; _forMe decides between them, so they cannot
    // overwrite each other. Here the number is missing from the session, hence the sign-in text.
    if (this._forMe && session.phone === '') errors.set('phone', ErrandFormTexts.signIn);
    this._core.setErrors(errors);
    this._core.changed();
    return errors.size === 0;
  }

  async submit(): Promise<void> {
    // Both flags are needed: _submitting stops a tap during a running submit, _sending one after
    // the errand was created.
    if (this._sending || this._submitting) return;
    if (!this.validate()) return;
    this._submitting = true;
    this._core.changed();
    try {
      await this._send();
    } finally {
      // Runs after a refusal or a thrown error as well, so the form can be submitted again; a
      // closed form is left alone.
      if (!this._core.closed) {
        this._submitting = false;
        this._core.changed();
      }
    }
  }

  private async _send(): Promise<void> {
    const { ports, errands } = this._init;
    const core = this._core;
    // A price already on the form is used without asking again.
    if (this.quote === undefined) {
      await this._quoting.quoteForSend();
      // Looks at the form's quote rather than the returned answer. Without one nothing is sent,
      // and _sending was not set yet, so there is nothing to undo.
      if (this.quote === undefined || core.closed) return;
    }
    this._sending = true;
    core.changed();
    let errand: Errand;
    try {
      // Sends the applied coupon; a code typed but not applied is left out.
      errand = await errands.create(this.request(this.appliedCoupon));
    } catch (error) {
      // Anything but a refusal from the server goes on to the caller of submit(), after the form
      // is released.
      if (!(error instanceof ErrandException)) {
        if (!core.closed) this._sending = false;
        throw error;
      }
      if (core.closed) return;
      // Released before the refusal is handled, since that may wait for a new price.
      this._sending = false;
      core.changed();
      await this._refused(error);
      return;
    }
    // _sending is deliberately not reset here. A form closed in the meantime opens nothing, though
    // the errand exists.
    if (!core.closed) ports.openErrand(errand.id);
  }

  private async _refused(error: ErrandException): Promise<void> {
    const { ports } = this._init;
    const core = this._core;
    switch (error.code) {
      case 'coupon':
        // The coupon must go before the re-quote, which would otherwise send the applied code
        // again. With no coupon applied, the re-quote leaves the error text set here in place.
        this._quoting.refuseCoupon(error.message);
        core.changed();
        await this._quoting.quietRequote();
        if (!core.closed) ports.snack(error.message);
        return;
      case 'priceChanged':
        // The new price is awaited first, so the message appears next to the changed total.
        await this._quoting.quietRequote();
        if (!core.closed) ports.snack(error.message);
        return;
      case 'storeOnKovra':
        // The stores are put on the current quote, which shows their banners and disables sending
        // until the customer dismisses them.
        this._quoting.matchStores(error.stores);
        core.changed();
        ports.snack(error.message);
        return;
      default:
        ports.snack(error.message);
    }
  }
}
