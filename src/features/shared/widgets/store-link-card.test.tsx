/*
 * Exercises the store link card with its overlay host, following a press on share or copy through
 * LinkOpener to the resulting text or toast. The share function and the clipboard are replaced per
 * test, so no real device feature is used. Those replacements are global state, which the teardown
 * has to put back before the next test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLinks } from '@/core/links/app-links';
import { installLinkDevices, LinkOpener } from '@/core/links/link-opener';
import { setMotionMediaSource } from '@/core/motion/motion';
import { closeAllOverlays, OverlayHost } from '@/core/widgets/overlay-host';
import { FakeClipboard } from '@/platform/clipboard.fake';
import { StoreLinkCard, storeLinkCopiedText, storeShareText } from './store-link-card';

/**
 * Undo functions collected during a test and run after it.
 */
const restores: Array<() => void> = [];
beforeEach(() => {
  // Toasts replace each other at once without their exit animation.
  restores.push(setMotionMediaSource(() => ({ matches: true })));
});
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  // The splice empties the list, so no undo runs twice, and the reversal undoes the latest
  // replacement first.
  for (const restore of restores.splice(0).reverse()) restore();
  LinkOpener.shareText = LinkOpener._share;
});

/**
 * The overlay host is rendered beside the card because the toasts the tests look for appear
 * through it.
 */
function show() {
  render(
    <>
      <OverlayHost />
      <StoreLinkCard
        storeId="rayes-shawarma"
        storeName="شاورما الريّس"
        title="لينك محلك"
        subtitle="ابعته للزباين"
      />
    </>,
  );
}

/**
 * The press starts asynchronous work that the button does not wait for, so the async act gives it
 * time to finish before the assertions.
 */
const tap = async (key: string) => {
  await act(async () => {
    fireEvent.click(document.querySelector(`[data-key="${key}"]`) as Element);
  });
};

describe('StoreLinkCard', () => {
  it('shows the store link left to right', () => {
    show();
    const link = document.querySelector('[data-key="store-link-text"]');
    // The card encodes the id first, but letters and hyphens pass through encodeURIComponent
    // unchanged, so the plain id gives the same link.
    expect(link?.textContent).toBe(AppLinks.store('rayes-shawarma'));
    expect(link?.getAttribute('dir')).toBe('ltr');
    expect(screen.getByText('لينك محلك')).toBeTruthy();
    expect(screen.getByText('ابعته للزباين')).toBeTruthy();
  });

  it('shares the name and the link on its own line', async () => {
    const shared: string[] = [];
    LinkOpener.shareText = async (text) => {
      shared.push(text);
      // True reports a completed share, so no copied message may follow. The next test returns
      // false to get that message.
      return true;
    };
    show();
    await tap('share-link');
    expect(shared).toEqual([`شاورما الريّس على Kovra — اطلب من هنا:\n${AppLinks.store('rayes-shawarma')}`]);
    expect(screen.queryByText(storeLinkCopiedText)).toBeNull();
  });

  it('says the link was copied when no share sheet could be used', async () => {
    LinkOpener.shareText = async () => false;
    show();
    await tap('share-link');
    expect(screen.getByText(storeLinkCopiedText)).toBeTruthy();
  });

  it('copies the link alone', async () => {
    const clipboard = new FakeClipboard();
    restores.push(installLinkDevices({ clipboard }));
    show();
    await tap('copy-link');
    expect(clipboard.text).toBe(AppLinks.store('rayes-shawarma'));
    expect(screen.getByText('اتنسخ')).toBeTruthy();
  });

  it('builds the share text from the name and the link', () => {
    expect(storeShareText('مخبز', 'https://x/s/1')).toBe('مخبز على Kovra — اطلب من هنا:\nhttps://x/s/1');
  });
});
