/*
 * Renders the errand photo strip next to an OverlayHost and follows a photo from its thumbnail
 * into the enlarging dialog. The host has to be in the tree because the dialog is drawn there,
 * outside the strip's own markup. Overlays are shared between tests, so each test ends by closing
 * them.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { closeAllOverlays, OverlayHost } from '@/core/widgets/overlay-host';
import { ErrandPhotos } from './errand-photos';

/**
 * A no-op until `beforeEach` stores the real undo function, so `afterEach` can call it without a
 * check.
 */
let restoreMotion: () => void = () => {};
beforeEach(() => {
  // Overlays come and go without animation, so a closed one is gone at once.
  restoreMotion = setMotionMediaSource(() => ({ matches: true }));
});
afterEach(() => {
  // Closed while the host is still mounted, before `cleanup` removes it; `act` lets React apply
  // the change first.
  act(() => closeAllOverlays());
  cleanup();
  restoreMotion();
});

/**
 * Plain strings with no files behind them. The tests fire the image's error event by hand to stand
 * for a photo that cannot be loaded.
 */
const photos = ['/cache/a.jpg', '/cache/b.jpg', '/cache/gone.jpg'];

function show(list: readonly string[]) {
  return render(
    <>
      <OverlayHost />
      <ErrandPhotos photos={list} title="صور من العميل" />
    </>,
  );
}

/**
 * Searches the whole document again on each call, so it reflects the dialog's state at that
 * moment.
 */
const dialog = () => document.querySelector('[data-key="errand-photo-dialog"]');

describe('ErrandPhotos', () => {
  it('takes no space without photos', () => {
    const view = show([]);
    expect(view.container.querySelector('[data-key="errand-photos"]')).toBeNull();
    expect(view.container.textContent).toBe('');
  });

  it('heads the strip with the count and names each thumbnail by its position', () => {
    show(photos);
    expect(document.querySelector('h3')?.textContent).toBe('صور من العميل (3)');
    // Data keys count from 0 and spoken labels from 1, so key 2 belongs to photo 3.
    const third = document.querySelector('[data-key="errand-photo-view-2"]');
    expect(third?.getAttribute('aria-label')).toBe('كبّر الصورة 3');
    expect(document.querySelectorAll('[data-key^="errand-photo-view-"]')).toHaveLength(3);
  });

  it('shows the grey placeholder for a file that is gone, in the strip and in the dialog', () => {
    show(photos);
    const thumb = document.querySelector('[data-key="errand-photo-view-2"]');
    const img = thumb?.querySelector('img');
    expect(img?.getAttribute('data-photo')).toBe('/cache/gone.jpg');
    act(() => {
      if (img) fireEvent.error(img);
    });
    expect(thumb?.querySelector('[data-missing]')).not.toBeNull();

    act(() => {
      if (thumb) fireEvent.click(thumb);
    });
    // The dialog creates an image element of its own, so the error seen in the strip does not
    // carry over and has to be fired again.
    const dialogImg = dialog()?.querySelector('img');
    expect(dialogImg?.getAttribute('data-photo')).toBe('/cache/gone.jpg');
    act(() => {
      if (dialogImg) fireEvent.error(dialogImg);
    });
    expect(dialog()?.querySelector('[data-missing]')).not.toBeNull();
  });

  it('opens a photo whole in a dialog that its close button closes', async () => {
    show(photos);
    act(() => {
      fireEvent.click(document.querySelector('[data-key="errand-photo-view-0"]') as Element);
    });
    expect(dialog()?.querySelector('img')?.getAttribute('data-photo')).toBe('/cache/a.jpg');
    const close = document.querySelector('[data-key="errand-photo-close"]');
    expect(close?.getAttribute('aria-label')).toBe('إغلاق');
    // The async form of `act` also flushes the promise work that follows closing, before the
    // dialog is looked up.
    await act(async () => {
      fireEvent.click(close as Element);
    });
    expect(dialog()).toBeNull();
  });

  it('loads a network photo through the image cache in the strip', () => {
    show(['https://cdn.example/e/1.jpg']);
    expect(document.querySelector('[data-key="errand-photo-view-0"] [data-source="network"]')).not.toBeNull();
  });

  it('zooms the enlarged photo in on a double tap and back out on the next', () => {
    show(photos);
    act(() => {
      fireEvent.click(document.querySelector('[data-key="errand-photo-view-1"]') as Element);
    });
    const zoom = dialog()?.querySelector('[data-key="zoomable-view"]') as Element;
    // The scale goes 1, 2, 1: the first double tap zooms in and the second returns to the start.
    expect(zoom.getAttribute('data-scale')).toBe('1');
    act(() => {
      fireEvent.doubleClick(zoom);
    });
    expect(zoom.getAttribute('data-scale')).toBe('2');
    act(() => {
      fireEvent.doubleClick(zoom);
    });
    expect(zoom.getAttribute('data-scale')).toBe('1');
  });
});
