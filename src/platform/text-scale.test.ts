/*
 * Checks the choice of text scale per platform, the plugin-backed scale's handling of good and bad
 * reads, and the app-wide replacement. The plugin is a single function whose answer the test
 * changes between reads, while a counter records how often subscribers are told.
 */
import { describe, expect, it } from 'vitest';
import { appTextScale, createTextScale } from './create-text-scale';
import { CapacitorTextScale } from './text-scale.capacitor';
import { FakeTextScale } from './text-scale.fake';
import { WebTextScale } from './text-scale.web';

describe('text scale', () => {
  it('uses the plugin only on a phone, and the browser reads 1', async () => {
    expect(createTextScale(true)).toBeInstanceOf(CapacitorTextScale);
    const web = createTextScale(false);
    expect(web).toBeInstanceOf(WebTextScale);
    expect(await web.refresh()).toBe(1);
  });

  it('takes the preferred size, keeps the last one on a failed or unusable read, and notifies on change', async () => {
    let answer: () => Promise<{ value: number }> = async () => ({ value: 1.3 });
    // Calls `answer` afresh on each read, so later assignments take effect on this same scale.
    const scale = new CapacitorTextScale({ getPreferred: () => answer() });
    let heard = 0;
    scale.subscribe(() => heard++);
    expect(scale.value).toBe(1);
    expect(await scale.refresh()).toBe(1.3);
    // Reads 1.3 again; it equals the kept value, so the count stays at 1.
    await scale.refresh();
    expect(heard).toBe(1);
    answer = async () => {
      throw new Error('no plugin');
    };
    expect(await scale.refresh()).toBe(1.3);
    // NaN arrives as a successful read, so the finite check rejects it rather than the catch.
    answer = async () => ({ value: Number.NaN });
    expect(await scale.refresh()).toBe(1.3);
    answer = async () => ({ value: 0 });
    expect(scale.value).toBe(1.3);
    expect(heard).toBe(1);
  });

  it('can be replaced app-wide and restored', () => {
    const fake = new FakeTextScale(1.4);
    const restore = appTextScale.replace(fake);
    expect(appTextScale.get().value).toBe(1.4);
    restore();
    expect(appTextScale.get()).not.toBe(fake);
  });
});
