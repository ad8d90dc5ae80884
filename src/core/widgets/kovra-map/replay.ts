/*
 * Executes display lists on a 2D canvas and supplies the text measuring and font loading that
 * labels depend on. Operations run strictly in list order, so later ones paint over earlier ones.
 * Measuring and drawing build their font string with the same `fontOf`, so a width checked while
 * painting matches the text drawn here. Fonts should be loaded before measuring, or widths come
 * from a fallback face.
 */
import { type DrawOp, fontOf, type MeasureText, type ViewSize } from './display-list';
import { glyphPaths } from './glyphs';

const haloColor = 'rgba(255,255,255,0.902)';

/** Draws a display list onto a canvas whose transform already maps view pixels. */
export function replay(ctx: CanvasRenderingContext2D, ops: readonly DrawOp[], size: ViewSize): void {
  for (const o of ops) {
    switch (o.op) {
      case 'fill':
        ctx.fillStyle = o.color;
        ctx.fillRect(0, 0, size.width, size.height);
        break;
      case 'poly': {
        ctx.beginPath();
        // Reads the flat list in pairs; an unpaired last number is ignored.
        for (let i = 0; i + 1 < o.points.length; i += 2) {
          const x = o.points[i] as number;
          const y = o.points[i + 1] as number;
          if (i === 0) ctx.moveTo(x, y);
          else ctx.lineTo(x, y);
        }
        if (o.closed) ctx.closePath();
        if (o.fill !== undefined) {
          ctx.fillStyle = o.fill;
          ctx.fill();
        }
        if (o.stroke !== undefined) {
          ctx.strokeStyle = o.stroke.color;
          ctx.lineWidth = o.stroke.width;
          ctx.lineCap = o.stroke.cap;
          // The operation carries no join of its own, so round caps imply round corners and other
          // caps get mitred ones.
          ctx.lineJoin = o.stroke.cap === 'round' ? 'round' : 'miter';
          ctx.stroke();
        }
        break;
      }
      case 'shape': {
        // Saving and restoring keeps the shadow settings from leaking into later operations.
        ctx.save();
        ctx.beginPath();
        for (const c of o.path) {
          if (c[0] === 'M') ctx.moveTo(c[1], c[2]);
          else if (c[0] === 'L') ctx.lineTo(c[1], c[2]);
          else if (c[0] === 'C') ctx.bezierCurveTo(c[1], c[2], c[3], c[4], c[5], c[6]);
          else if (c[0] === 'A') ctx.arc(c[1], c[2], c[3], c[4], c[5], false);
          else ctx.closePath();
        }
        if (o.shadow !== undefined) {
          ctx.shadowColor = o.shadow.color;
          ctx.shadowBlur = o.shadow.blur;
          ctx.shadowOffsetY = o.shadow.dy;
        }
        ctx.fillStyle = o.fill;
        ctx.fill();
        ctx.restore();
        break;
      }
      case 'circle':
        ctx.save();
        // On a canvas without `filter` support this assignment has no effect and the circle is
        // drawn with a hard edge.
        if (o.blur !== undefined) ctx.filter = `blur(${o.blur}px)`;
        ctx.beginPath();
        ctx.arc(o.x, o.y, o.r, 0, 2 * Math.PI);
        ctx.fillStyle = o.fill;
        ctx.fill();
        ctx.restore();
        break;
      case 'roundRect':
        ctx.beginPath();
        ctx.roundRect(o.x, o.y, o.w, o.h, o.r);
        ctx.fillStyle = o.fill;
        ctx.fill();
        break;
      case 'rect':
        ctx.fillStyle = o.fill;
        ctx.fillRect(o.x, o.y, o.w, o.h);
        break;
      case 'text':
        ctx.save();
        // Moving the origin to the label's position makes the rotation turn the text about its own
        // centre.
        ctx.translate(o.x, o.y);
        if (o.angle) ctx.rotate(o.angle);
        ctx.font = fontOf(o.font);
        ctx.direction = 'rtl';
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        // The halo is stroked before the fill, so only its outer half, about 1.5 px, shows around
        // the letters.
        if (o.halo) {
          ctx.strokeStyle = haloColor;
          ctx.lineWidth = 3;
          ctx.lineJoin = 'round';
          ctx.strokeText(o.text, 0, 0);
        }
        ctx.fillStyle = o.color;
        // The shadow stays set for the second fill below, so glowing text is drawn twice and its
        // white glow comes out denser.
        if (o.glow) {
          ctx.shadowColor = '#FFFFFF';
          ctx.shadowBlur = 3;
          ctx.fillText(o.text, 0, 0);
        }
        ctx.fillText(o.text, 0, 0);
        ctx.restore();
        break;
      case 'glyph':
        ctx.save();
        // Glyph paths are drawn in a 24-unit box, which is centred on (x, y) and scaled. At size
        // 19 the scale is about 0.79, so the 2-unit stroke becomes about 1.6 px wide.
        ctx.translate(o.x - o.size / 2, o.y - o.size / 2);
        ctx.scale(o.size / 24, o.size / 24);
        ctx.strokeStyle = o.color;
        ctx.lineWidth = 2;
        ctx.lineCap = 'round';
        ctx.lineJoin = 'round';
        for (const d of glyphPaths[o.icon]) ctx.stroke(new Path2D(d));
        ctx.restore();
        break;
    }
  }
}

/**
 * One canvas context is kept for all measurements; while it is missing, each call tries again.
 */
let measureCtx: CanvasRenderingContext2D | null | undefined;

/** Label widths from a canvas of the document, in the map's font. */
export const canvasMeasure: MeasureText = (text, font) => {
  measureCtx ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  // Without a canvas the width is estimated: 10 characters at size 12 count as 66 px.
  if (!measureCtx) return text.length * font.size * 0.55;
  measureCtx.font = fontOf(font);
  measureCtx.direction = 'rtl';
  return measureCtx.measureText(text).width;
};

/** Loads the Cairo faces the labels use; resolves whatever happens. */
export async function loadMapFonts(): Promise<void> {
  if (typeof document === 'undefined' || document.fonts === undefined) return;
  const faces = [
    { size: 11, weight: 600 },
    { size: 12, weight: 800 },
    { size: 16, weight: 800 },
  ];
  // The Arabic sample makes the browser fetch the faces that cover Arabic letters. Each failure is
  // caught separately, so one missing face doesn't end the wait for the others.
  await Promise.all(faces.map((f) => document.fonts.load(fontOf(f), 'شارع').catch(() => [])));
}
