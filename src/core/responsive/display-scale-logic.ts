/*
 * How sizes read inside a DisplayScale relate to logical pixels (checked in Chromium 156, the
 * engine of the Android WebView, with zoom 0.9 on a 390 px wide screen):
 * - ResizeObserver (contentRect, contentBoxSize), clientWidth, offsetWidth and getComputedStyle
 *   report the element's own CSS pixels before the ancestor's zoom: a box filling the screen says
 *   433.33. Those already are logical pixels (`observedLogicalWidth`, `logicalFromScaled`); never
 *   divide them again.
 *   devicePixelContentBoxSize is in device pixels (390 at ratio 1).
 * - window.innerWidth, visualViewport, getBoundingClientRect, pointer coordinates and media
 *   queries are screen pixels (390): `logicalWidth` / `logicalFromViewport` divide them by the scale.
 * - env(safe-area-inset-*) yields screen pixels that the zoom then shrinks; the scaled box
 *   publishes them divided as --kv-safe-top/-right/-bottom/-left (see display-scale.tsx).
 */

/** Whether `factor` actually scales: a finite, positive value other than 1. */
export function isScaling(factor: number): boolean {
  return Number.isFinite(factor) && factor > 0 && factor !== 1;
}

/** The factor to divide by: `factor` when usable, else 1 (an unusable scale draws unscaled). */
export function effectiveScale(factor: number): number {
  return Number.isFinite(factor) && factor > 0 ? factor : 1;
}

/**
 * A length in screen pixels (window.innerWidth, visualViewport, a bounding rect, the keyboard's
 * height) as the logical pixels of content drawn at `factor`.
 */
export function logicalWidth(cssWidth: number, factor: number): number {
  return cssWidth / effectiveScale(factor);
}

/** `logicalWidth` under the name used for any screen-pixel length, the factor given explicitly. */
export function logicalFromViewport(px: number, factor: number): number {
  return logicalWidth(px, factor);
}

/**
 * A length measured by layout inside the scaled box (ResizeObserver, clientWidth, offsetWidth,
 * computed style) in logical pixels. Chromium reports those before the zoom, so they already are
 * logical: the value is returned as it is.
 */
export function logicalFromScaled(measured: number): number {
  return measured;
}

/** The part of a `ResizeObserverEntry` the width reading needs. */
export interface ObservedSize {
  readonly contentRect: { readonly width: number };
}

/**
 * The logical width of an element watched by a ResizeObserver inside the scaled box. Chromium
 * reports the element's own CSS pixels, before the ancestor's zoom (433.33 for a full-width box on
 * a 390 px screen at 0.9): that already is the logical width, so it is taken as it is.
 */
export function observedLogicalWidth(entry: ObservedSize): number {
  const w = entry.contentRect.width;
  return Number.isFinite(w) && w > 0 ? w : 0;
}

/** Edge insets in pixels (system bars, display cut-outs, the keyboard). */
export interface ScreenInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** What layout sees of the screen: its size and its insets. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly insets: ScreenInsets;
}

/** The screen as scaled content sees it: size and every inset divided by the factor. */
export function logicalMetrics(screen: ScreenMetrics, factor: number): ScreenMetrics {
  const f = effectiveScale(factor);
  return {
    width: screen.width / f,
    height: screen.height / f,
    insets: {
      top: screen.insets.top / f,
      right: screen.insets.right / f,
      bottom: screen.insets.bottom / f,
      left: screen.insets.left / f,
    },
  };
}
