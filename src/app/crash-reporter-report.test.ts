/*
 * Covers how reports are told apart and how a stored one is read back. `fromJson` has to accept
 * whatever the store holds, so the tests go from an intact report through unusable values to one
 * that needs each field repaired or redacted.
 */
import { describe, expect, it } from 'vitest';
import { CrashReport, crashReportKey } from './crash-reporter-report';

/**
 * The version differs from the 1.0.99 stored below, so a result shows which of the two was used.
 */
const defaults = { appVersion: '1.0.111', platform: 'android' };

describe('crashReportKey', () => {
  it('joins the kind, the first 200 characters and the first non-blank stack line', () => {
    // 204 characters: the cut at 200 drops "tail". In the stack, the empty line and the one of
    // spaces are skipped, and the frame is trimmed.
    const message = `${'m'.repeat(200)}tail`;
    expect(crashReportKey('fatal', message, '\n  \n  at f (a.ts:1:1)\n at g')).toBe(
      `fatal|${'m'.repeat(200)}|at f (a.ts:1:1)`,
    );
    // The separator stays even when there is no stack line to follow it.
    expect(crashReportKey('error', 'x', '')).toBe('error|x|');
  });
});

describe('CrashReport.fromJson', () => {
  it('reads a stored report back to the same JSON form', () => {
    const json = {
      kind: 'fatal',
      message: 'm',
      stack: 'at f',
      appVersion: '1.0.99',
      platform: 'android',
      count: 4,
    };
    expect(CrashReport.fromJson(json, defaults)?.toJson()).toEqual(json);
  });

  it.each([
    ['not an object', 'text'],
    ['a list', [{ message: 'x' }]],
    ['without a message', { kind: 'fatal', count: 2 }],
    ['with a blank message', { message: '  ' }],
    ['with a message that is an object', { message: { text: 'x' } }],
  ])('answers undefined for a value %s', (_label, v) => {
    expect(CrashReport.fromJson(v, defaults)).toBeUndefined();
  });

  it('falls back to defaults and cuts texts to their limits', () => {
    // The message is trimmed before it is cut, so the leading spaces take none of the 2000
    // characters. A count of 0 is below the minimum and becomes 1; the numeric platform is not a
    // string, so the default replaces it.
    const report = CrashReport.fromJson(
      { kind: 'boom', message: `  ${'m'.repeat(2500)}`, stack: 's'.repeat(25_000), count: 0, platform: 3 },
      defaults,
    );
    expect(report?.kind).toBe('error');
    expect(report?.message).toHaveLength(2000);
    expect(report?.stack).toHaveLength(20_000);
    expect(report?.count).toBe(1);
    expect(report?.appVersion).toBe('1.0.111');
    expect(report?.platform).toBe('android');
  });

  it('redacts a stored report kept before its secrets were taken out', () => {
    const report = CrashReport.fromJson(
      { kind: 'error', message: 'no account 01012345678', stack: 'at f\nSet-Cookie: sid=1' },
      defaults,
    );
    // The number is replaced inside its sentence, while the header loses everything up to the end
    // of its line.
    expect(report?.message).toBe('no account [redacted]');
    expect(report?.stack).toBe('at f\nSet-Cookie: [redacted]');
  });
});
