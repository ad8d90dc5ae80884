import { type ReactElement, useLayoutEffect, useRef } from 'react';
import styles from './reel-video-view.module.css';

export interface ReelVideoViewProps {
  /** The player's own element; it moves into this view and leaves it again on unmount. */
  readonly video: HTMLVideoElement;
}

/** Shows a reel player's `<video>`, filling its box and cropping to it. */
export function ReelVideoView({ video }: ReelVideoViewProps): ReactElement {
  const box = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    video.classList.add(styles.video ?? 'reel-video');
    el.append(video);
    return () => {
      if (video.parentNode === el) video.remove();
    };
  }, [video]);
  return <div ref={box} className={styles.box} data-reel-view="" />;
}
