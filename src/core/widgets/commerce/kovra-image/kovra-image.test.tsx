/*
 * Checks which picture KovraImage draws for each kind of address and what replaces it on failure.
 * Asset, data and local pictures are plain images, so tests fail them with an error event. Network
 * pictures go through a cache with a fake decoder that resolves or rejects in promises, so those
 * tests wait with settle() before looking. The remaining cases cover the decode width and the
 * disabled look.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ImageIcon } from 'lucide-react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ImageDecoder } from '@/core/images/image-decoder';
import { ImageMemoryCache } from '@/core/images/image-memory-cache';
import { KovraImage } from './kovra-image';

afterEach(cleanup);

/** Network pictures decode at once, except those whose address says "broken". */
function fakeCache(): ImageMemoryCache {
  // Only decodeUrl has a working answer; these tests need no decoding from bytes, so that path
  // rejects.
  const decoder: ImageDecoder = {
    decodeBytes: () => Promise.reject(new Error('unused')),
    decodeUrl: (url) =>
      url.includes('broken')
        ? Promise.reject(new Error('صورة 404'))
        : Promise.resolve({ src: url, width: 10, height: 10, release: () => undefined }),
  };
  return new ImageMemoryCache({ decoder });
}

/**
 * Lets pending decode promises run inside act, so that the state updates they cause are rendered
 * before the assertions.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('KovraImage', () => {
  it('without a url shows the placeholder icon, or the art, and the icon again when the art fails', () => {
    const bare = render(<KovraImage icon={ImageIcon} />);
    expect(bare.container.querySelector('[data-placeholder] [data-fallback="icon"] svg')).not.toBeNull();
    cleanup();

    // The url is only spaces and must count as absent, which leads to the placeholder with its
    // art.
    const { container } = render(
      <KovraImage icon={ImageIcon} art="assets/images/categories/all.png" url="  " />,
    );
    const art = container.querySelector('[data-placeholder] img');
    expect(art?.getAttribute('src')).toBe('/assets/images/categories/all.png');
    // The art is the last picture to try, so its failure leaves the icon.
    if (art) fireEvent.error(art);
    expect(container.querySelector('[data-placeholder] img')).toBeNull();
    expect(container.querySelector('[data-fallback="icon"]')).not.toBeNull();
  });

  // The data attribute names the chosen kind. An asset path gains a leading slash, while data
  // addresses and absolute local paths are used as they are.
  it.each([
    ['assets/images/logo.png', 'asset', '/assets/images/logo.png'],
    ['data:image/png;base64,AAAA', 'data', 'data:image/png;base64,AAAA'],
    ['/data/user/0/cache/photo.jpg', 'local', '/data/user/0/cache/photo.jpg'],
  ])('draws %s as a %s picture and falls back to the icon when it fails', (url, kind, src) => {
    const { container } = render(
      <KovraImage icon={ImageIcon} url={url} width={92} height={84} radius={14} />,
    );
    const frame = container.querySelector(`[data-source="${kind}"]`);
    const img = frame?.querySelector('img');
    expect(img?.getAttribute('src')).toBe(src);
    if (img) fireEvent.error(img);
    expect(frame?.querySelector('img')).toBeNull();
    expect(frame?.querySelector('[data-fallback="icon"]')).not.toBeNull();
  });

  // The chain has two steps, and each image must fail before the next is shown: picture, art,
  // icon.
  it('with art on failure, a picture that cannot be shown gives way to the art, then to the icon', () => {
    const { container } = render(
      <KovraImage
        icon={ImageIcon}
        url="assets/stores/gone.svg"
        art="assets/images/categories/sweets.png"
        artOnFailure
      />,
    );
    // The child selector picks the picture itself, not an image nested in a placeholder.
    const picture = container.querySelector('[data-source="asset"] > img');
    expect(picture?.getAttribute('src')).toBe('/assets/stores/gone.svg');
    if (picture) fireEvent.error(picture);
    const art = container.querySelector('[data-placeholder] img');
    expect(art?.getAttribute('src')).toBe('/assets/images/categories/sweets.png');
    if (art) fireEvent.error(art);
    expect(container.querySelector('[data-fallback="icon"]')).not.toBeNull();
  });

  it('loads a network picture at the decode width, and shows the icon when it fails', async () => {
    const before = window.devicePixelRatio;
    // Configurable, so that the finally block can define the property again; a leftover ratio of 3
    // would change the decode widths in later tests.
    Object.defineProperty(window, 'devicePixelRatio', { value: 3, configurable: true });
    try {
      const cache = fakeCache();
      // Both pictures share one cache, which shows that the broken one does not affect its
      // neighbour.
      const { container } = render(
        <>
          <KovraImage icon={ImageIcon} url="https://img.test/a.jpg" width={92} height={84} cache={cache} />
          <KovraImage
            icon={ImageIcon}
            url="https://img.test/broken.jpg"
            width={92}
            height={84}
            cache={cache}
          />
        </>,
      );
      await settle();
      const [ok, broken] = container.querySelectorAll('[data-source="network"]');
      // 92 CSS pixels at ratio 3 are 276 device pixels, and the expected width is twice that, 552.
      expect(ok?.getAttribute('data-decode-width')).toBe('552');
      expect(ok?.querySelector('img')?.getAttribute('src')).toBe('https://img.test/a.jpg');
      expect(broken?.querySelector('img')).toBeNull();
      expect(broken?.querySelector('[data-fallback="icon"]')).not.toBeNull();
    } finally {
      Object.defineProperty(window, 'devicePixelRatio', { value: before, configurable: true });
    }
  });

  // With no width given and none to measure, the attribute must be missing altogether, and the
  // load must not wait for a measurement.
  it('without a width in an unmeasurable row sets no decode width but still loads', async () => {
    const { container } = render(
      <KovraImage icon={ImageIcon} url="http://img.test/b.jpg" cache={fakeCache()} />,
    );
    await settle();
    const frame = container.querySelector('[data-source="network"]');
    expect(frame?.hasAttribute('data-decode-width')).toBe(false);
    expect(frame?.querySelector('img')?.getAttribute('src')).toBe('http://img.test/b.jpg');
  });

  it('greys a disabled picture through its own colour filter', () => {
    const { container } = render(<KovraImage icon={ImageIcon} url="assets/images/logo.png" disabled />);
    const frame = container.querySelector('[data-source]') as HTMLElement | null;
    const filter = container.querySelector('filter');
    expect(frame?.getAttribute('data-disabled')).toBe('true');
    // The frame refers to the filter by id, so the two must match or the picture would lose its
    // grey look.
    expect(frame?.style.getPropertyValue('--ki-filter')).toBe(`url(#${filter?.id})`);
    // The first three rows are equal, so red, green and blue all become 0.4 R + 0.5 G + 0.1 B,
    // which is a grey. The weights add up to 1, so white stays white; pure red turns to 0.4 in
    // each channel. The last row keeps alpha. The selector lists both spellings because the tag
    // name's case can differ between DOM implementations.
    expect(container.querySelector('feColorMatrix, fecolormatrix')?.getAttribute('values')).toBe(
      '0.4 0.5 0.1 0 0  0.4 0.5 0.1 0 0  0.4 0.5 0.1 0 0  0 0 0 1 0',
    );
  });
});
