import { type CSSProperties, createContext, type ReactElement, type ReactNode, useContext } from 'react';
import styles from './display-scale.module.css';
import { effectiveScale, isScaling } from './display-scale-logic';

// Reading sizes inside the scaled box (details in display-scale-logic.ts): in Chromium a
// ResizeObserver inside the zoomed box reports logical pixels already (433.33 for a full-width box
// on a 390 px screen at 0.9), so `observedLogicalWidth` takes them as they are. Screen pixels
// (window.innerWidth: 390) are divided: `logicalWidth(window.innerWidth, useDisplayScale())`.
// CSS inside the box reads safe-area insets as `var(--kv-safe-bottom, env(safe-area-inset-bottom, 0px))`
// and must not size things in vw/vh (not divided by the zoom: 100vw draws at 90 % of the screen).

/** The scale the start-up sequence sets before anything is shown. */
export const StartUpAppScale = 0.9;

/** The process-wide display scale every application frame draws at; 1 until start-up sets it. */
export let appScale = 1;

/** Sets `appScale` (once, at start-up); a value that is not a finite positive number is ignored. */
export function setAppScale(factor: number): void {
  if (Number.isFinite(factor) && factor > 0) appScale = factor;
}

const ScaleContext = createContext(1);

/** The total display scale around the caller (1 outside any scaled box). */
export function useDisplayScale(): number {
  return useContext(ScaleContext);
}

export interface DisplayScaleProps {
  readonly factor: number;
  readonly children?: ReactNode;
}

/**
 * Draws its children at `factor` times their size while giving them the whole screen: layout
 * inside sees a screen 1/`factor` as large (0.9 on 360 × 800 gives 400 × 888.89). A factor of 1
 * (or an unusable one) adds nothing to the tree.
 */
export function DisplayScale({ factor, children }: DisplayScaleProps): ReactElement {
  const outer = useDisplayScale();
  if (!isScaling(factor)) return <>{children}</>;
  const f = effectiveScale(factor);
  // Insets are divided by the whole scale around them, nested boxes included.
  const style = { zoom: f, '--kv-display-scale': outer * f } as CSSProperties;
  return (
    <ScaleContext.Provider value={outer * f}>
      <div className={styles.root} style={style} data-display-scale={f}>
        {children}
      </div>
    </ScaleContext.Provider>
  );
}
