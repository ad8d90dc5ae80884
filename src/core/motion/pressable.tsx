import { type PointerEvent, type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { useReducedMotion } from './motion';
import styles from './pressable.module.css';

export interface PressableProps {
  /** The pressable element; it handles its own taps. */
  readonly children?: ReactNode;
  /** Size factor while pressed: 0.98 on cards and banners, 0.96 on small tiles and shortcuts. */
  readonly scale?: number;
  readonly className?: string;
}

/**
 * Press feedback: shrinks to `scale` about its centre while a pointer is down on it. It only
 * watches pointer events (no capture, no preventDefault), so the child still gets its click and a
 * press that turns into a scroll (pointercancel) returns it to full size.
 */
export function Pressable({ children, scale = 0.98, className }: PressableProps): ReactElement {
  const reduced = useReducedMotion();
  const [pressed, setPressed] = useState(false);
  const release = useRef<(() => void) | undefined>(undefined);

  useEffect(
    () => () => {
      release.current?.();
      release.current = undefined;
    },
    [],
  );

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    release.current?.();
    const id = e.pointerId;
    // The pointer may come up outside the element, so the end is watched on the whole window.
    const end = (ev: globalThis.PointerEvent): void => {
      if (ev.pointerId !== id) return;
      stop();
      setPressed(false);
    };
    const stop = (): void => {
      window.removeEventListener('pointerup', end, true);
      window.removeEventListener('pointercancel', end, true);
      if (release.current === stop) release.current = undefined;
    };
    window.addEventListener('pointerup', end, true);
    window.addEventListener('pointercancel', end, true);
    release.current = stop;
    setPressed(true);
  };

  const factor = pressed && !reduced && Number.isFinite(scale) ? scale : 1;
  return (
    <div
      className={[styles.pressable, className].filter(Boolean).join(' ')}
      style={factor === 1 ? undefined : { transform: `scale(${factor})` }}
      data-pressed={pressed ? 'true' : 'false'}
      onPointerDown={onPointerDown}
    >
      {children}
    </div>
  );
}
