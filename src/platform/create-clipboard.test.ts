/*
 * Checks that the factory picks the plugin clipboard or the browser one by its flag, and that
 * `FakeClipboard` keeps the same quiet failure answers as the real contract: undefined for a read,
 * false for a write.
 */
import { describe, expect, it } from 'vitest';

import { CapacitorClipboard } from './clipboard.capacitor';
import { FakeClipboard } from './clipboard.fake';
import { WebClipboard } from './clipboard.web';
import { createClipboard } from './create-clipboard';

describe('createClipboard', () => {
  it('uses the plugin only on a phone', () => {
    expect(createClipboard(true)).toBeInstanceOf(CapacitorClipboard);
    expect(createClipboard(false)).toBeInstanceOf(WebClipboard);
  });
});

describe('FakeClipboard', () => {
  it('holds what was written and reads nothing while failing', async () => {
    const clip = new FakeClipboard('أهلا');
    expect(await clip.readText()).toBe('أهلا');
    expect(await clip.writeText('123456')).toBe(true);
    expect(await clip.readText()).toBe('123456');
    clip.failing = true;
    expect(await clip.readText()).toBeUndefined();
    expect(await clip.writeText('x')).toBe(false);
    // Two good reads and one failing read make 3: the counter goes up before `failing` is looked
    // at, and writes don't count.
    expect(clip.reads).toBe(3);
  });
});
