/*
 * Runs `WebClipboard` against hand-made clipboard objects passed in through its constructor, so no
 * real browser clipboard is touched. One case follows text through a working API; the others hand
 * over an API that is absent, empty, refusing, throwing or answering a non-string. In those a read
 * must resolve to undefined, and where a write is tried it must resolve to false.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebClipboard, type WebClipboardApi } from './clipboard.web';

describe('WebClipboard', () => {
  it('reads and writes through the browser clipboard', async () => {
    const api: WebClipboardApi = {
      readText: vi.fn(async () => 'الكود ١٢٣٤٥٦'),
      writeText: vi.fn(async () => {}),
    };
    const clip = new WebClipboard(() => api);
    expect(await clip.readText()).toBe('الكود ١٢٣٤٥٦');
    expect(await clip.writeText('abc')).toBe(true);
    expect(api.writeText).toHaveBeenCalledWith('abc');
  });

  it.each<[string, () => WebClipboardApi | undefined]>([
    ['no navigator', () => undefined],
    ['no clipboard methods', () => ({})],
    [
      'permission refused',
      () => ({
        readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
        writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      }),
    ],
    [
      'a method that throws at once',
      () => ({
        // Throws before any promise exists, unlike the rejection above; it becomes undefined only
        // because `readText` makes the call inside its try block.
        readText: () => {
          throw new Error('boom');
        },
        writeText: () => {
          throw new Error('boom');
        },
      }),
    ],
  ])('never rejects with %s', async (_name, api) => {
    const clip = new WebClipboard(api);
    await expect(clip.readText()).resolves.toBeUndefined();
    await expect(clip.writeText('x')).resolves.toBe(false);
  });

  it('treats a non-text answer as no text', async () => {
    // The cast gets a number past the compiler; the `typeof` check in `readText` then turns 42
    // into undefined.
    const clip = new WebClipboard(() => ({ readText: async () => 42 as unknown as string }));
    expect(await clip.readText()).toBeUndefined();
  });
});
