import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

export interface OverlayHandle<T> {
  close(value?: T): void;
  readonly result: Promise<T | undefined>;
}

/** Optional settings of one layer; every caller may leave them out. */
export interface OverlayOptions {
  /**
   * A passive layer (a toast) is passed over by the back action and Escape and never takes focus.
   * Default false.
   */
  readonly passive?: boolean;
  /**
   * How long the layer stays mounted after it closed, in milliseconds, so its content can play a
   * leaving animation (read with `useOverlayLeaving`). Its result resolves at once regardless.
   * Default 0.
   */
  readonly leaveMs?: number;
}

interface OverlayLayer {
  readonly id: number;
  readonly render: () => ReactNode;
  readonly passive: boolean;
  /** While its tap guard stands, just after it opened. */
  shielded: boolean;
  /** The host that was showing overlays when this layer opened; its removal closes the layer. */
  readonly host: number | undefined;
  leaving: boolean;
  /** Where focus goes back to when the layer closes. */
  returnTo: HTMLElement | undefined;
  settle(value: unknown): void;
}

/**
 * How long a tap still lands on nothing after what stands under the finger was replaced: a page by
 * the next one, a closed sheet or dialog by the page under it, the page by a sheet that opened. The
 * second tap of a double tap must not press whatever now stands where the first one pressed, and a
 * press begun before the change must not end as a tap on the new content. Keys are not held back.
 */
export const TapGuardMs = 500;

let layers: readonly OverlayLayer[] = [];
/** Tap guards over the pages still standing: for closed layers and for replaced pages. */
let guards = 0;
/** Bumped when the guards are dropped at once, so their pending ends are ignored. */
let guardRound = 0;
let nextLayerId = 1;
const listeners = new Set<() => void>();
/** Mounted hosts, oldest first; the newest one handles Escape and focus. */
const hosts: number[] = [];
let nextHostId = 1;

function emit(): void {
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot(): readonly OverlayLayer[] {
  return layers;
}

function guarded(): boolean {
  return guards > 0;
}

/**
 * Swallows taps on the pages for a moment: after a modal layer closed (and while it plays its
 * leaving), or after the page shown was replaced (`holdMs` 0).
 */
export function guardPageTaps(holdMs = 0): void {
  guards += 1;
  const round = guardRound;
  emit();
  setTimeout(
    () => {
      if (round !== guardRound) return;
      guards -= 1;
      emit();
    },
    Math.max(holdMs, TapGuardMs),
  );
}

/** Tests only: lifts every standing tap guard at once. */
export function dropTapGuardsForTests(): void {
  guardRound += 1;
  guards = 0;
  for (const layer of layers) layer.shielded = false;
  layers = [...layers];
  emit();
}

function activeElement(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : undefined;
}

function layerElement(id: number): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  return document.querySelector<HTMLElement>(`[data-overlay-layer="${id}"]`) ?? undefined;
}

/**
 * Decides, while `layer` is still on screen, where focus goes once it has closed: back to where it
 * was before the layer opened, unless the user has already put it somewhere else. Answers the step
 * to run after the layer left the list (so the focus guard no longer holds focus inside it).
 */
function planFocusReturn(layer: OverlayLayer): () => void {
  if (typeof document === 'undefined') return () => {};
  const el = layerElement(layer.id);
  const focused = document.activeElement;
  const focusWasInside = focused === null || focused === document.body || (el?.contains(focused) ?? false);
  // Layers opened from inside this one fall back to where this one would return.
  for (const other of layers) {
    if (other !== layer && other.returnTo !== undefined && el?.contains(other.returnTo)) {
      other.returnTo = layer.returnTo;
    }
  }
  const target = layer.returnTo;
  return () => {
    if (focusWasInside && target?.isConnected) target.focus({ preventScroll: true });
  };
}

/** Shows an overlay layer above everything; `render` gets the close function. */
export function showOverlay<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: OverlayOptions = {},
): OverlayHandle<T> {
  const id = nextLayerId++;
  let settled = false;
  let resolve!: (value: T | undefined) => void;
  const result = new Promise<T | undefined>((r) => {
    resolve = r;
  });
  const leaveMs = Number.isFinite(options.leaveMs) ? Math.max(0, options.leaveMs ?? 0) : 0;

  const remove = (): void => {
    layers = layers.filter((l) => l.id !== id);
    emit();
  };

  const layer: OverlayLayer = {
    id,
    render: () => render(close),
    passive: options.passive === true,
    shielded: options.passive !== true,
    host: hosts[hosts.length - 1],
    leaving: false,
    returnTo: options.passive === true ? undefined : activeElement(),
    settle: (value) => close(value as T | undefined),
  };

  function close(value?: T): void {
    if (settled) return;
    settled = true;
    const refocus = planFocusReturn(layer);
    if (!layer.passive) guardPageTaps(leaveMs);
    if (leaveMs > 0) {
      layer.leaving = true;
      // A new array so the host re-renders the layer as leaving.
      layers = [...layers];
      emit();
      setTimeout(remove, leaveMs);
    } else {
      remove();
    }
    refocus();
    resolve(value);
  }

  layers = [...layers, layer];
  emit();
  if (layer.shielded) {
    const round = guardRound;
    setTimeout(() => {
      if (round !== guardRound || !layers.includes(layer)) return;
      layer.shielded = false;
      // A new array so the host draws the layer without its guard.
      layers = [...layers];
      emit();
    }, TapGuardMs);
  }
  return { close, result };
}

/** Closes the top-most overlay (the back action); false when none is open. */
export function closeTopOverlay(): boolean {
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i];
    if (layer === undefined || layer.leaving || layer.passive) continue;
    layer.settle(undefined);
    return true;
  }
  return false;
}

/** How many layers are open (leaving ones not counted). */
export function openOverlayCount(): number {
  return layers.filter((l) => !l.leaving).length;
}

/** Closes every open layer, newest first, each resolving with undefined. */
export function closeAllOverlays(): void {
  for (const layer of [...layers].reverse()) {
    if (!layer.leaving) layer.settle(undefined);
  }
}

const LeavingContext = createContext(false);

/** True inside a layer that has closed and is playing its leaving animation. */
export function useOverlayLeaving(): boolean {
  return useContext(LeavingContext);
}

/** The element a modal layer declares with aria-modal; focus is kept inside it. */
function modalOf(layerEl: HTMLElement | undefined): HTMLElement | undefined {
  return layerEl?.querySelector<HTMLElement>('[aria-modal="true"]') ?? undefined;
}

function focusInto(modal: HTMLElement): void {
  const first = modal.querySelector<HTMLElement>('[data-autofocus]') ?? modal;
  if (first === modal && !modal.hasAttribute('tabindex')) modal.tabIndex = -1;
  first.focus({ preventScroll: true });
}

function TapGuardView(): ReactElement {
  return <div data-key="tap-guard" aria-hidden="true" style={{ position: 'fixed', inset: 0 }} />;
}

function LayerView({ layer }: { layer: OverlayLayer }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (layer.passive) return;
    const modal = modalOf(ref.current ?? undefined);
    if (modal && !modal.contains(document.activeElement)) focusInto(modal);
  }, [layer]);
  return (
    <LeavingContext.Provider value={layer.leaving}>
      <div
        ref={ref}
        data-overlay-layer={layer.id}
        data-leaving={layer.leaving ? 'true' : undefined}
        inert={layer.leaving}
        style={{ display: 'contents' }}
      >
        {layer.render()}
        {/* Over the layer's own content only: a toast above it still takes its taps. */}
        {layer.shielded && !layer.leaving && <TapGuardView />}
      </div>
    </LeavingContext.Provider>
  );
}

/** The modal element of the top-most open, non-passive layer that declares one. */
function topModal(): { modal: HTMLElement; index: number } | undefined {
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i];
    if (layer === undefined || layer.leaving || layer.passive) continue;
    const modal = modalOf(layerElement(layer.id));
    if (modal) return { modal, index: i };
  }
  return undefined;
}

/** Mounted once by each role app (and by the component harness) at its root. */
export function OverlayHost(): ReactElement | null {
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);
  const guard = useSyncExternalStore(subscribe, guarded, guarded);
  // Kept across StrictMode's trial unmount, so only a real removal counts as one.
  const [hostId] = useState(() => nextHostId++);

  useEffect(() => {
    hosts.push(hostId);
    const isNewest = (): boolean => hosts[hosts.length - 1] === hostId;

    const onKey = (e: KeyboardEvent): void => {
      if (e.key !== 'Escape' || e.defaultPrevented || !isNewest()) return;
      if (closeTopOverlay()) e.preventDefault();
    };
    // Focus that wanders out of the top modal layer (Tab past its end, a click behind it) is
    // brought back; layers above it, such as a toast's action, may keep it.
    const onFocusIn = (e: FocusEvent): void => {
      if (!isNewest()) return;
      const top = topModal();
      const target = e.target;
      if (top === undefined || !(target instanceof Node) || top.modal.contains(target)) return;
      const inLayerAbove = layers
        .slice(top.index + 1)
        .some((l) => layerElement(l.id)?.contains(target) === true);
      if (!inLayerAbove) focusInto(top.modal);
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocusIn);
      const at = hosts.lastIndexOf(hostId);
      if (at >= 0) hosts.splice(at, 1);
      // A role app that is replaced takes its overlays with it; a trial unmount remounts first.
      queueMicrotask(() => {
        if (hosts.includes(hostId)) return;
        for (const layer of [...layers].reverse()) {
          if (layer.host === hostId && !layer.leaving) layer.settle(undefined);
        }
      });
    };
  }, [hostId]);

  if (current.length === 0 && !guard) return null;
  return (
    <div data-overlay-host="" style={{ position: 'relative', zIndex: 1000 }}>
      {/* Under every layer: a leaving layer is inert, so a tap on it falls through to this. */}
      {guard && <TapGuardView />}
      {current.map((l) => (
        <LayerView key={l.id} layer={l} />
      ))}
    </div>
  );
}
