import { SafeNotify } from '@/core/utils/safe-notify';
import type { GeoPoint } from '@/data/models/geo-point';

export interface MapMove {
  readonly point: GeoPoint;
  readonly zoom: number | undefined;
}

/** Camera commands from a screen: one pending move, taken (once) by the renderer that shows the map. */
export class KovraMapController extends SafeNotify {
  private _point: GeoPoint | undefined;
  private _zoom: number | undefined;

  /** Moves the camera to the point, at zoom 17 unless told otherwise. */
  moveTo(point: GeoPoint, zoom = 17): void {
    this._point = point;
    this._zoom = zoom;
    this.notifyListeners();
  }

  /** The pending move, cleared; nothing when none is pending. */
  takeMove(): MapMove | undefined {
    const point = this._point;
    if (point === undefined) return undefined;
    this._point = undefined;
    return { point, zoom: this._zoom };
  }
}
