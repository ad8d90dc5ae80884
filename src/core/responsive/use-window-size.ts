import { useSyncExternalStore } from 'react';
import { useDisplayScale } from './display-scale';
import { logicalFromViewport } from './display-scale-logic';
import { type WindowSize, windowSizeOf } from './window-size';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function windowWidth(): number {
  return typeof window === 'undefined' ? Number.NaN : window.innerWidth;
}

/** The whole window's width in logical pixels (after the app-wide display scale). */
export function useWindowWidth(): number {
  const css = useSyncExternalStore(subscribe, windowWidth, windowWidth);
  return logicalFromViewport(css, useDisplayScale());
}

/** The `WindowSize` of the whole window; components that lay out from their own space use `useElementSize`. */
export function useWindowSize(): WindowSize {
  return windowSizeOf(useWindowWidth());
}
