import { GeoMath } from '@/core/geo/geo-math';
import { townCentre } from '@/core/geo/town';
import { SafeNotify } from '@/core/utils/safe-notify';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import type { PinAddress } from '@/data/geo/pin-address';
import type { Address } from '@/data/models/address';
import type { GeoPoint } from '@/data/models/geo-point';
import type { PlaceSuggestion } from '@/data/repositories/place-suggestion';
import { globalTimers, type TimeoutTimers } from './address-controller';
import { placeStreet, splitPlaceName } from './split-place-name';

/** Quiet time after the last map move before the street is looked up. */
export const streetSuggestDelayMs = 400;
/**
 * How far the pin may move from a found place before what the place gave (its street, its name as the
 * landmark) no longer describes where the courier goes: the reach within which a pin names a place.
 */
export const placeReachMetres = 40;
/** A map move this close to the device's position is still that position, after the map's rounding. */
const sameFixMetres = 2;

/** Where the street and the place near a pin come from. */
export interface AddressFormPins {
  describe(point: GeoPoint): Promise<PinAddress>;
  describeFix(point: GeoPoint): Promise<PinAddress>;
}

export interface AddressFormInit {
  readonly pins: AddressFormPins;
  /** The saved address being edited; none for a new one. */
  readonly editing?: Address | undefined;
  /** A place name chosen in the picker. */
  readonly place?: string | undefined;
  /** The street the place chosen in the picker stands on, when its search result names one. */
  readonly placeStreet?: string | undefined;
  readonly pin?: GeoPoint | undefined;
  /** The pin is where the customer is: a given pin, or the device's fix. */
  readonly located?: boolean | undefined;
  readonly timers?: TimeoutTimers | undefined;
}

/**
 * Who wrote a field: the customer, the pin's suggestion, or a found place. Only the customer's own
 * text is never replaced; a found place's holds while the pin stays at that place.
 */
type Source = 'own' | 'pin' | 'place';

/** One suggested field: its text controller, where its text came from, and the text last put in. */
class SuggestedField {
  readonly text: TextEditingController;
  source: Source;
  private _put: string | undefined = undefined;
  private readonly _unlisten: () => void;

  constructor(initial: string) {
    this.text = new TextEditingController(initial);
    this.source = 'own';
    this._unlisten = this.text.subscribe(() => {
      if (this.text.text !== this._put) this.source = 'own';
    });
  }

  /** An empty field is open to any suggestion, whoever emptied it. */
  takes(nearPlace: boolean): boolean {
    if (this.text.text.trim() === '') return true;
    if (this.source === 'place') return !nearPlace;
    return this.source === 'pin';
  }

  put(value: string, source: Exclude<Source, 'own'>): void {
    this._put = value;
    this.source = source;
    this.text.text = value;
  }

  dispose(): void {
    this._unlisten();
    this.text.dispose();
  }
}

/**
 * The address form, new or edit: the pin, the street and landmark suggested from it or from a found
 * place, and the door details. A suggestion never replaces what the customer typed; the latest pin's
 * answer wins, and nothing changes once the form is gone.
 */
export class AddressFormController extends SafeNotify {
  readonly building: TextEditingController;
  readonly floor: TextEditingController;
  readonly apartment: TextEditingController;
  readonly note: TextEditingController;

  private readonly _init: AddressFormInit;
  private readonly _timers: TimeoutTimers;
  private readonly _street: SuggestedField;
  private readonly _landmark: SuggestedField;
  private _pin: GeoPoint;
  private _pinMoved = false;
  /** Where the place that filled the street or landmark stands. */
  private _placeAt: GeoPoint | undefined = undefined;
  /** The device position the pin was last moved to. */
  private _fixAt: GeoPoint | undefined = undefined;
  private _seq = 0;
  private _debounce: unknown = undefined;

  constructor(init: AddressFormInit) {
    super();
    this._init = init;
    this._timers = init.timers ?? globalTimers;
    const a = init.editing;
    this._street = new SuggestedField(a?.street ?? '');
    this._landmark = new SuggestedField(a?.landmark ?? '');
    this.building = new TextEditingController(a?.building ?? '');
    this.floor = new TextEditingController(a?.floor ?? '');
    this.apartment = new TextEditingController(a?.apartment ?? '');
    this.note = new TextEditingController(a?.note ?? '');
    this._pin = a?.location ?? init.pin ?? townCentre;
  }

  get street(): TextEditingController {
    return this._street.text;
  }

  get landmark(): TextEditingController {
    return this._landmark.text;
  }

  get pin(): GeoPoint {
    return this._pin;
  }

  /** The pin was moved on this form, by the map, a found place or the device's position. */
  get pinMoved(): boolean {
    return this._pinMoved;
  }

  /**
   * The form's start: the picker's place fills the street or landmark, and a pin that gives no street
   * yet asks for one. An edited address without a street asks its saved pin, as a device fix.
   */
  start(): void {
    const { editing, place, placeStreet: givenStreet, pin, located = false } = this._init;
    if (editing !== undefined) {
      if (editing.location !== undefined && this.street.text.trim() === '') void this._suggest(true);
      return;
    }
    const split = splitPlaceName(place);
    const street = split.street ?? givenStreet;
    if (street !== undefined || split.landmark !== undefined) this._placeAt = this._pin;
    if (street !== undefined) this._street.put(street, 'place');
    if (split.landmark !== undefined && this.landmark.text === '')
      this._landmark.put(split.landmark, 'place');
    if ((located || pin !== undefined) && street === undefined) void this._suggest(true);
  }

  /** The map came to rest at a point: its street is asked for once the map has been quiet a moment. */
  moved(point: GeoPoint): void {
    this._setPin(point);
    this._cancelWait();
    this._debounce = this._timers.setTimeout(() => {
      this._debounce = undefined;
      void this._suggest();
    }, streetSuggestDelayMs);
  }

  /** A place picked from the search: the pin goes there, and its name and street fill what they may. */
  found(suggestion: PlaceSuggestion, point: GeoPoint): void {
    const split = splitPlaceName(suggestion.mainText);
    const street = placeStreet(suggestion);
    this._setPin(point);
    if (street !== undefined || split.landmark !== undefined) this._placeAt = point;
    if (street !== undefined && this._street.takes(false)) this._street.put(street, 'place');
    if (split.landmark !== undefined && this._landmark.takes(false))
      this._landmark.put(split.landmark, 'place');
    // A place that names no street: its pin suggests one, as a bare pin does.
    if (street === undefined) {
      this._cancelWait();
      void this._suggest();
    }
  }

  /** The device's position ("موقعي"): the pin goes there and asks for its street at once. */
  located(point: GeoPoint): void {
    this._fixAt = point;
    this._setPin(point);
    this._cancelWait();
    void this._suggest(true);
  }

  override dispose(): void {
    this._cancelWait();
    for (const c of [this._street, this._landmark, this.building, this.floor, this.apartment, this.note])
      c.dispose();
    super.dispose();
  }

  private _setPin(point: GeoPoint): void {
    if (point.equals(this._pin)) return;
    this._pin = point;
    this._pinMoved = true;
    this.notifyListeners();
  }

  /** `fix`: the pin is a device position, whose street may lie a little further off. */
  private async _suggest(fix = false): Promise<void> {
    const mine = ++this._seq;
    const at = this._pin;
    const atFix = fix || (this._fixAt !== undefined && metresApart(at, this._fixAt) <= sameFixMetres);
    let described: PinAddress;
    try {
      described = await (atFix ? this._init.pins.describeFix(at) : this._init.pins.describe(at));
    } catch {
      // No answer leaves the fields as they are; the customer can always type them.
      return;
    }
    if (this.disposed || mine !== this._seq) return;
    const near = this._placeAt !== undefined && metresApart(at, this._placeAt) <= placeReachMetres;
    if (described.street !== undefined && this._street.takes(near)) this._street.put(described.street, 'pin');
    if (this._landmark.takes(near)) this._landmark.put(described.placeName ?? '', 'pin');
  }

  private _cancelWait(): void {
    if (this._debounce === undefined) return;
    this._timers.clearTimeout(this._debounce);
    this._debounce = undefined;
  }
}

function metresApart(a: GeoPoint, b: GeoPoint): number {
  return GeoMath.distanceKm(a, b) * 1000;
}
