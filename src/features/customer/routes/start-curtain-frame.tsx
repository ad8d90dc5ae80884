import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { useController } from '@/core/utils/use-controller';
import { StartCurtain } from '@/features/customer/state/start-curtain';
import styles from './start-curtain-frame.module.css';

export interface StartCurtainFrameProps {
  /** The splash, told the curtain it may hold over the page it leads to. */
  readonly splash: (curtain: StartCurtain) => ReactNode;
  /** The pages. */
  readonly children: ReactNode;
}

/**
 * The router's pages with the splash over them: on "/splash", and after it while the splash holds
 * on over the page it opened. The pages beneath are inert until it lets go.
 */
export function StartCurtainFrame({ splash, children }: StartCurtainFrameProps): ReactElement {
  const [curtain] = useState(() => new StartCurtain());
  const held = useController(curtain, (c) => c.held);
  const { pathname } = useLocation();
  const onSplash = pathname === '/splash';
  useEffect(() => {
    if (!held || onSplash) return;
    // Committed beneath the splash; drawn with the frame after this one.
    const frame = requestAnimationFrame(() => curtain.pageDrawn());
    return () => cancelAnimationFrame(frame);
  }, [curtain, held, onSplash]);
  const up = onSplash || held;
  return (
    <>
      <div className={styles.pages} inert={up}>
        {children}
      </div>
      {up && <div className={styles.curtain}>{splash(curtain)}</div>}
    </>
  );
}
