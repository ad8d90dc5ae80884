import { useSyncExternalStore } from 'react';

/** The media query through which the platform asks applications to remove animations. */
export const ReducedMotionQuery = '(prefers-reduced-motion: reduce)';

/** The part of a `MediaQueryList` the motion test needs; tests hand in a fake. */
export interface MotionMediaList {
  readonly matches: boolean;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

export type MotionMediaSource = (query: string) => MotionMediaList | undefined;

/** The page's list: it follows the setting by itself, so it is asked for once, not on every render. */
let browserList: MediaQueryList | undefined;

function browserSource(query: string): MotionMediaList | undefined {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  if (query !== ReducedMotionQuery) return window.matchMedia(query);
  browserList ??= window.matchMedia(query);
  return browserList;
}

let source: MotionMediaSource = browserSource;
const sourceListeners = new Set<() => void>();

/** Replaces where the setting is read (tests); answers the action that restores the previous source. */
export function setMotionMediaSource(next: MotionMediaSource): () => void {
  const before = source;
  source = next;
  for (const l of sourceListeners) l();
  return () => {
    source = before;
    for (const l of sourceListeners) l();
  };
}

function currentList(): MotionMediaList | undefined {
  try {
    return source(ReducedMotionQuery);
  } catch {
    return undefined;
  }
}

/** True when the platform asks for no animations; false when it does not, or does not say. */
function reduced(): boolean {
  try {
    return currentList()?.matches === true;
  } catch {
    return false;
  }
}

function subscribe(onChange: () => void): () => void {
  let list: MotionMediaList | undefined;
  const attach = (): void => {
    list = currentList();
    try {
      list?.addEventListener?.('change', onChange);
    } catch {
      // A list that cannot be observed still answers `matches`.
    }
  };
  const detach = (): void => {
    try {
      list?.removeEventListener?.('change', onChange);
    } catch {
      // Nothing to undo.
    }
    list = undefined;
  };
  const onSource = (): void => {
    detach();
    attach();
    onChange();
  };
  attach();
  sourceListeners.add(onSource);
  return () => {
    sourceListeners.delete(onSource);
    detach();
  };
}

/** The reduced-motion setting as a hook; the component re-renders when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, reduced, () => false);
}

export const Motion = {
  /** The setting read once, for code outside rendering (event handlers, animation starts). */
  reduced,
  /** The setting as a hook. */
  useReduced: useReducedMotion,
} as const;
