/*
 * Covers the choice between device and browser button, then subscriptions made through the shared
 * `backButton` slot. Fakes are installed in the slot one after the other, and each is taken out
 * again by its own restore action. The browser button is only asked to subscribe and unsubscribe
 * without throwing.
 */
import { describe, expect, it, vi } from 'vitest';

import { CapacitorBackButton } from './back-button.capacitor';
import { FakeBackButton } from './back-button.fake';
import { WebBackButton } from './back-button.web';
import { backButton, createBackButton } from './create-back-button';

describe('back button', () => {
  it('picks the device button only on a phone', () => {
    expect(createBackButton(true)).toBeInstanceOf(CapacitorBackButton);
    expect(createBackButton(false)).toBeInstanceOf(WebBackButton);
  });

  it('routes subscriptions to the installed button and restores the one before', () => {
    const fake = new FakeBackButton();
    const restore = backButton.replace(fake);
    const handler = vi.fn(() => true);
    const off = backButton.get().onBackButton(handler);
    expect(fake.press()).toBe(true);
    off();
    // With its only handler gone, the press is answered false and counted once in `unhandled`.
    expect(fake.press()).toBe(false);
    expect(fake.unhandled).toBe(1);
    restore();
    const other = new FakeBackButton();
    const restoreOther = backButton.replace(other);
    // The slot is read at the moment of subscribing, so this handler lands on `other` and the
    // count of `fake` stays 0.
    backButton.get().onBackButton(() => true);
    expect(fake.handlerCount).toBe(0);
    expect(other.handlerCount).toBe(1);
    restoreOther();
  });

  it('gives the browser button no effect', () => {
    const off = new WebBackButton().onBackButton(() => true);
    expect(() => off()).not.toThrow();
  });
});
