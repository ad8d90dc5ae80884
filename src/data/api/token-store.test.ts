/*
 * Exercises TokenStore over an in-memory key-value store, together with the two filters,
 * headerToken and tokenSetOf, that decide which texts count as tokens. Tokens change in memory at
 * once while the stored copy follows through a background queue, so cases await flush before they
 * look at stored values. Failures inside the store surface through SilentErrors, whose hook
 * gathers them in a list renewed before each case. Many cases therefore check the tokens held, the
 * stored key and the number of reports together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { SilentErrors } from '@/core/utils/silent-errors';
import { headerToken, MaxTokenLength, TokenStore, tokenSetOf } from './token-store';

const KEY = 'kovra.tokens.partner';
let reports: unknown[];
beforeEach(() => {
  reports = [];
  SilentErrors.hook = (e) => reports.push(e);
});
// The hook is shared module state; left set, it would keep feeding this collector after the case
// has ended.
afterEach(() => {
  SilentErrors.hook = undefined;
});

describe('TokenStore', () => {
  it('saves the server token set under the key in the stored form', async () => {
    const secure = new MemoryKeyValueStore();
    const store = new TokenStore({ secure, key: KEY, persistent: true });
    expect(store.signedIn).toBe(false);
    // `save` does not read expiresIn, so the stored JSON below holds just the two tokens.
    store.save({ accessToken: 'a1', refreshToken: 'r1', expiresIn: 900 });
    // The tokens are usable at once; the write follows in the background.
    expect([store.access, store.refresh, store.signedIn]).toEqual(['a1', 'r1', true]);
    await store.flush();
    expect(JSON.parse(secure.values.get(KEY) ?? '')).toEqual({ access: 'a1', refresh: 'r1' });

    // A new instance over the same store acts as a restart: its fields begin undefined, so the
    // tokens can come only from `load`.
    const restored = new TokenStore({ secure, key: KEY, persistent: true });
    await restored.load();
    expect([restored.access, restored.refresh]).toEqual(['a1', 'r1']);
  });

  it('removes the stored copy when not persistent, and on clear', async () => {
    const secure = new MemoryKeyValueStore({ [KEY]: '{"access":"old","refresh":"old"}' });
    const store = new TokenStore({ secure, key: KEY, persistent: false });
    // With `persistent` false, `save` queues a write of undefined, which removes the copy left by
    // an earlier persistent session.
    store.save({ accessToken: 'a1', refreshToken: 'r1' });
    await store.flush();
    expect(secure.values.has(KEY)).toBe(false);
    expect(store.access).toBe('a1');

    const persistent = new TokenStore({ secure, key: KEY, persistent: true });
    persistent.save({ accessToken: 'a2', refreshToken: 'r2' });
    // `clear` runs while the write of `save` is still queued. The queue keeps call order, so the
    // removal lands last.
    persistent.clear();
    expect([persistent.access, persistent.refresh, persistent.signedIn]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    await persistent.flush();
    expect(secure.values.has(KEY)).toBe(false);
    // The removal by the non-persistent save, the persistent save, then the removal by `clear`.
    // The middle write is not skipped although `clear` was called before it ran.
    expect(secure.writes.map(([, v]) => v)).toEqual([undefined, '{"access":"a2","refresh":"r2"}', undefined]);
  });

  it('keeps tokens in memory only without a secure store', async () => {
    const store = new TokenStore({ key: 'kovra.tokens.admin', persistent: false });
    await store.load();
    store.save({ accessToken: 'a', refreshToken: 'r' });
    expect(store.refresh).toBe('r');
    store.clear();
    expect(store.signedIn).toBe(false);
  });

  // The last three rows are valid JSON but no object, so they are refused by shape and not by the
  // parser.
  it.each([
    ['text that is not JSON', 'not json{'],
    ['a JSON list', '["a","r"]'],
    ['a JSON text', '"a"'],
    ['null', 'null'],
  ])('drops a stored value that is %s, reports it and starts signed out', async (_, stored) => {
    const secure = new MemoryKeyValueStore({ [KEY]: stored });
    const store = new TokenStore({ secure, key: KEY, persistent: true });
    await store.load();
    // `load` only queues the removal and does not wait for it; without this flush the key could
    // still be there.
    await store.flush();
    expect(store.signedIn).toBe(false);
    expect(secure.values.has(KEY)).toBe(false);
    expect(reports).toHaveLength(1);
  });

  it('takes missing token texts of a server object as absent', () => {
    const store = new TokenStore({ key: KEY, persistent: false });
    // Each token is judged alone: the number 7 becomes absent while the access token beside it is
    // kept.
    store.save({ accessToken: 'a', refreshToken: 7 });
    expect([store.access, store.refresh]).toEqual(['a', undefined]);
    store.save(null);
    expect(store.access).toBeUndefined();
  });

  it('never throws when the store fails; failures are reported', async () => {
    const secure = new MemoryKeyValueStore({ [KEY]: '{"access":"a","refresh":"r"}' });
    secure.failing = true;
    const store = new TokenStore({ secure, key: KEY, persistent: true });
    await store.load();
    store.save({ accessToken: 'a2', refreshToken: 'r2' });
    store.clear();
    await store.flush();
    expect(store.signedIn).toBe(false);
    // One report each for the read in `load` and the writes of `save` and `clear`. A failed write
    // is caught inside its own queue step, so the next one still runs.
    expect(reports).toHaveLength(3);
  });

  it('does not let a slow load overwrite tokens saved meanwhile', async () => {
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const secure = new MemoryKeyValueStore({ [KEY]: '{"access":"stale","refresh":"stale"}' });
    // Holds back the read until the gate opens, while writes pass straight through.
    const slow = {
      read: async (key: string) => {
        await gate;
        return secure.read(key);
      },
      write: (key: string, value: string | undefined) => secure.write(key, value),
    };
    const store = new TokenStore({ secure: slow, key: KEY, persistent: true });
    // `load` notes version 0 and waits at the read. The save then raises the version to 1, so when
    // the stale text arrives the two differ and `load` leaves the tokens alone.
    const loading = store.load();
    store.save({ accessToken: 'fresh', refreshToken: 'fresh' });
    release();
    await loading;
    expect(store.refresh).toBe('fresh');
  });
});

describe('tokens that cannot travel in a header', () => {
  it.each<[string, unknown]>([
    ['a newline', 'abc\r\nx-evil: 1'],
    ['a character above U+00FF', 'tok\u0100en'],
    ['an emoji', 'tok😀'],
    ['a leading space', ' tok'],
    ['the empty text', ''],
    ['a number', 42],
  ])('refuses %s', (_, token) => {
    expect(headerToken(token)).toBeUndefined();
    // The bad token is tried in each position beside a good one, since one refused half must
    // refuse the whole set.
    expect(tokenSetOf({ accessToken: 'a1', refreshToken: token })).toBeUndefined();
    expect(tokenSetOf({ accessToken: token, refreshToken: 'r1' })).toBeUndefined();
  });

  // A space is allowed between visible characters, and é is U+00E9, inside the accepted range up
  // to U+00FF.
  it.each(['eyJhbGciOi.J9x_y-z', 'with inner space', 'latin\u00e9'])('accepts %j', (token) => {
    expect(headerToken(token)).toBe(token);
  });

  it('never keeps or stores a refused token: an empty refresh token is signed out', async () => {
    const secure = new MemoryKeyValueStore();
    const store = new TokenStore({ secure, key: KEY, persistent: true });
    store.save({ accessToken: 'a\n1', refreshToken: '' });
    expect([store.access, store.refresh, store.signedIn]).toEqual([undefined, undefined, false]);
    await store.flush();
    // JSON.stringify leaves out undefined members, so two refused tokens give an empty object. A
    // later `load` of it finds neither token and removes it without a report.
    expect(secure.values.get(KEY)).toBe('{}');
  });

  // The escapes are valid JSON, so parsing succeeds and the token check is what refuses these
  // sets.
  it.each([
    ['a newline', '{"access":"a1","refresh":"r\\n1"}'],
    ['a character above U+00FF', '{"access":"a\u01001","refresh":"r1"}'],
  ])('removes a stored set holding %s and starts signed out, reporting it once', async (_, text) => {
    const secure = new MemoryKeyValueStore({ [KEY]: text });
    const store = new TokenStore({ secure, key: KEY, persistent: true });
    await store.load();
    await store.flush();
    expect(store.signedIn).toBe(false);
    expect(secure.values.has(KEY)).toBe(false);
    expect(reports).toHaveLength(1);
  });

  // One damaged half condemns the whole set. The lone access token parses as valid and is dropped
  // by the later check for a missing refresh token, which reports as well.
  it.each([
    ['a mistyped access token', '{"access":5,"refresh":"r1"}'],
    ['a mistyped refresh token', '{"access":"a1","refresh":{"t":"r1"}}'],
    ['a null token', '{"access":null,"refresh":"r1"}'],
    ['an empty refresh token', '{"access":"a1","refresh":""}'],
    ['an access token without its refresh token', '{"access":"a1"}'],
    ['a list', '["a1","r1"]'],
    ['a text', '"a1"'],
    ['broken JSON', '{"access":"a1",'],
    [
      'a token longer than any the server issues',
      `{"access":"a1","refresh":"${'r'.repeat(MaxTokenLength + 1)}"}`,
    ],
  ])('%s is reported once and removed; the second start is clean and signed out', async (_, text) => {
    const secure = new MemoryKeyValueStore({ [KEY]: text });
    const first = new TokenStore({ secure, key: KEY, persistent: true });
    await first.load();
    await first.flush();
    expect([first.access, first.refresh, first.signedIn]).toEqual([undefined, undefined, false]);
    expect(secure.values.has(KEY)).toBe(false);
    expect(reports).toHaveLength(1);

    // The key is gone by now, so this `load` returns before parsing and the count of reports stays
    // at one.
    const second = new TokenStore({ secure, key: KEY, persistent: true });
    await second.load();
    await second.flush();
    expect(second.signedIn).toBe(false);
    expect(reports).toHaveLength(1);
  });

  // The limit is inclusive: 4096 characters pass here, while 4097 are refused as damage above.
  it('keeps a stored token of the longest length the server issues', async () => {
    const long = 'r'.repeat(MaxTokenLength);
    const secure = new MemoryKeyValueStore({ [KEY]: JSON.stringify({ access: 'a1', refresh: long }) });
    const store = new TokenStore({ secure, key: KEY, persistent: true });
    await store.load();
    expect(store.refresh).toBe(long);
    expect(reports).toEqual([]);
  });
});
