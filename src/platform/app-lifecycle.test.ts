/*
 * Checks which lifecycle is made off the phone, how the shared one is swapped for a while, and
 * that the fake reports only changes. Installing answers a restore action, which has to bring back
 * the very same instance.
 */
import { describe, expect, it } from 'vitest';
import { appLifecycle, createAppLifecycle, installAppLifecycle } from './app-lifecycle';
import { FakeAppLifecycle } from './app-lifecycle.fake';
import { WebAppLifecycle } from './app-lifecycle.web';

describe('appLifecycle', () => {
  it('uses the page visibility off the phone', () => {
    expect(createAppLifecycle(false)).toBeInstanceOf(WebAppLifecycle);
  });

  it('answers an installed lifecycle until it is restored', () => {
    const before = appLifecycle();
    const fake = new FakeAppLifecycle();
    const restore = installAppLifecycle(fake);
    expect(appLifecycle()).toBe(fake);
    restore();
    expect(appLifecycle()).toBe(before);
  });
});

describe('FakeAppLifecycle', () => {
  it('tells its listeners only about real changes', () => {
    const fake = new FakeAppLifecycle();
    const heard: boolean[] = [];
    const off = fake.onForegroundChange((f) => heard.push(f));
    fake.setForeground(true);
    fake.setForeground(false);
    off();
    // A real change from false to true, but it comes after off(), so heard keeps only the one
    // false.
    fake.setForeground(true);
    expect(heard).toEqual([false]);
    expect(fake.listenerCount).toBe(0);
  });
});
