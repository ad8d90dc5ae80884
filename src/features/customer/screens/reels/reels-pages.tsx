import { type ComponentType, lazy, type ReactElement, Suspense } from 'react';

/** A page whose code (the video players among it) loads when it is first opened. */
function later(load: () => Promise<ComponentType>): () => ReactElement {
  const Page = lazy(async () => ({ default: await load() }));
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
