/*
 * Checks how a prescription from the server becomes the pharmacy's task: fields copied or
 * converted, defaults for what is left out, status words mapped to the pharmacy's own, and a
 * display number derived from the id. The cases start from the smallest valid object and add keys
 * or blank them.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { rxTaskFrom, rxTaskNumber, rxTaskStatusFrom } from './rx-task-from';

/**
 * Stands for a device running 30 s ahead of the server; an expiry that skipped the conversion
 * would be off by that much.
 */
const context = { toDevice: (t: Date) => new Date(t.getTime() + 30_000) };

/**
 * These two keys are the only ones required at the top level. Overriding one with `undefined`
 * makes it read as missing.
 */
const taskJson = (over: JsonMap = {}): JsonMap => ({
  id: 'rx-8f2c',
  createdAt: '2026-11-20T17:32:00Z',
  ...over,
});

describe('rxTaskFrom', () => {
  it('reads a full prescription, the expiry on the device clock', () => {
    const task = rxTaskFrom(
      taskJson({
        photoUrls: ['https://cdn.kovra.test/rx/1.jpg', 7, 'https://cdn.kovra.test/rx/2.jpg'],
        text: 'بانادول إكسترا — علبتين',
        note: 'عندي حساسية من البنسلين',
        expiresAt: '2026-11-20T17:40:00Z',
        status: 'quoted',
        items: [
          { name: 'بانادول إكسترا', qty: 2, priceMinor: 3800, availability: 'available' },
          { name: 'أوجمنتين', qty: 1, priceMinor: 14500, availability: 'unavailable' },
        ],
        needsOriginal: true,
      }),
      context,
    );
    // The 7 among the photo URLs is dropped without failing the read. The label shows 17:32 UTC as
    // 7:32 in the evening, a local time two hours ahead.
    expect(task).toMatchObject({
      id: 'rx-8f2c',
      photoUrls: ['https://cdn.kovra.test/rx/1.jpg', 'https://cdn.kovra.test/rx/2.jpg'],
      text: 'بانادول إكسترا — علبتين',
      customerNote: 'عندي حساسية من البنسلين',
      placedLabel: '7:32 م',
      status: 'quoted',
      needsOriginal: true,
    });
    // Prices arrive in hundredths, so 3800 becomes 38 and 14500 becomes 145. An unavailable item
    // stays in the list with its price.
    expect(task.items.map((i) => [i.name, i.qty, i.price, i.availability])).toEqual([
      ['بانادول إكسترا', 2, 38, 'available'],
      ['أوجمنتين', 1, 145, 'unavailable'],
    ]);
    expect(task.expiresAt.toISOString()).toBe('2026-11-20T17:40:30.000Z');
  });

  it('has the defaults of a bare prescription and expires 600 s after its creation', () => {
    const task = rxTaskFrom(taskJson(), context);
    expect(task).toMatchObject({ photoUrls: [], text: '', customerNote: '', status: 'incoming', items: [] });
    expect(task.needsOriginal).toBe(false);
    // 17:32:00 plus 600 s is 17:42:00, and the device shift adds 30 s: the default expiry is
    // converted just like one the server names.
    expect(task.expiresAt.toISOString()).toBe('2026-11-20T17:42:30.000Z');
  });

  // Matching is case-sensitive, so `QUOTED` is treated as an unknown word, and `expired` shares
  // the outcome of `declined`.
  it.each([
    ['quoted', 'quoted'],
    ['clarification', 'clarification'],
    ['declined', 'declined'],
    ['expired', 'declined'],
    ['accepted', 'accepted'],
    ['new', 'incoming'],
    ['QUOTED', 'incoming'],
    [undefined, 'incoming'],
  ])('reads the status %j as %s', (status, expected) => {
    expect(rxTaskStatusFrom(status)).toBe(expected);
    expect(rxTaskFrom(taskJson({ status }), context).status).toBe(expected);
  });

  it.each<[string, JsonMap]>([
    ['without "id"', { id: undefined }],
    ['without "createdAt"', { createdAt: undefined }],
    ['with a quoted item without "qty"', { items: [{ name: 'x' }] }],
  ])('fails %s', (_case, over) => {
    expect(() => rxTaskFrom(taskJson(over), context)).toThrow(TypeError);
  });
});

describe('rxTaskNumber', () => {
  // The number is for display, not a key: only 9000 values exist, so two ids can share one. The
  // 500-character id overflows 32 bits, where the hash can turn negative and `Math.abs` keeps the
  // result in range.
  it('is a four-digit number, the same for the same id on every read', () => {
    const ids = ['rx-1', 'rx-2', 'a', '', 'وصفة-٣', 'x'.repeat(500), '7d9e0c3a-5b1f-4e2a-9c8d-1f2e3d4c5b6a'];
    for (const id of ids) {
      const n = rxTaskNumber(id);
      expect(Number.isInteger(n)).toBe(true);
      expect(n).toBeGreaterThanOrEqual(1000);
      expect(n).toBeLessThanOrEqual(9999);
      expect(rxTaskNumber(id)).toBe(n);
    }
  });

  // For `rx-1` the hash runs 114, 3654, 113319, 3512938; the remainder by 9000 is 2938, which
  // gives 3938. The last character is added unmultiplied, so these ids get neighbouring numbers.
  it('is fixed across runs and tells near ids apart', () => {
    // Pinned values: a change of the hash would renumber every open prescription on the pharmacy's screen.
    expect([rxTaskNumber('rx-1'), rxTaskNumber('rx-2'), rxTaskNumber('rx-3')]).toEqual([3938, 3939, 3940]);
  });
});
