import type { Address } from '@/data/models/address';
import type { Errand } from '@/data/models/errand';
import type { ErrandQuote } from '@/data/models/errand-quote';
import type { ErrandRequest } from '@/data/models/errand-request';
import type { GeoPoint } from '@/data/models/geo-point';
import type { PickedFile } from '@/platform/picked-file';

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
  notPhoto: 'فيه ملف مش صورة — اختار صورة JPG أو PNG',
  pickupNoBuy:
    'الاستلام من مكانك وهتدفع للمندوب وإنت بتسلّمه الحاجة، فهو مش هيشتري حاجة. لو عايزه يشتري لك حاجة، خلّي الدفع عند التسليم.',
  locationDenied: 'محتاجين إذن الموقع — أو حدد المكان على الخريطة',
  locationFailed: 'مش قادرين نحدد مكانك — حدد المكان على الخريطة',
} as const;

export type ErrandFieldKey = 'what' | 'from' | 'toSpot' | 'to' | 'phone';
export type ErrandSpotKind = 'from' | 'to';

/** A confirmed spot: the pin and, when it is a place the search found, the place's name ('' else). */
export interface ErrandSpotPick {
  readonly point: GeoPoint;
  readonly name: string;
}

/** What the drop-off sheet answers: a saved address, the map, or nothing when dismissed. */
export type DropoffChoice = Address | 'map' | undefined;

/** The one-shot timer the re-quote runs on; the browser's by default, fake ones in tests. */
export interface ErrandFormTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserTimers: ErrandFormTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

/** The screen's side of the form: sheets, pickers, messages and the way to the errand page. */
export interface ErrandFormPorts {
  toast(text: string): void;
  /** The plain snack bar of a refused send. */
  snack(text: string): void;
  /** Pushes the spot picker; the confirmed spot, or none when the customer went back. */
  openSpot(kind: ErrandSpotKind, start: GeoPoint | undefined): Promise<ErrandSpotPick | undefined>;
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

/** One place card's contents. */
export interface PlaceCardView {
  readonly value: string;
  readonly placeholder: boolean;
  readonly outside: boolean;
  readonly chosen: boolean;
}

/** What the parts of one form share: the field errors, whether it is closed, and its notification. */
export class ErrandFormCore {
  private _errors = new Map<ErrandFieldKey, string>();
  private _closed = false;
  private readonly _notify: () => void;

  constructor(notify: () => void) {
    this._notify = notify;
  }

  get closed(): boolean {
    return this._closed;
  }

  get errors(): ReadonlyMap<ErrandFieldKey, string> {
    return this._errors;
  }

  close(): void {
    this._closed = true;
  }

  setErrors(errors: Map<ErrandFieldKey, string>): void {
    this._errors = errors;
  }

  setError(key: ErrandFieldKey, text: string): void {
    this._errors = new Map(this._errors).set(key, text);
  }

  clearError(key: ErrandFieldKey): void {
    if (!this._errors.has(key)) return;
    const next = new Map(this._errors);
    next.delete(key);
    this._errors = next;
  }

  /** Tells the screen, unless the form is closed. */
  changed(): void {
    if (!this._closed) this._notify();
  }
}
