import { GeoMath, type WorldPixel } from '@/core/geo/geo-math';
import { townCentre } from '@/core/geo/town';
import { GeoBounds } from '@/data/models/geo-bounds';
import type { GeoPoint } from '@/data/models/geo-point';
import type { ViewSize } from './display-list';
import type { KovraMapController } from './kovra-map-controller';
import { fitPoints, isOnePlace, mapCamera, sameFitKey } from './map-camera';
import { defaultMapPadding, defaultMapZoom, type KovraMapProps } from './map-types';

export const minLiteZoom = 11;
export const maxLiteZoom = 19;

const clampZoom = (z: number) => Math.min(maxLiteZoom, Math.max(minLiteZoom, z));

/**
 * The drawn map's own camera: a centre and a whole zoom in 11 … 19, fitted to the content until the
 * user moves the map, with a pan-and-pinch gesture previewed and committed at its end.
 */
export class LiteCamera {
  centre: GeoPoint | undefined;
  zoom = defaultMapZoom;
  lastSize: ViewSize = { width: 0, height: 0 };
  userMoved = false;
  offset = { x: 0, y: 0 };
  scale = 1;
  startCentre: GeoPoint | undefined;
  startZoom = defaultMapZoom;
  fitted = false;
  lastFitKey: unknown;

  /** The centre's world pixel at the current zoom. */
  get centrePx(): WorldPixel {
    return GeoMath.project(this.centre ?? townCentre, this.zoom);
  }

  /** Sets the camera for a frame: a fit when the content asks for one, else the map's centre. */
  ensure(map: KovraMapProps, size: ViewSize): void {
    const pts = fitPoints(map);
    const keyChanged = !sameFitKey(map.fitKey, this.lastFitKey);
    // A fit holds for the size it was made at: the first frames may be measured before the page has
    // its final layout (styles or fonts still on their way), so a new size is fitted again.
    const resized = size.width !== this.lastSize.width || size.height !== this.lastSize.height;
    let wantFit =
      map.autoFit === true && (pts.length >= 2 || (pts.length === 1 && map.minFitZoom !== undefined));
    if (this.fitted) wantFit = wantFit && (keyChanged || resized) && !this.userMoved;
    if (this.centre !== undefined && !wantFit) {
      this.lastSize = size;
      return;
    }
    this.lastSize = size;
    this.lastFitKey = map.fitKey;
    const cam =
      wantFit && map.minFitZoom !== undefined
        ? mapCamera(map, size, Math.min(36, map.padding ?? defaultMapPadding))
        : undefined;
    if (cam !== undefined) {
      this.fitted = true;
      this.centre = cam.centre;
      this.zoom = Math.floor(cam.zoom);
    } else {
      const bounds = GeoBounds.of(pts);
      if (wantFit && bounds !== undefined && !isOnePlace(bounds)) {
        this.fitted = true;
        this.centre = bounds.center;
        this.zoom = Math.floor(GeoMath.fitZoom(bounds, size.width, size.height, 36));
      } else if (this.centre !== undefined) {
        return;
      } else {
        this.centre = map.center ?? pts[0] ?? townCentre;
        this.zoom = Math.round(map.zoom ?? defaultMapZoom);
      }
    }
    this.zoom = clampZoom(this.zoom);
  }

  zoomBy(step: number): void {
    this.zoom = clampZoom(this.zoom + step);
    this.userMoved = true;
  }

  /** Forgets the camera so the next frame sets it afresh. */
  recenter(map: KovraMapProps): void {
    map.onRecenter?.();
    this.centre = undefined;
    this.fitted = false;
    this.userMoved = false;
  }

  gestureStart(): void {
    this.startCentre = this.centre;
    this.startZoom = this.zoom;
    this.offset = { x: 0, y: 0 };
    this.scale = 1;
  }

  /** The focal point moved by (dx, dy) since the last update; `scale` is the pinch since the start. */
  gestureUpdate(dx: number, dy: number, scale: number): void {
    this.offset = { x: this.offset.x + dx, y: this.offset.y + dy };
    this.scale = scale;
  }

  /** Commits the gesture; reports the new centre when it was a move (over 2 px, or a new zoom). */
  gestureEnd(map: KovraMapProps): void {
    const start = this.startCentre;
    if (start === undefined) return;
    const zoom = clampZoom(Math.round(this.startZoom + Math.log2(this.scale)));
    const p = GeoMath.project(start, this.startZoom);
    const centre = GeoMath.unproject(p.x - this.offset.x, p.y - this.offset.y, this.startZoom);
    const moved = Math.hypot(this.offset.x, this.offset.y) > 2 || zoom !== this.startZoom;
    this.centre = centre;
    this.zoom = zoom;
    this.offset = { x: 0, y: 0 };
    this.scale = 1;
    this.startCentre = undefined;
    if (moved) {
      this.userMoved = true;
      map.onMoved?.(centre);
    }
  }

  /** Performs the controller's pending move, if any; true when the camera moved. */
  command(map: KovraMapProps, controller: KovraMapController): boolean {
    const move = controller.takeMove();
    if (move === undefined) return false;
    this.centre = move.point;
    this.zoom = Math.round(clampZoom(move.zoom ?? 17));
    this.userMoved = true;
    map.onMoved?.(move.point);
    return true;
  }
}
