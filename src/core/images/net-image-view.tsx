import { ImageOff } from 'lucide-react';
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import type { DecodedImage } from './image-decoder';
import { type ImageMemoryCache, imageMemoryCache } from './image-memory-cache';
import type { ImageSource } from './image-source';
import styles from './net-image-view.module.css';
import { useImageSource } from './use-image-source';

export interface NetImageViewProps {
  /** What to draw (usually `netImage(url)`); undefined shows the placeholder. */
  readonly source: ImageSource | undefined;
  /** The spoken description; empty for a purely decorative picture. */
  readonly alt: string;
  readonly fit?: 'cover' | 'contain';
  /** Shown until the first picture arrives; a plain tinted box by default. */
  readonly placeholder?: ReactNode;
  /** Shown when the picture fails; a crossed-out picture icon by default. */
  readonly fallback?: ReactNode;
  /** Keeps the previous picture on screen while a new source loads (default true). */
  readonly gapless?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Tests pass their own. */
  readonly cache?: ImageMemoryCache;
  readonly onLoad?: (image: DecodedImage) => void;
  readonly onError?: (error: unknown) => void;
}

/** Draws an image source, with a placeholder while it loads and a fallback when it fails. */
export function NetImageView({
  source,
  alt,
  fit = 'cover',
  placeholder,
  fallback,
  gapless = true,
  className,
  style,
  cache = imageMemoryCache,
  onLoad,
  onError,
}: NetImageViewProps) {
  const state = useImageSource(source, cache);
  const shown = state.shown(gapless);

  useEffect(() => {
    if (shown === undefined) return;
    return cache.hold(shown);
  }, [cache, shown]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: reported once per outcome, not per render
  useEffect(() => {
    if (state.phase === 'ready' && state.image !== undefined) onLoad?.(state.image);
    if (state.phase === 'failed') onError?.(state.error);
  }, [state]);

  const frameClass = [styles.frame, className].filter(Boolean).join(' ');
  const busy = state.phase === 'loading' ? true : undefined;
  const content =
    shown !== undefined ? (
      <img
        className={fit === 'contain' ? `${styles.picture} ${styles.contain}` : styles.picture}
        src={shown.src}
        alt=""
        draggable={false}
      />
    ) : state.phase === 'failed' ? (
      (fallback ?? (
        <span className={styles.fallback}>
          <ImageOff aria-hidden="true" focusable="false" />
        </span>
      ))
    ) : (
      (placeholder ?? <span className={styles.placeholder} />)
    );
  // One frame for every phase, named once, so the picture's description never depends on its loading.
  if (alt.trim() === '') {
    return (
      <span className={frameClass} style={style} data-state={state.phase} aria-hidden="true">
        {content}
      </span>
    );
  }
  return (
    <span
      className={frameClass}
      style={style}
      data-state={state.phase}
      role="img"
      aria-label={alt}
      aria-busy={busy}
    >
      {content}
    </span>
  );
}
