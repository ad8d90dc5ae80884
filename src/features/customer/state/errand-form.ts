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
import type { PickedFile } from '@/platform/picked-file';
import type { AddressController } from './address-controller';
import type { DeliveryController } from './delivery-controller';
import type { SessionController } from './session-controller';

/** Milliseconds after the last keystroke before the price is asked again. */
export const requoteDelayMs = 400;
export const maxErrandPhotos = 3;
/** 5 MiB; a photo of exactly this size is accepted. */
export const maxErrandPhotoBytes = 5_242_880;
/** Fewer characters cannot tell the courier where the door is. */
export const minDropoffChars = 3;

export const ErrandFormTexts = {
  what: 'اكتب طلبك، أو سجّل رسالة صوتية، أو أضف صورة',
  from: 'حدد مكان الاستلام: مكانك دلوقتي أو على الخريطة',
  toSpot: 'حدد مكان التسليم: عنوان محفوظ أو على الخريطة',
  to: 'اكتب العنوان',
  phone: 'رقم موبايل مصري (11 رقم يبدأ بـ 01)',
  signIn: 'سجّل دخولك الأول',
  couponNoPoints: 'حدد منين ولفين الأول عشان نحسب الخصم',
  couponFailed: 'ماقدرناش نراجع الكود — جرّب تاني',
  photoLimit: 'لحد 3 صور',
  photoTooBig: 'فيه صورة أكبر من 5 ميجا — اختار صورة أصغر',
  locationDenied: 'محتاجين إذن الموقع — أو حدد المكان على الخريطة',
  locationFailed: 'مش قادرين نحدد مكانك — حدد المكان على الخريطة',
} as const;

export type ErrandFieldKey = 'what' | 'from' | 'toSpot' | 'to' | 'phone';
export type ErrandSpotKind = 'from' | 'to';

/** What the drop-off sheet answers: a saved address, the map, or nothing when dismissed. */
export type DropoffChoice = Address | 'map' | undefined;

/** The one-shot timer the re-quote runs on; the browser's by default, fake ones in tests. */
export interface ErrandFormTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: ErrandFormTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

/** The screen's side of the form: sheets, pickers, messages and the way to the errand page. */
export interface ErrandFormPorts {
  toast(text: string): void;
  /** The plain snack bar of a refused send. */
  snack(text: string): void;
  /** Pushes the spot picker; the confirmed point, or none when the customer went back. */
  openSpot(kind: ErrandSpotKind, start: GeoPoint | undefined): Promise<GeoPoint | undefined>;
  /** The sheet of saved addresses with pins, the one in use marked. */
  chooseDropoff(addresses: readonly Address[], inUse: string | undefined): Promise<DropoffChoice>;
  /** The camera-or-gallery sheet: true for the camera, none when closed. */
  choosePhotoSource(): Promise<boolean | undefined>;
  pickPhotos(options: { camera: boolean; max: number }): Promise<readonly PickedFile[]>;
  /** Bytes of a picked file; rejects when they cannot be read. */
  sizeOf(file: PickedFile): Promise<number>;
  /** Replaces the form with the errand's page. */
  openErrand(id: string): void;
}

/** The errand operations the form needs (the errands controller). */
export interface ErrandFormErrands {
  quote(request: ErrandRequest): Promise<ErrandQuote>;
  create(request: ErrandRequest): Promise<Errand>;
}

export interface ErrandFormInit {
  readonly errands: ErrandFormErrands;
  readonly delivery: DeliveryController;
  readonly addresses: AddressController;
  readonly session: SessionController;
  readonly location: LocationService;
  readonly ports: ErrandFormPorts;
  readonly timers?: ErrandFormTimers | undefined;
}

/** One place card's contents. */
export interface PlaceCardView {
  readonly value: string;
  readonly placeholder: boolean;
  readonly outside: boolean;
  readonly chosen: boolean;
}

/**
 * The state of one open errand form: the fields, both places, photos and voice, the coupon and the
 * live price. The latest quote request wins; once disposed, late answers change nothing.
 */
export class ErrandForm extends SafeNotify {
  readonly what = new TextEditingController();
  readonly fromNote = new TextEditingController();
  readonly toAddress = new TextEditingController();
  readonly recipientName = new TextEditingController();
  readonly recipientPhone = new TextEditingController();
  readonly coupon = new TextEditingController();

  voice: VoiceNote | undefined = undefined;
  photos: readonly string[] = [];
  fromMode: ErrandFromMode | undefined = undefined;
  from: GeoPoint | undefined = undefined;
  locating = false;
  to: GeoPoint | undefined = undefined;
  savedId: string | undefined = undefined;
  forMe = true;
  payAt: ErrandPayAt = 'dropoff';
  ignoreStoreMatch = false;
  appliedCoupon: string | undefined = undefined;
  couponError: string | undefined = undefined;
  checkingCoupon = false;
  quote: ErrandQuote | undefined = undefined;
  quoteError: string | undefined = undefined;
  sending = false;
  submitting = false;
  private _errors = new Map<ErrandFieldKey, string>();

  private readonly _init: ErrandFormInit;
  private readonly _timers: ErrandFormTimers;
  private _timer: unknown = undefined;
  private _counter = 0;
  private _closed = false;
  private _started = false;
  private readonly _unlisten: Array<() => void> = [];

  constructor(init: ErrandFormInit) {
    super();
    this._init = init;
    this._timers = init.timers ?? browserTimers;
    // Only a change of the text re-quotes; a caret move does not.
    for (const field of [this.what, this.fromNote]) {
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

  get closed(): boolean {
    return this._closed;
  }

  errorOf(key: ErrandFieldKey): string | undefined {
    return this._errors.get(key);
  }

  get errorKeys(): ErrandFieldKey[] {
    return [...this._errors.keys()];
  }

  /** Fare plus debt minus discount of the current quote. */
  get total(): number | undefined {
    const q = this.quote;
    return q === undefined ? undefined : q.fare + q.debt - q.discount;
  }

  /** The matched stores whose banners show. */
  get storeMatches(): readonly MatchedStore[] {
    if (this.ignoreStoreMatch || this.quote === undefined) return [];
    return this.quote.matchedStores;
  }

  /** Settings loaded and the service not open now. */
  get closedNow(): boolean {
    const d = this._init.delivery;
    return d.loaded && !d.isOpenNow;
  }

  get submitDisabled(): boolean {
    return this.sending || this.storeMatches.length > 0 || this.closedNow;
  }

  /** Loads the delivery settings, takes the selected saved address as the drop-off, and quotes. */
  async start(): Promise<void> {
    // The page may be built again over the same form (after the spot picker): start once.
    if (this._started) return;
    this._started = true;
    const d = this._init.delivery;
    try {
      await (d.loaded ? d.reload() : d.load());
    } catch (error) {
      SilentErrors.report(error);
    }
    if (this._closed) return;
    const selected = this._init.addresses.selected;
    if (this.to === undefined && selected?.location !== undefined) this.takeSaved(selected);
    await this._quietRequote();
  }

  override dispose(): void {
    this._closed = true;
    this._cancelTimer();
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

  requoteSoon(): void {
    if (this._closed) return;
    this._cancelTimer();
    this._timer = this._timers.setTimeout(() => {
      this._timer = undefined;
      void this._quietRequote();
    }, requoteDelayMs);
  }

  /** Asks the price; only the latest request may change the form. */
  async requote(tryCoupon?: string): Promise<ErrandQuote | undefined> {
    if (this.from === undefined || this.to === undefined || this._closed) return undefined;
    this._counter += 1;
    const mine = this._counter;
    const request = this.request(tryCoupon ?? this.appliedCoupon);
    let answer: ErrandQuote;
    try {
      answer = await this._init.errands.quote(request);
    } catch (error) {
      if (this._closed || mine !== this._counter) return undefined;
      if (!(error instanceof ErrandException)) throw error;
      this.quote = undefined;
      this.quoteError = error.message;
      this._changed();
      return undefined;
    }
    if (this._closed || mine !== this._counter) return undefined;
    this.quote = answer;
    this.quoteError = undefined;
    if (tryCoupon === undefined && this.appliedCoupon !== undefined && answer.couponError !== undefined) {
      this.couponError = answer.couponError;
      this.appliedCoupon = undefined;
    }
    this._changed();
    return answer;
  }

  /** The request as the form stands; the coupon given, else none. */
  request(coupon: string | undefined): ErrandRequest {
    const { session } = this._init;
    if (this.from === undefined || this.to === undefined) throw new Error('both places are needed');
    return new ErrandRequest({
      fromMode: this.fromMode ?? 'pin',
      from: this.from,
      fromAddress: this.fromNote.text.trim(),
      to: this.to,
      toAddress: this.toAddress.text.trim(),
      recipientName: this.forMe ? session.name : this.recipientName.text.trim(),
      recipientPhone: this.forMe ? session.phone : Fmt.normalizePhone(this.recipientPhone.text),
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

  async applyCoupon(): Promise<void> {
    const code = this.coupon.text.trim();
    if (code === '' || this.checkingCoupon) return;
    if (this.from === undefined || this.to === undefined) {
      this.couponError = ErrandFormTexts.couponNoPoints;
      this._changed();
      return;
    }
    // The coupon check quotes the form as it stands, so a re-quote still waiting on typing is
    // folded into it; firing later it would only overtake the check and lose its answer.
    this._cancelTimer();
    this.checkingCoupon = true;
    this.couponError = undefined;
    this._changed();
    const quote = await this.requote(code).catch((error: unknown) => {
      SilentErrors.report(error);
      return undefined;
    });
    if (this._closed) return;
    this.checkingCoupon = false;
    if (quote === undefined) {
      this.couponError = this.quoteError ?? ErrandFormTexts.couponFailed;
    } else if (quote.couponError === undefined) {
      this.appliedCoupon = quote.couponCode ?? code;
      this.couponError = undefined;
      this.coupon.text = '';
    } else {
      this.appliedCoupon = undefined;
      this.couponError = quote.couponError;
    }
    this._changed();
  }

  removeCoupon(): void {
    this.appliedCoupon = undefined;
    this.couponError = undefined;
    this._changed();
    void this._quietRequote();
  }

  async addPhotos(): Promise<void> {
    const { ports } = this._init;
    if (this.photos.length >= maxErrandPhotos) {
      ports.toast(ErrandFormTexts.photoLimit);
      return;
    }
    const camera = await ports.choosePhotoSource();
    if (camera === undefined || this._closed) return;
    const room = maxErrandPhotos - this.photos.length;
    const picked = await ports.pickPhotos({ camera, max: room });
    if (this._closed || picked.length === 0) return;
    const accepted: string[] = [];
    let refused = false;
    for (const file of picked.slice(0, room)) {
      if (await this._fits(file)) accepted.push(file.path);
      else refused = true;
    }
    if (this._closed) return;
    if (accepted.length > 0) {
      this.photos = [...this.photos, ...accepted].slice(0, maxErrandPhotos);
      this._errors.delete('what');
    }
    if (refused) ports.toast(ErrandFormTexts.photoTooBig);
    this._changed();
  }

  removePhoto(index: number): void {
    this.photos = this.photos.filter((_, i) => i !== index);
    this._changed();
  }

  setVoice(note: VoiceNote | undefined): void {
    this.voice = note;
    if (note !== undefined) this._errors.delete('what');
    this._changed();
  }

  setForMe(forMe: boolean): void {
    this.forMe = forMe;
    this._changed();
  }

  setPayAt(payAt: ErrandPayAt): void {
    this.payAt = payAt;
    this._changed();
  }

  /** "ده مش هو": the matched stores are not the place meant, for the rest of this form. */
  ignoreStores(): void {
    this.ignoreStoreMatch = true;
    this._changed();
  }

  /** Applies every rule; true when no error remains. */
  validate(): boolean {
    const { session } = this._init;
    const errors = new Map<ErrandFieldKey, string>();
    if (this.what.text.trim() === '' && this.voice === undefined && this.photos.length === 0)
      errors.set('what', ErrandFormTexts.what);
    if (this.from === undefined) errors.set('from', ErrandFormTexts.from);
    if (this.to === undefined) errors.set('toSpot', ErrandFormTexts.toSpot);
    if (this.toAddress.text.trim().length < minDropoffChars) errors.set('to', ErrandFormTexts.to);
    if (!this.forMe && !Fmt.isValidEgyptMobile(this.recipientPhone.text))
      errors.set('phone', ErrandFormTexts.phone);
    if (this.forMe && session.phone === '') errors.set('phone', ErrandFormTexts.signIn);
    this._errors = errors;
    this._changed();
    return errors.size === 0;
  }

  async submit(): Promise<void> {
    if (this.sending || this.submitting) return;
    if (!this.validate()) return;
    this.submitting = true;
    this._changed();
    try {
      await this._send();
    } finally {
      if (!this._closed) {
        this.submitting = false;
        this._changed();
      }
    }
  }

  /** Reads the device position for the pickup; a success also makes the courier paid at pickup. */
  async locateMe(): Promise<void> {
    if (this.locating) return;
    this.locating = true;
    this._changed();
    const reading = await this._init.location.current();
    if (this._closed) return;
    this.locating = false;
    if (reading.point === undefined) {
      this._errors.set(
        'from',
        reading.failure === 'denied' ? ErrandFormTexts.locationDenied : ErrandFormTexts.locationFailed,
      );
    } else {
      this._errors.delete('from');
      this.fromMode = 'current';
      this.from = reading.point;
      this.payAt = 'pickup';
    }
    this._changed();
    await this._quietRequote();
  }

  async pickFromOnMap(): Promise<void> {
    const point = await this._init.ports.openSpot('from', this.from ?? this.to);
    if (point === undefined || this._closed) return;
    this.fromMode = 'pin';
    this.from = point;
    this._errors.delete('from');
    this._changed();
    await this._quietRequote();
  }

  /** The saved addresses with a pin in a sheet, or the map when there is none. */
  async changeDropoff(): Promise<void> {
    const saved = this._init.addresses.addresses.filter((a) => a.location !== undefined);
    if (saved.length === 0) {
      await this.pickToOnMap();
      return;
    }
    const choice = await this._init.ports.chooseDropoff(saved, this.savedId);
    if (this._closed || choice === undefined) return;
    if (choice === 'map') {
      await this.pickToOnMap();
      return;
    }
    this.takeSaved(choice);
    await this._quietRequote();
  }

  takeSaved(address: Address): void {
    if (address.location === undefined) return;
    this.savedId = address.id;
    this.to = address.location;
    const blankStreet = address.street.trim() === '';
    this.toAddress.text = address.needsDetails && blankStreet ? '' : address.short;
    this._errors.delete('toSpot');
    this._changed();
  }

  async pickToOnMap(): Promise<void> {
    const point = await this._init.ports.openSpot('to', this.to ?? this.from);
    if (point === undefined || this._closed) return;
    const inUse = this._savedInUse();
    if (inUse !== undefined && this.toAddress.text === inUse.short) this.toAddress.text = '';
    this.savedId = undefined;
    this.to = point;
    this._errors.delete('toSpot');
    this._changed();
    await this._quietRequote();
  }

  fromCard(): PlaceCardView {
    if (this.from === undefined)
      return { value: 'اختار المكان', placeholder: true, outside: false, chosen: false };
    const base = this.fromMode === 'current' ? 'مكانك دلوقتي' : 'المكان اللي حددته';
    return this._placeView(base, this.from);
  }

  toCard(): PlaceCardView {
    if (this.to === undefined)
      return { value: 'اختار العنوان', placeholder: true, outside: false, chosen: false };
    return this._placeView(this._savedInUse()?.label ?? 'المكان اللي حددته', this.to);
  }

  private _placeView(base: string, point: GeoPoint): PlaceCardView {
    const d = this._init.delivery;
    const zone = d.zoneAt(point);
    const outside = zone === undefined && d.loaded;
    return {
      value: zone === undefined ? base : `${base} · ${zone.name}`,
      placeholder: false,
      outside,
      chosen: true,
    };
  }

  private _savedInUse(): Address | undefined {
    if (this.savedId === undefined) return undefined;
    return this._init.addresses.addresses.find((a) => a.id === this.savedId);
  }

  private async _send(): Promise<void> {
    const { ports, errands } = this._init;
    if (this.quote === undefined) {
      await this.requote();
      if (this.quote === undefined || this._closed) return;
    }
    this.sending = true;
    this._changed();
    let errand: Errand;
    try {
      errand = await errands.create(this.request(this.appliedCoupon));
    } catch (error) {
      if (!(error instanceof ErrandException)) {
        if (!this._closed) this.sending = false;
        throw error;
      }
      if (this._closed) return;
      this.sending = false;
      this._changed();
      await this._refused(error);
      return;
    }
    if (!this._closed) ports.openErrand(errand.id);
  }

  private async _refused(error: ErrandException): Promise<void> {
    const { ports } = this._init;
    switch (error.code) {
      case 'coupon':
        this.appliedCoupon = undefined;
        this.couponError = error.message;
        this._changed();
        await this._quietRequote();
        if (!this._closed) ports.snack(error.message);
        return;
      case 'priceChanged':
        await this._quietRequote();
        if (!this._closed) ports.snack(error.message);
        return;
      case 'storeOnKovra':
        if (this.quote !== undefined) this.quote = this.quote.withStores(error.stores);
        this._changed();
        ports.snack(error.message);
        return;
      default:
        ports.snack(error.message);
    }
  }

  /** A re-quote whose unexpected failure is reported, not thrown at a timer or a tap. */
  private async _quietRequote(): Promise<void> {
    try {
      await this.requote();
    } catch (error) {
      SilentErrors.report(error);
    }
  }

  private async _fits(file: PickedFile): Promise<boolean> {
    if (file.path.startsWith('assets/')) return true;
    try {
      return (await this._init.ports.sizeOf(file)) <= maxErrandPhotoBytes;
    } catch {
      // A size that cannot be read is not held against the photo.
      return true;
    }
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) this._timers.clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _changed(): void {
    if (!this._closed) this.notifyListeners();
  }
}
