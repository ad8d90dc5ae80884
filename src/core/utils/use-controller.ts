import { useRef, useSyncExternalStore } from 'react';
import { sameSelection } from './route-refresh';
import type { SafeNotify } from './safe-notify';

interface Selection<C, T> {
  readonly controller: C;
  readonly version: number;
  readonly selector: (controller: C) => T;
  readonly value: T;
}

/** Subscribes the component to the controller; it re-renders on every notification. */
export function useController<C extends SafeNotify>(controller: C): C;
/**
 * Subscribes to a selection of the controller; it re-renders only when the selection changes
 * (`Object.is`, or element by element for arrays), so `c => [c.a, c.b]` or a filtered list is safe.
 */
export function useController<C extends SafeNotify, T>(controller: C, selector: (controller: C) => T): T;
export function useController<C extends SafeNotify, T>(
  controller: C,
  selector?: (controller: C) => T,
): C | T {
  const cache = useRef<Selection<C, T> | undefined>(undefined);

  const getSnapshot = (): number | T => {
    if (selector === undefined) return controller.version;
    const version = controller.version;
    const last = cache.current;
    const sameSource = last !== undefined && last.controller === controller;
    if (sameSource && last.version === version && last.selector === selector) return last.value;
    const next = selector(controller);
    // Keep the earlier reference while equal, so a fresh array per call cannot loop the render.
    const value = sameSource && sameSelection(last.value, next) ? last.value : next;
    cache.current = { controller, version, selector, value };
    return value;
  };

  const snapshot = useSyncExternalStore(controller.subscribe, getSnapshot, getSnapshot);
  return selector === undefined ? controller : (snapshot as T);
}
