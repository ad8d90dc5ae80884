import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { useController } from '@/core/utils/use-controller';
import { StartCurtain } from '@/features/customer/state/start-curtain';
import styles from './start-curtain-frame.module.css';

export interface StartCurtainFrameProps {
  /** The splash, told the curtain it may hold over the page it leads to. */
  readonly splash: (curtain: StartCurtain) => ReactNode;
  /** The pages. */
  readonly children: ReactNode;
  /** The curtain the router's owner shares; one of its own when absent. */
  readonly curtain?: StartCurtain | undefined;
}

/**
 * The router's pages with the splash over them: on "/splash", and after it while the splash holds
 * on over the page it opened. The pages beneath are hidden from assistive technology and kept out of
 * focus until it lets go; the splash covers them against taps. Not `inert`: taking it off restyles
 * every element of the page at the very moment the page is first shown.
 */
export function StartCurtainFrame({
  splash,
  children,
  curtain: given,
}: StartCurtainFrameProps): ReactElement {
  const [own] = useState(() => given ?? new StartCurtain());
  const curtain = given ?? own;
  const held = useController(curtain, (c) => c.held);
  const { pathname, key } = useLocation();
  const onSplash = pathname === '/splash';
  // Each page drawn beneath tells: the splash may be waiting for one opened after the first.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the location's key marks a new page
  useEffect(() => {
    if (!held || onSplash) return;
    // Committed beneath the splash; drawn with the frame after this one.
    const frame = requestAnimationFrame(() => curtain.pageDrawn());
    return () => cancelAnimationFrame(frame);
  }, [curtain, held, onSplash, key]);
  const up = onSplash || held;
  const cover = useRef<HTMLDivElement>(null);
  // Focus that reaches the pages beneath (a Tab, a page's own autofocus) goes back to the splash.
  const keepOut = (): void => cover.current?.focus({ preventScroll: true });
  return (
    <>
      <div className={styles.pages} aria-hidden={up || undefined} onFocus={up ? keepOut : undefined}>
        {children}
      </div>
      {up && (
        <div className={styles.curtain} ref={cover} tabIndex={-1} data-key="start-curtain">
          {splash(curtain)}
        </div>
      )}
    </>
  );
}
