import type { CourierErrand } from '@/data/models/courier-errand';
import type { ErrandOffer } from '@/data/models/errand-offer';

/** The errand offer on screen and the errand held, written only by the errands controller (tests arrange through it). */
export class CourierErrandsState {
  private _offer: ErrandOffer | undefined = undefined;
  private _errand: CourierErrand | undefined = undefined;

  get offer(): ErrandOffer | undefined {
    return this._offer;
  }

  /** The current errand; a finished one stays until dismissed. */
  get errand(): CourierErrand | undefined {
    return this._errand;
  }

  setOffer(offer: ErrandOffer | undefined): void {
    this._offer = offer;
  }

  setErrand(errand: CourierErrand | undefined): void {
    this._errand = errand;
  }
}
