// A frame of the drawn map as plain drawing operations in screen pixels. Painters build these lists
// (pure, tested in node); `replay` puts them onto a canvas.

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

export type LineCap = 'round' | 'butt';

export interface StrokeStyle {
  readonly color: string;
  readonly width: number;
  readonly cap: LineCap;
}

export interface Shadow {
  readonly color: string;
  readonly blur: number;
  readonly dy: number;
}

/** One path command: move, line, cubic curve (two controls, end), arc (centre, radius, angles), close. */
export type PathCommand =
  | readonly ['M', number, number]
  | readonly ['L', number, number]
  | readonly ['C', number, number, number, number, number, number]
  | readonly ['A', number, number, number, number, number]
  | readonly ['Z'];

export interface LabelFont {
  readonly size: number;
  readonly weight: number;
}

export type DrawOp =
  | { readonly op: 'fill'; readonly color: string }
  /** A polyline of x, y pairs; filled when `fill` is given, stroked when `stroke` is. */
  | {
      readonly op: 'poly';
      readonly points: readonly number[];
      readonly closed: boolean;
      readonly fill?: string;
      readonly stroke?: StrokeStyle;
    }
  | {
      readonly op: 'shape';
      readonly path: readonly PathCommand[];
      readonly fill: string;
      readonly shadow?: Shadow;
    }
  | {
      readonly op: 'circle';
      readonly x: number;
      readonly y: number;
      readonly r: number;
      readonly fill: string;
      readonly blur?: number;
    }
  | {
      readonly op: 'roundRect';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly r: number;
      readonly fill: string;
    }
  | {
      readonly op: 'rect';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly fill: string;
    }
  /** Right-to-left text centred on (x, y), turned by `angle` radians; `halo` strokes it white first. */
  | {
      readonly op: 'text';
      readonly text: string;
      readonly x: number;
      readonly y: number;
      readonly font: LabelFont;
      readonly color: string;
      readonly angle?: number;
      readonly halo?: boolean;
      readonly glow?: boolean;
    }
  | {
      readonly op: 'glyph';
      readonly icon: GlyphName;
      readonly x: number;
      readonly y: number;
      readonly size: number;
      readonly color: string;
    };

export type GlyphName = 'store' | 'house' | 'person' | 'scooter';

/** Measures a one-line label in the map's font; a canvas in the browser, a stand-in in tests. */
export type MeasureText = (text: string, font: LabelFont) => number;

export const mapFontFamily = 'Cairo';

export function fontOf(font: LabelFont): string {
  return `${font.weight} ${font.size}px ${mapFontFamily}`;
}

/** A colour given as 0xAARRGGBB, optionally at a further opacity, as a CSS colour. */
export function argb(value: number, opacity = 1): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  const alpha = Math.round(a * opacity * 1000) / 1000;
  return alpha === 1 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${alpha})`;
}
