/*
 * Draws a map inside the page and lets pointers drag and pinch it. One mutable LiteCamera holds
 * the position while the component is mounted; React does not see its changes, so code that alters
 * it calls redraw to force a render. A render first lets the camera settle for the measured size,
 * then lays out tiles, and a layout effect repaints the canvas from the same camera. During a
 * gesture the painted stage is merely moved by a CSS transform; the last pointer's release ends
 * the gesture and asks for a repaint.
 */
import { LocateFixed, Minus, Plus } from 'lucide-react';
import {
  type PointerEvent,
  type ReactElement,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { MapsConfig } from '@/core/geo/maps-config';
import { useDisplayScale } from '@/core/responsive/display-scale';
import { useElementSize } from '@/core/responsive/use-element-size';
import type { DrawOp, ViewSize } from './display-list';
import { LiteCamera } from './lite-camera';
import styles from './lite-map-view.module.css';
import { MapRoundButton } from './map-round-button';
import type { KovraMapProps } from './map-types';
import { paintOverlay } from './overlay-painter';
import { canvasMeasure, loadMapFonts, replay } from './replay';
import { paintSketch } from './sketch-painter';
import { paintStreetMap } from './street-map-painter';
import { tileColorMatrix, tileGrid } from './tile-grid';

interface Pt {
  readonly x: number;
  readonly y: number;
}

/**
 * The reference a move is measured against. The focal point advances with each move, so pans
 * arrive as small steps, while dist and scale stay as rebase left them, so zoom is computed from
 * the last change of pointers.
 */
interface GestureBase {
  focal: Pt;
  dist: number;
  scale: number;
}

/**
 * Mean position of the held pointers. An empty map would give 0 / 0, NaN, so callers need at least
 * one pointer down.
 */
function focalOf(pointers: ReadonlyMap<number, Pt>): Pt {
  let x = 0;
  let y = 0;
  for (const p of pointers.values()) {
    x += p.x;
    y += p.y;
  }
  return { x: x / pointers.size, y: y / pointers.size };
}

/**
 * Distance between the two pointers that went down first, or 0 with fewer than two. Updating a Map
 * entry keeps its place, so moves do not change which pair is measured; a third finger shifts the
 * focal point but not the spread.
 */
function spreadOf(pointers: ReadonlyMap<number, Pt>): number {
  const [a, b] = [...pointers.values()];
  return a === undefined || b === undefined ? 0 : Math.hypot(b.x - a.x, b.y - a.y);
}

/** The frame's drawing: the painted base (unless tiles show under the canvas), then the overlay. */
function frameOps(map: KovraMapProps, cam: LiteCamera, size: ViewSize): DrawOp[] {
  const centre = cam.centrePx;
  const ops: DrawOp[] = [];
  // The sketch also stands in when the street map is switched on but its data is undefined.
  if (!MapsConfig.tiles) {
    const data = MapsConfig.streetMapData;
    ops.push(
      ...(MapsConfig.streetMap && data !== undefined
        ? paintStreetMap(data, centre, cam.zoom, size, canvasMeasure)
        : paintSketch(centre, cam.zoom, size)),
    );
  }
  ops.push(
    ...paintOverlay({
      centre,
      zoom: cam.zoom,
      size,
      pins: map.pins ?? [],
      route: map.route,
      routeNext: map.routeNext,
      areas: map.areas ?? [],
      measure: canvasMeasure,
    }),
  );
  return ops;
}

/** The drawn map: a canvas over the offline street map, tiles or a sketch, with its own camera. */
export function LiteMapView({ map }: { readonly map: KovraMapProps }): ReactElement {
  const camRef = useRef<LiteCamera | null>(null);
  camRef.current ??= new LiteCamera();
  const cam = camRef.current;
  const mapRef = useRef(map);
  // Handlers and the controller subscription read the newest props through this ref without being
  // set up again.
  mapRef.current = map;
  const [, setFrame] = useState(0);
  const redraw = useCallback(() => setFrame((n) => n + 1), []);
  const [fontsReady, setFontsReady] = useState(false);
  const [sizeRef, measured] = useElementSize<HTMLDivElement>();
  // A zero width or height counts as not measured, which skips the camera, the tiles and the
  // painting below.
  const size = measured !== undefined && measured.width > 0 && measured.height > 0 ? measured : undefined;
  const displayScale = useDisplayScale();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const stageRef = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Pt>());
  const base = useRef<GestureBase>({ focal: { x: 0, y: 0 }, dist: 0, scale: 1 });
  // The id is used inside url(#…), so characters that useId may add, such as colons, are dropped.
  const filterId = `kovra-tiles-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // Here 'eager' acts just like 'normal'; only 'none' switches the handlers off.
  const gesturesOn = (map.gestures ?? 'normal') !== 'none';

  // Must run during render, before the tile grid, the data attributes and the layout effect read
  // the camera.
  if (size !== undefined) cam.ensure(map, size);

  useEffect(() => {
    let live = true;
    void loadMapFonts().then(() => {
      // A load that finishes after unmount is ignored. Otherwise the state change renders again,
      // which repaints the canvas with the fonts in place.
      if (live) setFontsReady(true);
    });
    return () => {
      live = false;
    };
  }, []);

  const controller = map.controller;
  useEffect(() => {
    if (controller === undefined) return;
    // A move asked for before this view showed is performed now.
    const run = () => {
      // A render is requested only when the camera reports that the command did something.
      if (cam.command(mapRef.current, controller)) redraw();
    };
    run();
    return controller.subscribe(run);
  }, [cam, controller, redraw]);

  // Without a dependency list this runs after each render, since camera changes cannot be listed
  // as dependencies. As a layout effect it paints before the browser shows the new frame.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null || size === undefined) return;
    // Canvas pixels per layout pixel: a width of 390 at device ratio 2 and display scale 1.5 gives
    // ratio 3 and 1170 canvas pixels.
    const ratio = (globalThis.devicePixelRatio || 1) * displayScale;
    const w = Math.max(1, Math.round(size.width * ratio));
    const h = Math.max(1, Math.round(size.height * ratio));
    // Assigning a canvas dimension reallocates and clears it even when the value is the same, so
    // unchanged sizes are left alone.
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (ctx === null) return;
    // Replaces the transform instead of multiplying it, so the ratio does not build up over
    // repaints; drawing then works in layout pixels.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    replay(ctx, frameOps(map, cam, size), size);
    canvas.dataset.zoom = String(cam.zoom);
  });

  const preview = () => {
    const stage = stageRef.current;
    if (stage === null) return;
    const { offset, scale } = cam;
    // The translation is written first, so the offset is not multiplied by the scale. An empty
    // string removes the inline transform when nothing is moved.
    stage.style.transform =
      offset.x === 0 && offset.y === 0 && scale === 1
        ? ''
        : `translate(${offset.x}px, ${offset.y}px) scale(${scale})`;
  };

  // Takes a fresh reference whenever a pointer joins or leaves. With fingers at x 100 and 300 the
  // focal x is 200; lifting the second makes it 100, and without a rebase the next move would pan
  // by that jump of 100.
  const rebase = () => {
    const ps = pointers.current;
    base.current = { focal: focalOf(ps), dist: ps.size >= 2 ? spreadOf(ps) : 0, scale: cam.scale };
  };

  // Undoes the display scale: a drag of 30 client pixels at scale 1.5 counts as 20.
  const at = (e: PointerEvent): Pt => ({ x: e.clientX / displayScale, y: e.clientY / displayScale });

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Gestures are checked only here, so a drag already under way still finishes if they are
    // switched off meanwhile.
    if (!gesturesOn || (e.pointerType === 'mouse' && e.button !== 0)) return;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its move and up events still come.
    }
    // Asked before the pointer is added, so a second finger joins the running gesture instead of
    // starting another.
    if (pointers.current.size === 0) cam.gestureStart();
    pointers.current.set(e.pointerId, at(e));
    rebase();
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const ps = pointers.current;
    // Skips pointers that never went down here, such as a hovering mouse.
    if (!ps.has(e.pointerId)) return;
    ps.set(e.pointerId, at(e));
    const focal = focalOf(ps);
    const b = base.current;
    const dx = focal.x - b.focal.x;
    const dy = focal.y - b.focal.y;
    b.focal = focal;
    const spread = spreadOf(ps);
    // With a base distance of 100 and a base scale of 1, a spread of 150 gives 1.5. One pointer,
    // or two that began on the same spot, keeps the current scale and avoids dividing by zero.
    const scale = ps.size >= 2 && b.dist > 0 ? (b.scale * spread) / b.dist : cam.scale;
    cam.gestureUpdate(dx, dy, scale);
    preview();
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const ps = pointers.current;
    // Lost capture follows a release or cancel, so this can run twice for one pointer; the second
    // delete finds nothing and the gesture is not ended again.
    if (!ps.delete(e.pointerId)) return;
    if (ps.size > 0) {
      rebase();
      return;
    }
    cam.gestureEnd(mapRef.current);
    // React does not manage the stage's transform, so it must be brought in line with the camera
    // after the gesture ends, or the last drag's transform would stay on the repainted frame.
    preview();
    redraw();
  };

  // Recomputed only on render; while dragging, the existing tiles travel with the stage.
  const tiles = size !== undefined && MapsConfig.tiles ? tileGrid(cam.centrePx, cam.zoom, size) : [];
  const attribution = MapsConfig.tiles
    ? '© OpenStreetMap'
    : MapsConfig.streetMap
      ? MapsConfig.streetMapData?.attribution
      : undefined;

  return (
    <div className={styles.root} data-fonts={fontsReady ? 'ready' : 'loading'}>
      <div
        ref={sizeRef}
        className={`${styles.surface} ${gesturesOn ? styles.gestures : ''}`}
        data-key="map-surface"
        data-zoom={cam.zoom}
        data-center={cam.centre?.pair}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onLostPointerCapture={onPointerEnd}
      >
        <div ref={stageRef} className={styles.stage}>
          {MapsConfig.tiles && (
            <>
              <svg className={styles.filters} aria-hidden="true" focusable="false">
                <filter id={filterId} colorInterpolationFilters="sRGB">
                  <feColorMatrix type="matrix" values={tileColorMatrix} />
                </filter>
              </svg>
              <div className={styles.tiles} style={{ filter: `url(#${filterId})` }} data-key="map-tiles">
                {tiles.map((t) => (
                  <img
                    // The same tile shows twice when the world repeats sideways.
                    key={`${t.key}@${t.left}`}
                    className={styles.tile}
                    src={MapsConfig.tileUrl(t.z, t.x, t.y)}
                    alt=""
                    draggable={false}
                    data-tile={t.key}
                    style={{ left: t.left, top: t.top }}
                    onError={(e) => {
                      // Hides the browser's broken-image mark, so a failed tile leaves a gap under
                      // the overlay.
                      e.currentTarget.style.visibility = 'hidden';
                    }}
                  />
                ))}
              </div>
            </>
          )}
          <canvas ref={canvasRef} className={styles.canvas} />
        </div>
      </div>
      {attribution !== undefined && (
        <div className={styles.attribution} data-key="map-attribution" dir="ltr">
          {attribution}
        </div>
      )}
      {map.recenterButton && (
        <div className={`${styles.recenter} ${attribution !== undefined ? styles.recenterRaised : ''}`}>
          <MapRoundButton
            icon={<LocateFixed size={22} aria-hidden="true" />}
            label="رجّع الخريطة"
            dataKey="map-recenter"
            onPress={() => {
              cam.recenter(mapRef.current);
              redraw();
            }}
          />
        </div>
      )}
      {map.zoomButtons && (
        <div className={styles.zoom}>
          <MapRoundButton
            icon={<Plus size={22} aria-hidden="true" />}
            label="تكبير"
            dataKey="map-zoom-in"
            onPress={() => {
              cam.zoomBy(1);
              redraw();
            }}
          />
          <MapRoundButton
            icon={<Minus size={22} aria-hidden="true" />}
            label="تصغير"
            dataKey="map-zoom-out"
            onPress={() => {
              cam.zoomBy(-1);
              redraw();
            }}
          />
        </div>
      )}
    </div>
  );
}
