/*
 * Renders LocalPhoto with asset, web and blob paths, checks the address each image gets, then
 * fires its error event to reach the fallback. The path rule is also checked alone, with a fake
 * runtime put in for the shared one.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAppRuntime } from '@/platform/app-runtime.fake';
import { appRuntime } from '@/platform/create-app-runtime';
import { LocalPhoto, localPhotoSrc } from './local-photo';

// getByText searches the whole document body, so a fallback left by the previous case would make
// the next match ambiguous.
afterEach(cleanup);

describe('LocalPhoto', () => {
  it.each([
    ['assets/images/logo.png', '/assets/images/logo.png'],
    ['https://img.test/a.jpg', 'https://img.test/a.jpg'],
    ['blob:http://127.0.0.1/42', 'blob:http://127.0.0.1/42'],
  ])('loads %s and shows the fallback when it fails', (path, src) => {
    const { container, getByText } = render(
      <LocalPhoto path={path} fallback={<span>مفيش صورة</span>} fit="contain" />,
    );
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe(src);
    if (img) fireEvent.error(img);
    expect(getByText('مفيش صورة')).toBeTruthy();
  });

  it('loads only device files through the phone shell', () => {
    // The runtime is shared by the module, so the swap is undone in `finally`, even when an
    // expectation throws.
    const restore = appRuntime.replace(new FakeAppRuntime(true, 'android', 'shell:'));
    try {
      expect(localPhotoSrc('/data/user/0/photo.jpg')).toBe('shell:/data/user/0/photo.jpg');
      expect(localPhotoSrc('https://img.test/a.jpg')).toBe('https://img.test/a.jpg');
      expect(localPhotoSrc('assets/images/logo.png')).toBe('/assets/images/logo.png');
    } finally {
      restore();
    }
  });
});
