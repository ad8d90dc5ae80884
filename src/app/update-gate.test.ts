/*
 * Drives UpdateGate against an in-memory store, a scripted list of server answers and a clock that
 * moves on request. Most cases build a rig, run start, resume or retry to completion, then compare
 * what is shown, the stored record, and the counts of checks and notifications. The answers are
 * consumed in order, so a test's script must match the order of its calls. The error hook is
 * shared module state, so it is silenced before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { SilentErrors } from '@/core/utils/silent-errors';
import { UpdateGate } from './update-gate';
import { type UpdateCheck, updateCheckFrom } from './update-gate-check';
import { UpdateMemoryKey } from './update-memory';
import { UpdateRequired } from './update-required';

/**
 * Read at module load, before any beforeEach has replaced it, so afterEach puts back the original
 * hook.
 */
const hook = SilentErrors.hook;
beforeEach(() => {
  SilentErrors.hook = () => {};
});
afterEach(() => {
  SilentErrors.hook = hook;
});

/**
 * This and noUpdate both carry no update; reached alone tells them apart. An unreached answer
 * leaves screen and memory as they are, a reached one without an update clears both.
 */
const unreached: UpdateCheck = { reached: false, update: undefined };
const noUpdate: UpdateCheck = { reached: true, update: undefined };
/**
 * The gate shows a server answer without comparing versions again, so this minimum matters just
 * for the later assertions.
 */
const needs = (min = '1.0.112'): UpdateCheck => ({ reached: true, update: new UpdateRequired({ min }) });

/** A gate over a scripted server and a hand-moved clock. */
function rig(options: { stored?: string; answers?: Array<UpdateCheck | Error> } = {}) {
  const prefs = new MemoryKeyValueStore(
    options.stored === undefined ? {} : { [UpdateMemoryKey]: options.stored },
  );
  // Copied because the check shifts answers off the list; the caller's array stays whole.
  const answers = [...(options.answers ?? [])];
  let now = new Date(2025, 5, 1, 10, 0, 0);
  let checks = 0;
  const gate = new UpdateGate({
    prefs,
    clock: () => now,
    // Counted before the answer is chosen, so a check that throws counts too. Once the script runs
    // out, further checks come back unreached and change nothing but the count.
    check: async () => {
      checks++;
      const next = answers.shift() ?? unreached;
      if (next instanceof Error) throw next;
      return next;
    },
  });
  let notified = 0;
  gate.subscribe(() => notified++);
  return {
    gate,
    prefs,
    answers,
    // A getter, since a plain property would freeze the count at the value it had when rig
    // returned.
    get checks() {
      return checks;
    },
    get notified() {
      return notified;
    },
    // Makes a new Date instead of changing the old one: the gate keeps the Date it got from the
    // clock as its last check time, and changing that object would move both ends of the interval.
    advance(seconds: number) {
      now = new Date(now.getTime() + seconds * 1000);
    },
  };
}

describe('UpdateGate.start', () => {
  it('shows a remembered requirement before the server answers, and keeps it when the server is unreachable', async () => {
    // Assigned when the gate calls check, which leaves the answer pending until the test releases
    // it.
    let release!: (c: UpdateCheck) => void;
    const prefs = new MemoryKeyValueStore({ [UpdateMemoryKey]: '{"min":"1.0.112","url":null,"phone":null}' });
    const gate = new UpdateGate({ prefs, check: () => new Promise((r) => (release = r)) });
    const starting = gate.start();
    await Promise.resolve();
    await Promise.resolve();
    // A timer fires after the queued promise callbacks, so by now start has read the store, shown
    // the record and called check.
    await new Promise((r) => setTimeout(r, 0));
    expect(gate.shown?.min).toBe('1.0.112');
    release(unreached);
    await starting;
    expect(gate.shown?.min).toBe('1.0.112');
    expect(prefs.values.has(UpdateMemoryKey)).toBe(true);
  });

  it('ignores a remembered requirement this version meets, and the first reached check removes it', async () => {
    const r = rig({ stored: '{"min":"1.0.111","url":null,"phone":null}', answers: [noUpdate] });
    await r.gate.start();
    // The version comparison in UpdateMemory.read drops the record, so nothing was shown and there
    // is nothing to take away: no notification on either step.
    expect(r.gate.shown).toBeUndefined();
    expect(r.notified).toBe(0);
    expect(r.prefs.values.has(UpdateMemoryKey)).toBe(false);
  });

  it('a reached answer requiring an update shows it and remembers it', async () => {
    const r = rig({
      answers: [updateCheckFrom({ minAppVersion: ' 1.0.112 ', appUpdateUrl: ' https://dl.test/a.apk ' })],
    });
    await r.gate.start();
    // The minimum keeps its blanks while the address is trimmed, and the missing phone is stored
    // as null.
    expect(r.gate.shown?.min).toBe(' 1.0.112 ');
    expect(r.gate.shown?.url).toBe('https://dl.test/a.apk');
    expect(r.prefs.values.get(UpdateMemoryKey)).toBe(
      '{"min":" 1.0.112 ","url":"https://dl.test/a.apk","phone":null}',
    );
  });

  it('a reached answer without a requirement takes the remembered one away', async () => {
    const r = rig({ stored: '{"min":"2.0.0","url":null,"phone":null}', answers: [noUpdate] });
    await r.gate.start();
    expect(r.gate.shown).toBeUndefined();
    // One notification for showing the remembered requirement and one for clearing it.
    expect(r.notified).toBe(2);
    expect(r.prefs.values.has(UpdateMemoryKey)).toBe(false);
  });

  it('without anything to show, a no-update answer does not notify', async () => {
    const r = rig({ answers: [noUpdate] });
    await r.gate.start();
    expect(r.notified).toBe(0);
  });
});

describe('UpdateGate throttle', () => {
  it('resumes within 600 s of the last check send nothing; later ones do', async () => {
    const r = rig({ answers: [noUpdate, noUpdate, noUpdate] });
    await r.gate.start();
    expect(r.checks).toBe(1);
    r.advance(300);
    await r.gate.resume();
    // 300 + 299 = 599 s, still under the interval. Skipped resumes do not move the recorded start,
    // so one more second makes exactly 600 and the check runs.
    r.advance(299);
    await r.gate.resume();
    expect(r.checks).toBe(1);
    r.advance(1);
    await r.gate.resume();
    expect(r.checks).toBe(2);
    // The interval now counts from the second check, 10 s ago.
    r.advance(10);
    await r.gate.resume();
    expect(r.checks).toBe(2);
  });

  it('the retry always checks', async () => {
    // The clock stands still here, so without force the second and third checks would be skipped.
    const r = rig({ answers: [needs(), needs(), noUpdate] });
    await r.gate.start();
    await r.gate.retry();
    expect(r.gate.shown).toBeDefined();
    await r.gate.retry();
    expect(r.checks).toBe(3);
    expect(r.gate.shown).toBeUndefined();
  });

  it('the start time is taken before the request, so overlapping resumes send one', async () => {
    const r = rig({ answers: [noUpdate] });
    r.advance(0);
    const first = r.gate.resume();
    // The first call has already recorded its start before reaching its first await, so this one
    // sees 0 s elapsed and returns.
    const second = r.gate.resume();
    await Promise.all([first, second]);
    expect(r.checks).toBe(1);
  });

  it('the first resume without any earlier check runs', async () => {
    const r = rig({ answers: [needs()] });
    await r.gate.resume();
    expect(r.checks).toBe(1);
    expect(r.gate.shown).toBeDefined();
  });

  it('a clock set back does not silence the resume checks', async () => {
    const r = rig({ answers: [noUpdate, noUpdate] });
    await r.gate.start();
    // Elapsed time is now -3600 s; a negative value does not count as being within the interval.
    r.advance(-3600);
    await r.gate.resume();
    expect(r.checks).toBe(2);
  });
});

describe('UpdateGate failures and disposal', () => {
  it('with the server unreachable, a stored requirement stays up through retries', async () => {
    const r = rig({ stored: '{"min":"1.0.112","url":null,"phone":"0100"}', answers: [unreached, unreached] });
    await r.gate.start();
    await r.gate.retry();
    // Both answers are unreached, so this phone can only have come from the stored record.
    expect(r.gate.shown?.phone).toBe('0100');
    expect(r.prefs.values.has(UpdateMemoryKey)).toBe(true);
  });

  it('an unreached check keeps the shown requirement even when nothing is stored', async () => {
    const r = rig({ answers: [needs(), unreached] });
    await r.gate.start();
    // Emptying the store shows that retry relies on the requirement held by the gate and does not
    // read the record again.
    r.prefs.values.clear();
    await r.gate.retry();
    expect(r.gate.shown?.min).toBe('1.0.112');
  });

  it('a check that throws is treated as unreached', async () => {
    const r = rig({ answers: [needs(), new Error('boom')] });
    await r.gate.start();
    await expect(r.gate.retry()).resolves.toBeUndefined();
    expect(r.gate.shown?.min).toBe('1.0.112');
  });

  it('after dispose it still remembers the answer but shows and notifies nothing', async () => {
    const r = rig({ answers: [needs()] });
    // Disposed before start: the check still runs and writes its answer, because the disposed test
    // comes after the write and before the display.
    r.gate.dispose();
    await r.gate.start();
    expect(r.gate.shown).toBeUndefined();
    expect(r.notified).toBe(0);
    expect(r.prefs.values.has(UpdateMemoryKey)).toBe(true);
  });

  it('a store that fails does not stop the gate from showing what the server said', async () => {
    const r = rig({ answers: [needs()] });
    // Both the read and the write now fail; UpdateMemory reports each and returns, so control
    // still reaches the display step.
    r.prefs.failing = true;
    await r.gate.start();
    expect(r.gate.shown?.min).toBe('1.0.112');
  });
});
