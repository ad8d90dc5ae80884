/*
 * Holds where an errand starts and ends, and describes both places for their cards. A pick waits
 * for the device or a port, gives up if the form closed meanwhile, then stores the point, clears
 * the matching error, notifies through the shared core and asks a new price. The drop-off also
 * writes into the address field it shares with the form. takeSaved() is the exception: it asks no
 * price, so its callers do that afterwards.
 */
import type { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import type { Address } from '@/data/models/address';
import type { ErrandFromMode } from '@/data/models/errand-from-mode';
import type { ErrandPayAt } from '@/data/models/errand-pay-at';
import type { GeoPoint } from '@/data/models/geo-point';
import type { LocationService } from '@/data/repositories/location-service';
import type { AddressController } from './address-controller';
import type { DeliveryController } from './delivery-controller';
import {
  type ErrandFormCore,
  type ErrandFormPorts,
  ErrandFormTexts,
  type PlaceCardView,
} from './errand-form-rules';

export interface ErrandPlacesInit {
  readonly core: ErrandFormCore;
  readonly delivery: DeliveryController;
  readonly addresses: AddressController;
  readonly location: LocationService;
  readonly ports: ErrandFormPorts;
  /** The drop-off's written address, which a saved address fills in. */
  readonly toAddress: TextEditingController;
  /** Asks the price again once a place changed. */
  readonly requote: () => Promise<void>;
}

/**
 * What a saved address writes into the drop-off field: the door details the courier needs, without
 * the label the card above already shows; empty when the street is still missing.
 */
export function dropoffText(address: Address): string {
  // Both conditions count: an address without a street that needs no details still goes on and
  // gives its other parts.
  if (address.street.trim() === '' && address.needsDetails) return '';
  // Street "Nile St", building "12" and landmark "bank" give three parts, and the empty floor,
  // flat and note leave no stray commas. With no part at all, the area stands in.
  const parts = [
    address.street,
    address.building === '' ? '' : `مبنى ${address.building}`,
    address.floor === '' ? '' : `الدور ${address.floor}`,
    address.apartment === '' ? '' : `شقة ${address.apartment}`,
    address.landmark,
    address.note,
  ]
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return parts.length === 0 ? address.area : parts.join('، ');
}

/** Both places of an errand: the pickup (the device position or a pin) and the drop-off (saved or a pin). */
export class ErrandPlaces {
  private readonly _core: ErrandFormCore;
  private readonly _init: ErrandPlacesInit;
  /**
   * Set together with _from, so it is undefined exactly while no pickup is chosen.
   */
  private _fromMode: ErrandFromMode | undefined = undefined;
  private _from: GeoPoint | undefined = undefined;
  /** The name of the place the pickup pin was found as; '' for a bare pin or the device position. */
  private _fromName = '';
  private _to: GeoPoint | undefined = undefined;
  /**
   * Undefined while the drop-off is a pin from the map or not chosen yet.
   */
  private _savedId: string | undefined = undefined;
  private _locating = false;
  private _payAt: ErrandPayAt = 'dropoff';

  constructor(init: ErrandPlacesInit) {
    this._core = init.core;
    this._init = init;
  }

  get fromMode(): ErrandFromMode | undefined {
    return this._fromMode;
  }

  get from(): GeoPoint | undefined {
    return this._from;
  }

  get fromName(): string {
    return this._fromName;
  }

  get to(): GeoPoint | undefined {
    return this._to;
  }

  get savedId(): string | undefined {
    return this._savedId;
  }

  get locating(): boolean {
    return this._locating;
  }

  get payAt(): ErrandPayAt {
    return this._payAt;
  }

  setPayAt(payAt: ErrandPayAt): void {
    this._payAt = payAt;
    this._core.changed();
  }

  /** Reads the device position for the pickup; a success also makes the courier paid at pickup. */
  async locateMe(): Promise<void> {
    const core = this._core;
    // A second tap during a reading is ignored.
    if (this._locating) return;
    this._locating = true;
    core.changed();
    const reading = await this._init.location.current();
    if (core.closed) return;
    this._locating = false;
    // A failed reading shows an error but keeps the pickup chosen before, along with its mode and
    // name.
    if (reading.point === undefined) {
      core.setError(
        'from',
        reading.failure === 'denied' ? ErrandFormTexts.locationDenied : ErrandFormTexts.locationFailed,
      );
    } else {
      core.clearError('from');
      this._fromMode = 'current';
      this._from = reading.point;
      // Drops the name of an earlier pin, which would otherwise be sent as the address of the
      // device position.
      this._fromName = '';
      this._payAt = 'pickup';
    }
    core.changed();
    await this._init.requote();
  }

  async pickFromOnMap(): Promise<void> {
    // The map starts from the present pickup, else from the drop-off as a nearby hint.
    const pick = await this._init.ports.openSpot('from', this._from ?? this._to);
    if (pick === undefined || this._core.closed) return;
    this._fromMode = 'pin';
    this._from = pick.point;
    // Trimmed so that a blank name equals '', the value fromCard() and the request treat as
    // unnamed.
    this._fromName = pick.name.trim();
    this._core.clearError('from');
    this._core.changed();
    await this._init.requote();
  }

  /** The saved addresses with a pin in a sheet, or the map when there is none. */
  async changeDropoff(): Promise<void> {
    // Addresses without a pin are left out, because takeSaved() would ignore them.
    const saved = this._init.addresses.addresses.filter((a) => a.location !== undefined);
    if (saved.length === 0) {
      await this.pickToOnMap();
      return;
    }
    const choice = await this._init.ports.chooseDropoff(saved, this._savedId);
    if (this._core.closed || choice === undefined) return;
    // pickToOnMap() asks the price itself, hence the return before the re-quote below.
    if (choice === 'map') {
      await this.pickToOnMap();
      return;
    }
    this.takeSaved(choice);
    await this._init.requote();
  }

  takeSaved(address: Address): void {
    if (address.location === undefined) return;
    this._savedId = address.id;
    this._to = address.location;
    // Replaces whatever the field held, including text typed by hand.
    this._init.toAddress.text = dropoffText(address);
    this._core.clearError('toSpot');
    this._core.changed();
  }

  async pickToOnMap(): Promise<void> {
    const pick = await this._init.ports.openSpot('to', this._to ?? this._from);
    if (pick === undefined || this._core.closed) return;
    const toAddress = this._init.toAddress;
    // Must be looked up before _savedId is cleared below, or the address would no longer be found.
    const inUse = this._savedInUse();
    // The text is emptied if it is still exactly what the saved address wrote, since it describes
    // the old place. If the customer added "ring twice", the texts differ and theirs is kept.
    if (inUse !== undefined && toAddress.text === dropoffText(inUse)) toAddress.text = '';
    this._savedId = undefined;
    this._to = pick.point;
    this._core.clearError('toSpot');
    this._core.changed();
    await this._init.requote();
  }

  fromCard(): PlaceCardView {
    if (this._from === undefined)
      return { value: 'اختار المكان', placeholder: true, outside: false, chosen: false };
    let base = this._fromMode === 'current' ? 'مكانك دلوقتي' : 'المكان اللي حددته';
    // A pin found by name shows that name instead of the general wording.
    if (this._fromMode === 'pin' && this._fromName !== '') base = this._fromName;
    return this._placeView(base, this._from);
  }

  toCard(): PlaceCardView {
    if (this._to === undefined)
      return { value: 'اختار العنوان', placeholder: true, outside: false, chosen: false };
    // Falls back to the general wording for a bare pin, and also when the saved address is no
    // longer in the list.
    return this._placeView(this._savedInUse()?.label ?? 'المكان اللي حددته', this._to);
  }

  private _placeView(base: string, point: GeoPoint): PlaceCardView {
    const d = this._init.delivery;
    const zone = d.zoneAt(point);
    // No zone means outside only once the settings are loaded; before that the zones are not known
    // and no warning is due.
    const outside = zone === undefined && d.loaded;
    return {
      value: zone === undefined ? base : `${base} · ${zone.name}`,
      placeholder: false,
      outside,
      chosen: true,
    };
  }

  private _savedInUse(): Address | undefined {
    if (this._savedId === undefined) return undefined;
    // Looked up on each call, so the card follows a label edited after the address was chosen.
    return this._init.addresses.addresses.find((a) => a.id === this._savedId);
  }
}
