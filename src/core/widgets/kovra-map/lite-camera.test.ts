/*
 * Exercises the camera as plain state, with no canvas or rendering. `ensure` plays the part of a
 * frame: it fits or centres the camera, then leaves it alone until the fit key or size changes.
 * Zoom steps, gestures and controller moves set `userMoved`, which blocks later refits until
 * `recenter` clears it. Expected centres come from coordinate midpoints or from the same
 * projection helpers the camera uses.
 */
import { describe, expect, it, vi } from 'vitest';
import { GeoMath } from '@/core/geo/geo-math';
import { townCentre } from '@/core/geo/town';
import { GeoPoint } from '@/data/models/geo-point';
import { KovraMapController } from './kovra-map-controller';
import { LiteCamera } from './lite-camera';
import { mapCamera } from './map-camera';
import type { KovraMapProps } from './map-types';

const size = { width: 390, height: 600 };
const a = new GeoPoint(27.95, 30.814);
const b = new GeoPoint(27.952, 30.818);
const far = new GeoPoint(27.99, 30.86);
const map = (over: Partial<KovraMapProps> = {}): KovraMapProps => ({ semanticLabel: 'خريطة', ...over });
const pins = (...pts: GeoPoint[]) => pts.map((point) => ({ point, kind: 'store' as const }));

/**
 * Answers a new camera after its first frame, so `centre` is set and gestures have something to
 * start from.
 */
function fitted(m: KovraMapProps): LiteCamera {
  const cam = new LiteCamera();
  cam.ensure(m, size);
  return cam;
}

describe('LiteCamera.ensure', () => {
  it('fits two pins to their middle at a whole zoom', () => {
    const cam = fitted(map({ autoFit: true, pins: pins(a, b) }));
    expect(cam.fitted).toBe(true);
    expect(cam.centre?.lat).toBeCloseTo(27.951, 9);
    expect(Number.isInteger(cam.zoom)).toBe(true);
  });

  it('shows the map centre at its rounded zoom without fit points, the town centre without either', () => {
    // 17.6 rounds to 18 here, whereas a fitted zoom is rounded down so the content still fits.
    expect(fitted(map({ center: b, zoom: 17.6 }))).toMatchObject({ centre: b, zoom: 18, fitted: false });
    expect(fitted(map({ zoom: 16 }))).toMatchObject({ centre: townCentre, zoom: 16 });
  });

  it('clamps a wide fit up to zoom 11', () => {
    const cam = fitted(
      map({ autoFit: true, pins: pins(new GeoPoint(27.5, 30.5), new GeoPoint(28.5, 31.3)) }),
    );
    expect(cam.zoom).toBe(11);
  });

  it('uses the shared camera under a minimum fit zoom, padding at most 36', () => {
    // A single pin is fitted only because `minFitZoom` is given; the padding of 48 is lowered to
    // 36.
    const m = map({ autoFit: true, minFitZoom: 12, padding: 48, pins: pins(a) });
    expect(fitted(m)).toMatchObject({ centre: a, zoom: 12 });
    const two = map({ autoFit: true, minFitZoom: 15, padding: 48, pins: pins(a, far) });
    expect(fitted(two).centre).toEqual(mapCamera(two, size, 36)?.centre);
  });

  it('refits on a new fit key unless the user moved, and not on an equal one', () => {
    const cam = fitted(map({ autoFit: true, pins: pins(a, b), fitKey: ['k', 1] }));
    // The key is a new array with equal contents, so the changed pins alone cause no refit and the
    // centre stays at 27.951.
    cam.ensure(map({ autoFit: true, pins: pins(a, far), fitKey: ['k', 1] }), size);
    expect(cam.centre?.lat).toBeCloseTo(27.951, 9);
    cam.ensure(map({ autoFit: true, pins: pins(a, far), fitKey: ['k', 2] }), size);
    expect(cam.centre?.lat).toBeCloseTo(27.97, 9);
    // Marks the map as moved by the user, so the new key 3 below is ignored and the centre stays
    // at 27.97.
    cam.zoomBy(1);
    cam.ensure(map({ autoFit: true, pins: pins(a, b), fitKey: ['k', 3] }), size);
    expect(cam.centre?.lat).toBeCloseTo(27.97, 9);
    // Clears the centre and both flags, so the next frame fits from scratch whatever its key.
    cam.recenter(map());
    cam.ensure(map({ autoFit: true, pins: pins(a, b), fitKey: ['k', 3] }), size);
    expect(cam.centre?.lat).toBeCloseTo(27.951, 9);
  });
});

describe('LiteCamera fit and size', () => {
  // Padding takes 72 px off each side length, leaving 48 px of a height of 120, so an early fit
  // comes out at a lower zoom.
  it.each([
    ['a first frame measured short', { width: 390, height: 120 }, true],
    ['a first frame measured narrow', { width: 80, height: 600 }, true],
    ['the same size', size, false],
  ])('%s is fitted again at the final size unless the user moved: %s', (_, first, refits) => {
    const m = map({ autoFit: true, minFitZoom: 12, padding: 44, pins: pins(a, far), fitKey: ['k', 1] });
    const cam = new LiteCamera();
    cam.ensure(m, first);
    const early = cam.zoom;
    cam.ensure(m, size);
    const final = mapCamera(m, size, 36);
    // If no camera came back, the fallback 0 would fail here, since the zoom is never below 11.
    expect(cam.zoom).toBe(Math.floor(final?.zoom ?? 0));
    if (refits) expect(early).toBeLessThan(cam.zoom);
    cam.zoomBy(1);
    // The size differs again, but the zoom step above counts as a user move, so only that step
    // shows.
    cam.ensure(m, { width: 1280, height: 800 });
    expect(cam.zoom).toBe(Math.floor(final?.zoom ?? 0) + 1);
  });
});

describe('LiteCamera gestures', () => {
  function gesture(dx: number, dy: number, scale: number, zoom = 15) {
    const onMoved = vi.fn();
    const cam = fitted(map({ center: a, zoom }));
    cam.gestureStart();
    cam.gestureUpdate(dx, dy, scale);
    cam.gestureEnd(map({ onMoved }));
    return { cam, onMoved };
  }

  // The zoom is 15 plus log2 of the scale, rounded: 1.4 gives 15.49 and stays 15, 1.5 gives 15.58
  // and becomes 16, 0.7 gives 14.49 and becomes 14. An unchanged zoom without a pan is not
  // reported.
  it.each([
    [1.4, 15],
    [1.5, 16],
    [0.7, 14],
  ])('a pinch to %d from zoom 15 commits zoom %d', (scale, zoom) => {
    const { cam, onMoved } = gesture(0, 0, scale);
    expect(cam.zoom).toBe(zoom);
    expect(onMoved).toHaveBeenCalledTimes(zoom === 15 ? 0 : 1);
  });

  it('moves the centre against the pan and reports it', () => {
    const { cam, onMoved } = gesture(100, -40, 1);
    const p = GeoMath.project(a, 15);
    // Dragging the map right by 100 brings land from the left into view, so the offset is
    // subtracted from the start's world pixel.
    const want = GeoMath.unproject(p.x - 100, p.y + 40, 15);
    expect(cam.centre?.lat).toBeCloseTo(want.lat, 12);
    expect(cam.centre?.lng).toBeCloseTo(want.lng, 12);
    expect(onMoved).toHaveBeenCalledWith(cam.centre);
    expect(cam.userMoved).toBe(true);
    // The preview state must be reset on commit, or the pan would apply twice, once in the centre
    // and once in the offset.
    expect([cam.offset, cam.scale, cam.startCentre]).toEqual([{ x: 0, y: 0 }, 1, undefined]);
  });

  it('commits a pan of 2 px or less without calling it a move', () => {
    // The distance is hypot(1.2, 1.6) = 2, exactly on the threshold, and only more than 2 counts
    // as a move.
    const { cam, onMoved } = gesture(1.2, 1.6, 1);
    expect(cam.centre?.equals(a)).toBe(false);
    expect(onMoved).not.toHaveBeenCalled();
    expect(cam.userMoved).toBe(false);
  });

  it('ignores an end without a start', () => {
    const onMoved = vi.fn();
    const cam = fitted(map({ center: a }));
    cam.gestureEnd(map({ onMoved }));
    expect(onMoved).not.toHaveBeenCalled();
  });

  it('keeps zoom buttons inside 11 … 19 and still marks the map moved', () => {
    const top = fitted(map({ center: a, zoom: 19 }));
    top.zoomBy(1);
    // The zoom could not rise, yet the press still stops later automatic fits.
    expect([top.zoom, top.userMoved]).toEqual([19, true]);
    const bottom = fitted(map({ center: a, zoom: 11 }));
    bottom.zoomBy(-1);
    expect(bottom.zoom).toBe(11);
  });
});

describe('LiteCamera controller moves', () => {
  it('performs each move once, at zoom 17 by default, and reports the point', () => {
    const onMoved = vi.fn();
    const controller = new KovraMapController();
    const cam = fitted(map({ center: a }));
    expect(cam.command(map({ onMoved }), controller)).toBe(false);
    controller.moveTo(b);
    expect(cam.command(map({ onMoved }), controller)).toBe(true);
    expect(cam).toMatchObject({ centre: b, zoom: 17, userMoved: true });
    expect(onMoved).toHaveBeenCalledWith(b);
    // Taking the move cleared it, so a second frame does not repeat it.
    expect(cam.command(map({ onMoved }), controller)).toBe(false);
    // A zoom of 25 is accepted by the controller and limited to 19 only when the camera performs
    // the move.
    controller.moveTo(a, 25);
    cam.command(map(), controller);
    expect(cam.zoom).toBe(19);
  });

  it('keeps a move pending until taken; a later move replaces it', () => {
    const controller = new KovraMapController();
    controller.moveTo(a);
    // The controller holds one move, not a queue, so this overwrites the move to `a`.
    controller.moveTo(b, 14);
    expect(controller.takeMove()).toEqual({ point: b, zoom: 14 });
    expect(controller.takeMove()).toBeUndefined();
  });
});
