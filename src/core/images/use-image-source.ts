/*
 * Turns a source into view state in two steps: render peeks at the cache for a picture already
 * there, and an effect asks the cache to resolve the source only while the phase is 'loading'.
 */
import { useEffect, useState } from 'react';
import { type ImageMemoryCache, imageMemoryCache } from './image-memory-cache';
import type { ImageSource } from './image-source';
import { ImageViewState } from './image-view-state';

/** Loads a source for one view, following source changes; answers for an old source are ignored. */
export function useImageSource(
  source: ImageSource | undefined,
  cache: ImageMemoryCache = imageMemoryCache,
): ImageViewState {
  // Compared as a string, so a new source object with the same key does not restart the load.
  const key = source?.obtainKey().toString();
  const [state, setState] = useState(() =>
    ImageViewState.start(key, source === undefined ? undefined : cache.peek(source)),
  );
  let current = state;
  if (state.key !== key) {
    current = ImageViewState.start(key, source === undefined ? undefined : cache.peek(source), state);
    // Setting state during render makes React render again before it paints, so the old key's
    // state never reaches the screen.
    setState(current);
  }

  const loading = current.phase === 'loading';
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the source
  useEffect(() => {
    if (!loading || source === undefined || key === undefined) return;
    let live = true;
    cache.resolve(source).then(
      (image) => {
        if (live) setState((s) => s.loaded(key, image));
      },
      (error: unknown) => {
        if (live) setState((s) => s.failed(key, error));
      },
    );
    // Runs on unmount and when the key, phase or cache changes; the load itself goes on, only its
    // answer is dropped.
    return () => {
      live = false;
    };
  }, [key, loading, cache]);

  return current;
}
