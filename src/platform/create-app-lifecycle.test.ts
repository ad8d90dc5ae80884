/*
 * Checks the lifecycle chosen off the phone, the swap and restore of the shared `appLifecycle`
 * slot, and the fake's own change reports. The slot is shared by the whole process, so the test
 * that replaces its content also restores it.
 */
import { describe, expect, it } from 'vitest';

import { FakeAppLifecycle } from './app-lifecycle.fake';
import { WebAppLifecycle } from './app-lifecycle.web';
import { appLifecycle, createAppLifecycle } from './create-app-lifecycle';

describe('appLifecycle', () => {
  it('uses the page visibility off the phone', () => {
    expect(createAppLifecycle(false)).toBeInstanceOf(WebAppLifecycle);
  });

  it('answers an installed lifecycle until it is restored', () => {
    const before = appLifecycle.get();
    const fake = new FakeAppLifecycle();
    const restore = appLifecycle.replace(fake);
    expect(appLifecycle.get()).toBe(fake);
    restore();
    expect(appLifecycle.get()).toBe(before);
  });
});

describe('FakeAppLifecycle', () => {
  it('tells its listeners only about real changes', () => {
    const fake = new FakeAppLifecycle();
    const heard: boolean[] = [];
    const off = fake.onForegroundChange((f) => heard.push(f));
    // No change, as the fake starts in the foreground, so nothing is heard. The next call records
    // false, and the last one comes after `off`, which leaves `[false]`.
    fake.setForeground(true);
    fake.setForeground(false);
    off();
    fake.setForeground(true);
    expect(heard).toEqual([false]);
    expect(fake.listenerCount).toBe(0);
  });
});
