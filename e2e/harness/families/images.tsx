/*
 * Shows network images in different states, from cached and slow to broken, uncached and
 * decorative. The cache is configured and its initialization started when the module loads, and
 * both demos wait on that one promise before rendering an image. A query parameter picks between
 * the full set and a page with just the missing image.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { netImage } from '@/core/images/net-image';
import { NetImageCache } from '@/core/images/net-image-cache';
import { NetImageView } from '@/core/images/net-image-view';
import { systemClock } from '@/core/utils/clock';
import { WebFileStore } from '@/platform/file-store.web';
import { FetchImageBytesLoader } from '@/platform/image-bytes-loader.web';
import type { HarnessFamily } from '../harness-family';

// The browser build keeps no disk cache by default; here the IndexedDB folder is switched on so the
// whole path (fetch, save, read back, decode) runs in a real browser.
NetImageCache.setup({
  files: new WebFileStore({ dbName: 'harness-net-images' }),
  loader: new FetchImageBytesLoader(),
  clock: systemClock,
});
/**
 * Must follow setup, which supplies the store, loader and clock. Keeping the promise at module
 * level lets both demos await one initialization instead of starting their own.
 */
const cacheReady = NetImageCache.init();

/**
 * The .test domain is reserved for testing, so no public server answers for it.
 */
const host = 'https://img.kovra.test';

const tile: CSSProperties = {
  inlineSize: 120,
  blockSize: 120,
  borderRadius: 16,
  overflow: 'hidden',
  boxShadow: 'var(--kv-shadow)',
};

/**
 * The spread comes first, so the width of 240 replaces the tile's 120 while radius, clipping and
 * shadow carry over.
 */
const wide: CSSProperties = { ...tile, inlineSize: 240, blockSize: 120 };

function Case({ caption, testId, children }: { caption: string; testId: string; children: ReactNode }) {
  return (
    <figure data-testid={testId} style={{ margin: 0, display: 'grid', gap: 8, justifyItems: 'start' }}>
      {children}
      <figcaption style={{ font: 'var(--kv-type-subtitle)', color: 'var(--kv-text-2)' }}>
        {caption}
      </figcaption>
    </figure>
  );
}

function ImagesDemo() {
  const [ready, setReady] = useState(false);
  // Then callbacks run asynchronously, so the first render shows the waiting text even if the
  // cache is already initialized. If initialization rejects, ready stays false.
  useEffect(() => {
    void cacheReady.then(() => setReady(true));
  }, []);
  if (!ready) return <p>بيجهّز الصور…</p>;
  // The cacheable answer is written as text into a data attribute, where it can be read from the
  // DOM. The first two cases use the same URL, the second with a cacheWidth of 240, twice the
  // tile's 120. The banner URL carries a query string, and the empty alt marks the last image as
  // decoration for assistive technology.
  return (
    <div
      data-testid="cases"
      data-cacheable={String(NetImageCache.cacheable(`${host}/stores/logo.png`))}
      style={{ display: 'flex', flexWrap: 'wrap', gap: 24, paddingInline: 16 }}
    >
      <Case caption="صورة من الكاش" testId="cached">
        <NetImageView source={netImage(`${host}/stores/logo.png`)} alt="شعار المحل" style={tile} />
      </Case>
      <Case caption="نفس الصورة تاني" testId="cached-twin">
        <NetImageView
          source={netImage(`${host}/stores/logo.png`, { cacheWidth: 240 })}
          alt="شعار المحل"
          style={tile}
        />
      </Case>
      <Case caption="لسه بتحمّل" testId="slow">
        <NetImageView source={netImage(`${host}/products/slow.png`)} alt="صورة الطبق" style={tile} />
      </Case>
      <Case caption="صورة بايظة" testId="broken">
        <NetImageView source={netImage(`${host}/products/broken.png`)} alt="صورة العرض" style={tile} />
      </Case>
      <Case caption="من غير كاش" testId="plain">
        <NetImageView
          source={netImage(`${host}/banners/top.png?v=3`)}
          alt="صورة البانر"
          fit="contain"
          style={wide}
        />
      </Case>
      <Case caption="صورة للزينة" testId="decorative">
        <NetImageView source={netImage(`${host}/stores/pattern.png`)} alt="" style={tile} />
      </Case>
    </div>
  );
}

function MissingDemo() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void cacheReady.then(() => setReady(true));
  }, []);
  // Unlike the full demo, this shows nothing while waiting, so the case first appears together
  // with its image.
  if (!ready) return null;
  return (
    <Case caption="مش موجودة" testId="missing">
      <NetImageView source={netImage(`${host}/products/missing.png`)} alt="صورة المنتج" style={tile} />
    </Case>
  );
}

/**
 * Tests for the parameter's presence, not its value, so ?missing and ?missing=0 both select the
 * missing image. It is read once, when the module loads.
 */
const missingOnly = new URLSearchParams(window.location.search).has('missing');

export const family: HarnessFamily = {
  title: 'الصور',
  render: () => (
    <main>
      <h1>الصور</h1>
      {missingOnly ? <MissingDemo /> : <ImagesDemo />}
    </main>
  ),
};
