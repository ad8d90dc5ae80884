/*
 * Checks how `SavedPrescriptions` reads a stored record that is damaged as a whole or in part, and
 * one that is sound. Damage must cost only the broken pieces, be reported once and be gone from
 * the store afterwards. A second instance over the same store plays the next start of the app, so
 * what it sees can come only from what the first one left there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { SilentErrors } from '@/core/utils/silent-errors';
import { SavedPrescriptions, savedPrescriptionsKey } from './saved-prescriptions';

const phone = '01012345678';
const good = { id: 'srv9', storeId: 'nour', status: 'waiting', storeName: 'صيدلية النور' };

let reports: unknown[];
beforeEach(() => {
  reports = [];
  SilentErrors.hook = (e) => reports.push(e);
});
afterEach(() => {
  SilentErrors.hook = undefined;
});

describe('SavedPrescriptions over two starts', () => {
  it.each([
    ['broken JSON', '{not json', []],
    ['a list', '[1,2]', []],
    ['a text', '"x"', []],
    ['a phone whose value is no list', JSON.stringify({ [phone]: { id: 'srv9' } }), []],
    ['damaged entries beside a good one', JSON.stringify({ [phone]: [{ id: 7 }, 'x', good] }), ['srv9']],
    ['an empty phone', JSON.stringify({ '': [good], [phone]: [good] }), ['srv9']],
  ])('%s is reported once and removed; the second start reads the rest cleanly', async (_, text, ids) => {
    const prefs = new MemoryKeyValueStore({ [savedPrescriptionsKey]: text });
    const first = await new SavedPrescriptions(prefs).read(phone);
    expect(first.map((e) => e.id)).toEqual(ids);
    // One report per read, not per entry: the row with two damaged entries beside a good one also
    // expects a single report.
    expect(reports).toHaveLength(1);
    const kept = prefs.values.get(savedPrescriptionsKey);
    // With no good entry left the whole key goes, rather than staying behind with an empty list.
    if (ids.length === 0) expect(kept).toBeUndefined();
    else expect(JSON.parse(kept ?? '')).toEqual({ [phone]: [good] });

    const second = await new SavedPrescriptions(prefs).read(phone);
    expect(second.map((e) => e.id)).toEqual(ids);
    // Still the one report from the first start, which shows that the damage was removed and not
    // merely skipped.
    expect(reports).toHaveLength(1);
  });

  it('a sound record is read without a report or a write', async () => {
    const text = JSON.stringify({ [phone]: [good] });
    const prefs = new MemoryKeyValueStore({ [savedPrescriptionsKey]: text });
    expect((await new SavedPrescriptions(prefs).read(phone)).map((e) => e.id)).toEqual(['srv9']);
    // A store without the key is an ordinary first start: an empty list and no report.
    expect(await new SavedPrescriptions(new MemoryKeyValueStore()).read(phone)).toEqual([]);
    expect(reports).toEqual([]);
    expect(prefs.values.get(savedPrescriptionsKey)).toBe(text);
  });
});
