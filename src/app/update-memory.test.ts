/*
 * Pins the stored form of an update requirement and how UpdateMemory treats good, satisfied,
 * damaged and unreadable records. Tests put raw text into an in-memory store or let write fill it,
 * then look at the result, at what remains stored and at the errors reported. The reports arrive
 * through the shared SilentErrors hook, which is replaced for each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { SilentErrors } from '@/core/utils/silent-errors';
import { UpdateMemory, UpdateMemoryKey } from './update-memory';
import { UpdateRequired } from './update-required';

let reported: unknown[] = [];
const hook = SilentErrors.hook;
beforeEach(() => {
  reported = [];
  SilentErrors.hook = (e) => reported.push(e);
});
afterEach(() => {
  SilentErrors.hook = hook;
});

/**
 * Puts the text in directly, past UpdateMemory.write, so that damaged records can be set up as
 * well.
 */
const stored = (text: string) => new MemoryKeyValueStore({ [UpdateMemoryKey]: text });

describe('UpdateMemory.write', () => {
  it('stores {"min","url","phone"} in this order, null for none', async () => {
    const prefs = new MemoryKeyValueStore();
    await UpdateMemory.write(prefs, new UpdateRequired({ min: ' 1.0.112 ', url: 'https://dl.test/a.apk' }));
    // The key is spelled out instead of taken from the constant: changing its value would orphan
    // records already stored on devices, and this makes such a change fail.
    expect(prefs.values.get('kovra.update.required')).toBe(
      '{"min":" 1.0.112 ","url":"https://dl.test/a.apk","phone":null}',
    );
  });

  it('none removes the record', async () => {
    const prefs = stored('{"min":"1.0.112","url":null,"phone":null}');
    await UpdateMemory.write(prefs, undefined);
    expect(prefs.values.has(UpdateMemoryKey)).toBe(false);
  });

  it('a failing store is reported, never thrown', async () => {
    const prefs = new MemoryKeyValueStore();
    prefs.failing = true;
    await expect(UpdateMemory.write(prefs, new UpdateRequired({ min: '2.0.0' }))).resolves.toBeUndefined();
    expect(reported).toHaveLength(1);
  });

  it('what it writes reads back the same', async () => {
    const prefs = new MemoryKeyValueStore();
    const update = new UpdateRequired({
      min: '1.0.112',
      url: 'https://dl.test/a.apk',
      phone: '+201055501234',
    });
    await UpdateMemory.write(prefs, update);
    // Equality holds because 1.0.112 is newer than the running version, otherwise read would give
    // none, and because address and phone carry no blanks for read to trim.
    expect(await UpdateMemory.read(prefs)).toEqual(update);
  });
});

describe('UpdateMemory.read', () => {
  it('nothing stored gives none without a report', async () => {
    expect(await UpdateMemory.read(new MemoryKeyValueStore())).toBeUndefined();
    expect(reported).toEqual([]);
  });

  it.each([
    [
      '{"min":"1.0.112","url":"https://dl.test/a.apk","phone":"0100"}',
      '1.0.112',
      'https://dl.test/a.apk',
      '0100',
    ],
    ['{"min":" 2.0.0 ","url":null,"phone":null}', ' 2.0.0 ', undefined, undefined],
    ['{"min":"1.1.0"}', '1.1.0', undefined, undefined],
    ['{"min":"1.1.0","url":"  ","phone":""}', '1.1.0', undefined, undefined],
  ])('%s is remembered', async (text, min, url, phone) => {
    const update = await UpdateMemory.read(stored(text));
    expect(update).toBeInstanceOf(UpdateRequired);
    // Absent, null and blank members all become undefined, while the minimum keeps its blanks and
    // still compares as newer.
    expect(update).toEqual(new UpdateRequired({ min, url, phone }));
  });

  // A null minimum is read as an empty text, which does not make the running version older, so it
  // counts as satisfied and not as damaged.
  it.each([
    ['{"min":"1.0.111","url":null,"phone":null}'],
    ['{"min":"1.0.100","url":"https://dl.test/a.apk","phone":null}'],
    ['{"min":null,"url":null,"phone":null}'],
    ['{"min":"1.0","url":null,"phone":null}'],
  ])('%s is satisfied by this version: ignored, kept, not reported', async (text) => {
    const prefs = stored(text);
    expect(await UpdateMemory.read(prefs)).toBeUndefined();
    expect(prefs.values.get(UpdateMemoryKey)).toBe(text);
    expect(reported).toEqual([]);
  });

  // Three kinds of damage: text that does not parse, JSON that is not an object, and members of
  // the wrong type. All of them throw inside the parsing step and end in the same removal.
  it.each([
    ['not json'],
    ['[1,2]'],
    ['"1.0.112"'],
    ['null'],
    ['{"min":112}'],
    ['{"min":"1.0.112","url":5}'],
    ['{"min":"1.0.112","phone":{"n":1}}'],
  ])('damaged %s is reported once and removed; the next start reads nothing', async (text) => {
    const prefs = stored(text);
    expect(await UpdateMemory.read(prefs)).toBeUndefined();
    expect(reported).toHaveLength(1);
    expect(prefs.values.has(UpdateMemoryKey)).toBe(false);
    expect(await UpdateMemory.read(prefs)).toBeUndefined();
    // Still one report, since the second read finds no record to complain about.
    expect(reported).toHaveLength(1);
  });

  it('a store that fails to read is reported and gives none', async () => {
    const prefs = new MemoryKeyValueStore();
    prefs.failing = true;
    expect(await UpdateMemory.read(prefs)).toBeUndefined();
    // The failed read returns at once without trying to remove the record; a removal attempt on
    // this store would add a second report.
    expect(reported).toHaveLength(1);
  });
});
