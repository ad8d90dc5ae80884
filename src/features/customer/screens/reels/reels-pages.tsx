import { type ComponentType, type ReactElement, Suspense } from 'react';
import { preloadable } from '@/core/utils/preloadable';

/** A page whose code (the video players among it) loads when it is first opened. */
function later(load: () => Promise<ComponentType>): () => ReactElement {
  const Page = preloadable(load).Component;
  return () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

/** The "ريلز" tab. */
export const ReelsTabPage = later(async () => (await import('./reels-screen')).ReelsScreen);
/** "/r/:id". */
export const ReelLinkPage = later(async () => (await import('./reels-screen')).ReelLinkScreen);
/** "/account/saved-reels". */
export const SavedReelsPage = later(async () => (await import('./saved-reels-screen')).SavedReelsScreen);
