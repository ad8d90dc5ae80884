/*
 * Pins how reading faults are contained at the repository boundary. `answerGuard` is given thrown
 * errors to show which become the unreadable-answer `ApiException` and which pass as the same
 * object. `readEach` and `readEachAsync` get mixed lists, where an entry fault costs one entry
 * while another failure ends the read. The remaining cases bound the length of `describeValue` and
 * settle which ids `checkIds` refuses before an entry reaches its reader.
 */
import { describe, expect, it } from 'vitest';
import { BookingException } from '@/data/models/booking-exception';
import { ApiException } from '@/data/repositories/api-exception';
import { HttpTransportError } from '@/platform/http-transport';
import {
  answerGuard,
  checkIds,
  describeValue,
  documentOf,
  isReaderFault,
  readEach,
  readEachAsync,
  unreadableAnswerCode,
} from './answer-guard';
import { UnknownOrderStatus } from './order-from';
import { silentReports, unreadable } from './testing/rest-test-kit';

describe('answerGuard', () => {
  it.each<[string, unknown]>([
    ['a type error', new TypeError('x')],
    ['a range error', new RangeError('Invalid time value')],
    ['an address error', new URIError('URI malformed')],
    ['a format error', new SyntaxError('Unexpected token')],
    ["a reader's own range error", new UnknownOrderStatus('on_hold')],
  ])('turns %s into the unreadable-answer error, keeping it as the cause', async (_, thrown) => {
    const error = await answerGuard(async () => {
      throw thrown;
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // The guard's error has a fixed text, so `cause` is where the reader's own message survives.
    expect(error).toMatchObject({ ...unreadable, status: 200, offline: false, cause: thrown });
  });

  it.each<[string, unknown]>([
    ['a server refusal', new ApiException({ status: 409, code: 'X', detail: 'لأ' })],
    ["the area's own exception", new BookingException('مش متاح')],
    ['a cancelled transfer', new HttpTransportError('aborted', 'aborted')],
    ['a storage failure', new Error('storage unavailable')],
  ])('lets %s through unchanged', async (_, thrown) => {
    expect(isReaderFault(thrown)).toBe(false);
    await expect(
      answerGuard(async () => {
        throw thrown;
      }),
    ).rejects.toBe(thrown);
  });

  it('reads an empty body where a document is expected as unreadable', async () => {
    const error = await answerGuard(async () => documentOf(undefined)).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: unreadableAnswerCode });
    expect(documentOf(null)).toBeNull();
  });
});

describe('readEach', () => {
  const read = (v: unknown) => {
    const n = (v as { n?: unknown }).n;
    if (typeof n !== 'number') throw new TypeError('needs "n"');
    return n;
  };

  it('keeps every readable entry in order and reports each one left out', () => {
    const reported = silentReports();
    // 1 and 4 survive. 'x' fails the number check, `null` throws on the property access, and the
    // fourth entry is refused by `checkIds` before `read` runs, although its n of 3 is fine; that
    // makes it the third report.
    const list = [{ n: 1 }, { n: 'x' }, null, { id: 'a\uDC00', n: 3 }, { storeId: 'ok', n: 4 }];
    expect(readEach(list, read, 'thing')).toEqual([1, 4]);
    expect(reported).toHaveLength(3);
    expect(String((reported[2] as Error).message)).toContain('cannot be sent back in a path');
  });

  it('lets a failure that is not a reading fault end the list', () => {
    const boom = new ApiException({ status: 500, code: 'X', detail: 'x' });
    expect(() =>
      readEach(
        [{}],
        () => {
          // Its code is not `unreadableAnswerCode`, so `isEntryFault` is false and `readEach`
          // rethrows it.
          throw boom;
        },
        'thing',
      ),
    ).toThrow(boom);
  });

  it('skips an entry whose waited read fails as unreadable', async () => {
    silentReports();
    const out = await readEachAsync(
      [{ n: 1 }, { n: 2 }],
      async (v) => {
        // By class an `ApiException` is no reader fault; its code alone makes it an entry fault,
        // as when the waited read goes through an `answerGuard` of its own.
        if ((v as { n: number }).n === 1)
          throw new ApiException({ status: 200, code: unreadableAnswerCode, detail: 'x' });
        return 2;
      },
      'thing',
    );
    expect(out).toEqual([2]);
  });
});

describe('describeValue', () => {
  let deep: unknown = 1;
  // 50,000 levels could overflow the stack of a recursive description; `kindOf` looks at the outer
  // list only and answers "a list of 1".
  for (let i = 0; i < 50_000; i++) deep = [deep];
  const wide: Record<string, unknown> = { id: 'x'.repeat(10_000) };
  for (let i = 0; i < 10_000; i++) wide[`k${i}`] = { nested: i };

  it.each<[string, unknown]>([
    ['deeply nested', deep],
    ['wide with a huge id', wide],
    ['a huge text', 'y'.repeat(1_000_000)],
    ['a lone surrogate', '\uD800'.repeat(100)],
  ])('stays short for a value %s', (_, value) => {
    // The description is cut to 120 characters plus "…", so 121 at most. The surrogates do reach
    // that cut: 39 remain after the inner clip, and `JSON.stringify` writes each as six
    // characters, 234 in all.
    expect(describeValue(value).length).toBeLessThanOrEqual(130);
  });

  it('names the kind, the id and the first keys', () => {
    expect(describeValue({ id: 'o-1', total: 3 })).toBe('an object id "o-1" with 2 keys (id, total)');
    expect(describeValue(null)).toBe('null');
    expect(describeValue(5)).toBe('number 5');
  });
});

describe('checkIds', () => {
  it.each([{ id: '\uD800' }, { orderId: 'a\uDFFFb' }])('refuses %j', (entry) => {
    expect(() => checkIds(entry)).toThrow(TypeError);
  });

  // Slashes and question marks can be percent-encoded, the emoji is a complete pair, and "name" is
  // not an id key, so its lone half is ignored.
  it.each([{ id: 'o/1?x' }, { id: '😀' }, { name: '\uD800' }, 'text'])('accepts %j', (entry) => {
    expect(() => checkIds(entry)).not.toThrow();
  });
});
