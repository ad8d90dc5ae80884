import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { LinkOpener } from '@/core/links/link-opener';
import { setMotionMediaSource } from '@/core/motion/motion';
import { SilentErrors } from '@/core/utils/silent-errors';

/**
 * Each test runs with reduced motion, silent errors caught and outside links recorded instead of
 * opened; afterwards the page is cleared and all of it put back. Returns the links opened in the
 * current test, oldest first.
 */
export function pageTestLifecycle(): readonly string[] {
  const opened: string[] = [];
  const original = LinkOpener.openExternal;
  let restoreMotion: () => void = () => {};
  beforeEach(() => {
    restoreMotion = setMotionMediaSource(() => ({ matches: true }));
    SilentErrors.hook = vi.fn();
    opened.length = 0;
    LinkOpener.openExternal = async (url) => {
      opened.push(url);
      return true;
    };
  });
  afterEach(() => {
    cleanup();
    restoreMotion();
    SilentErrors.hook = undefined;
    LinkOpener.openExternal = original;
  });
  return opened;
}
