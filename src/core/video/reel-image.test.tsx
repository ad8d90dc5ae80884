/*
 * Renders the reel thumbnail for each kind of source and checks the frame's data attributes, the
 * pictures inside it and the fallback. Asset and local pictures are moved along by firing load and
 * error events by hand, while network pictures go through an in-memory cache with a fake decoder
 * and need a wait before their result is on screen. The frame's accessibility attributes and
 * corner style are checked last.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ImageDecoder } from '@/core/images/image-decoder';
import { ImageMemoryCache } from '@/core/images/image-memory-cache';
import { ReelImage } from './reel-image';

afterEach(cleanup);

/** Network pictures decode at once, except those whose address says "broken". */
function fakeCache(): ImageMemoryCache {
  const decoder: ImageDecoder = {
    // Network thumbnails are expected to decode by address, so a request to decode bytes is made
    // to fail.
    decodeBytes: () => Promise.reject(new Error('unused')),
    decodeUrl: (url) =>
      url.includes('broken')
        ? Promise.reject(new Error('صورة 404'))
        : Promise.resolve({ src: url, width: 10, height: 10, release: () => undefined }),
  };
  return new ImageMemoryCache({ decoder });
}

/**
 * Waits one timer turn inside `act`, so the decoder's settled promises and the state updates they
 * cause are applied before the test looks at the page.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('ReelImage', () => {
  it('an empty source shows the dark film box, or the given placeholder', () => {
    const bare = render(<ReelImage source="" />);
    expect(bare.container.querySelector('[data-source="empty"] [data-fallback="film"] svg')).not.toBeNull();
    cleanup();
    const own = render(<ReelImage source="" placeholder={<b data-testid="own">؟</b>} />);
    expect(own.getByTestId('own')).toBeTruthy();
    expect(own.container.querySelector('[data-fallback="film"]')).toBeNull();
  });

  it.each([
    ['assets/images/logo.png', 'asset', '/assets/images/logo.png'],
    ['/data/user/0/cache/thumb.jpg', 'file', '/data/user/0/cache/thumb.jpg'],
  ])('draws %s as %s and shows the fallback when it fails', (source, kind, src) => {
    const { container } = render(<ReelImage source={source} placeholder={<i data-own="" />} />);
    const frame = container.querySelector(`[data-source="${kind}"]`);
    const img = frame?.querySelector('img');
    // An asset path gains a leading slash, while a local file path is used as it stands.
    expect(img?.getAttribute('src')).toBe(src);
    // The error marks this address as failed, and the picture component then renders the fallback
    // instead of any image. The frame around it stays mounted, so the reference taken earlier is
    // still valid.
    if (img) fireEvent.error(img);
    expect(frame?.querySelector('img')).toBeNull();
    expect(frame?.querySelector('[data-own]')).not.toBeNull();
  });

  it('keeps the previous picture on screen while the next one loads', () => {
    const { container, rerender } = render(<ReelImage source="assets/a.png" />);
    const first = container.querySelector('img');
    // Only a picture that has reported loading is kept as the previous one; without this event the
    // first image would vanish as soon as the source changed.
    if (first) fireEvent.load(first);
    rerender(<ReelImage source="assets/b.png" />);
    const shown = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // The old picture comes first and the pending one after it, both in the page at once.
    expect(shown).toEqual(['/assets/a.png', '/assets/b.png']);
    // Only the incoming image carries `data-picture`, so this cannot pick the one being kept. Its
    // load event makes it the loaded picture and removes the old one.
    const next = container.querySelector('img[data-picture="/assets/b.png"]');
    if (next) fireEvent.load(next);
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      '/assets/b.png',
    ]);
  });

  it('loads a network thumbnail at its decode width and shows the film box when it fails', async () => {
    const cache = fakeCache();
    const ok = render(<ReelImage source="https://img.kovra.test/reels/1.jpg" cache={cache} />);
    await settle();
    const frame = ok.container.querySelector('[data-source="network"]');
    // happy-dom lays nothing out: an unbounded box takes the screen width (1024 × 1.25, clamped).
    expect(frame?.getAttribute('data-decode-width')).toBe('1080');
    expect(frame?.querySelector('img')?.getAttribute('src')).toBe('https://img.kovra.test/reels/1.jpg');
    cleanup();
    // The address contains "broken", so the decoder rejects and the fallback appears after the
    // wait.
    const broken = render(<ReelImage source="https://img.kovra.test/reels/broken.jpg" cache={cache} />);
    await settle();
    expect(broken.container.querySelector('[data-fallback="film"]')).not.toBeNull();
  });

  it('clips to the radius and is named only when given a description', () => {
    const { container } = render(<ReelImage source="" radius={18} alt="صورة الريل" />);
    const frame = container.querySelector('[data-source="empty"]') as HTMLElement;
    // React adds the px unit to the plain number 18.
    expect(frame.style.borderRadius).toBe('18px');
    expect(frame.getAttribute('role')).toBe('img');
    expect(frame.getAttribute('aria-label')).toBe('صورة الريل');
    cleanup();
    const plain = render(<ReelImage source="" />);
    const square = plain.container.querySelector('[data-source="empty"]') as HTMLElement;
    // The radius defaults to 0, for which the frame gets no inline style at all.
    expect(square.style.borderRadius).toBe('');
    // Without a description the frame is hidden from assistive technology instead of being exposed
    // as an unnamed image.
    expect(square.getAttribute('aria-hidden')).toBe('true');
  });
});
