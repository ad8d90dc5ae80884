/*
 * Checks the record of unanswered keyed sends against an in-memory store and a fixed clock. A
 * restart is imitated by building a second PendingSends over the same store: it has no memory of
 * its own, so whatever it finds must have been written. Around that, the cases cover when a send
 * expires, is dropped or replaced, what a damaged document leaves behind, how the outcome of a
 * post decides whether the send stays, and what remains after a sign-out.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { ApiException } from '@/data/repositories/api-exception';
import {
  type PendingSend,
  PendingSends,
  pendingSendLifeMs,
  pendingSendsKey,
  sendFingerprint,
} from './pending-sends';
import { silentReports } from './testing/rest-test-kit';

const T0 = 1_790_000_000_000;
/**
 * 64 hex characters, the shape of a finished digest. Any other text would be digested on the first
 * read, and the comparisons with send() after a restart would fail.
 */
const cart1 = 'c1'.repeat(32);

function send(over: Partial<PendingSend> = {}): PendingSend {
  return { fingerprint: cart1, key: 'k-1', body: { quoteId: 'q-1' }, at: T0, ...over };
}

describe('PendingSends', () => {
  it('keeps a send across a restart, body, time and payment included', async () => {
    const store = new MemoryKeyValueStore();
    await new PendingSends(store, { now: () => T0 }).put('order', send({ paymentId: 'pay-1' }));
    // A second later on the same store; the send's age is 1000 ms, well within its life.
    const again = new PendingSends(store, { now: () => T0 + 1000 });
    expect(await again.get('order')).toEqual(send({ paymentId: 'pay-1' }));
    expect(await again.get('errand')).toBeUndefined();
  });

  it.each([
    ['a moment before a day', pendingSendLifeMs - 1, true],
    ['a day later', pendingSendLifeMs, false],
    ['a clock set back before the send', -1, false],
  ])('%s the send is kept: %s', async (_case, age, kept) => {
    const store = new MemoryKeyValueStore();
    // No clock is needed here: put stores the send's own time and does not look at the present.
    await new PendingSends(store).put('errand', send());
    // The age is now minus the send's time and must be at least 0 and below 86,400,000 ms. Exactly
    // a day is already too old, and -1, a clock behind the send, counts as expired too.
    const later = new PendingSends(store, { now: () => T0 + age });
    expect((await later.get('errand')) !== undefined).toBe(kept);
    // An old send is gone from the device too.
    expect(store.values.has(pendingSendsKey)).toBe(kept);
  });

  it('drops a send only while it is the kept one, and every send waiting for a settled payment', async () => {
    const store = new MemoryKeyValueStore();
    const sends = new PendingSends(store, { now: () => T0 });
    await sends.put('order', send());
    // Sends are compared by key alone: "k-older" is not the kept "k-1", so a late answer to an
    // earlier send cannot remove the newer one.
    await sends.drop('order', send({ key: 'k-older' }));
    expect(await sends.get('order')).toBeDefined();
    await sends.drop('order', send());
    expect(await sends.get('order')).toBeUndefined();

    await sends.put('adPublish', send({ paymentId: 'pay-1' }));
    await sends.put('adRenew', send({ key: 'k-2', paymentId: 'pay-2' }));
    await sends.dropPayment('pay-1');
    expect(await sends.get('adPublish')).toBeUndefined();
    expect((await sends.get('adRenew'))?.key).toBe('k-2');
    // The write is awaited inside dropPayment, so the stored text can be checked straight away.
    expect(store.values.get(pendingSendsKey)).not.toContain('pay-1');
  });

  it.each<[string, string, readonly string[]]>([
    ['text that is no JSON', '{"order":', []],
    ['a list', '[1,2]', []],
    ['an entry without a key', JSON.stringify({ order: { ...send(), key: '' } }), []],
    [
      'an entry without a body',
      JSON.stringify({ order: { ...send(), body: 'x' }, errand: send() }),
      ['errand'],
    ],
    ['an unknown road', JSON.stringify({ parcel: send(), order: send() }), ['order']],
    ['a time that is no number', JSON.stringify({ order: { ...send(), at: '2026' } }), []],
  ])('drops %s once, reports it once and keeps the rest over two starts', async (_case, text, left) => {
    const reports = silentReports();
    const store = new MemoryKeyValueStore({ [pendingSendsKey]: text });
    const first = new PendingSends(store, { now: () => T0 });
    // Asking every road shows which entries survived; the first get reads the store and the later
    // ones share that result, so damage is reported once per start and not once per road.
    const roads = ['order', 'errand', 'adPublish', 'adRenew'] as const;
    const found = async (sends: PendingSends) => {
      const out: string[] = [];
      for (const road of roads) if ((await sends.get(road)) !== undefined) out.push(road);
      return out;
    };
    expect(await found(first)).toEqual(left);
    expect(reports).toHaveLength(1);
    // The first start wrote the cleaned record back, so a second one finds nothing damaged and the
    // report count stays at one.
    expect(await found(new PendingSends(store, { now: () => T0 }))).toEqual(left);
    expect(reports).toHaveLength(1);
  });

  describe('a send', () => {
    const refusal = new ApiException({ status: 422, code: 'VALIDATION_FAILED', detail: 'x' });
    // Returns a function, so the rejection arises only when send calls it and not while the table
    // is being built, where nobody would handle it.
    const fail = (error: unknown) => () => Promise.reject(error);

    // The last column says whether the send stays. It stays where the server may have created the
    // record: no answer, a 5xx, or an answer whose reading throws. A 422 or an answer that was
    // read settles it.
    it.each<[string, () => Promise<unknown>, (a: unknown) => unknown, boolean]>([
      ['a lost connection', fail(ApiException.network()), (a) => a, true],
      ['a 500', fail(new ApiException({ status: 500, code: 'INTERNAL', detail: 'x' })), (a) => a, true],
      [
        'a gateway page',
        fail(new ApiException({ status: 502, code: 'HTTP_502', detail: 'x' })),
        (a) => a,
        true,
      ],
      [
        'an answer that cannot be read',
        async () => ({}),
        () => {
          throw new TypeError('no order');
        },
        true,
      ],
      ['a refusal', fail(refusal), (a) => a, false],
      ['an answer read', async () => ({ id: 'o-1' }), (a) => a, false],
    ])('after %s is kept: %s', async (_case, post, read, kept) => {
      const store = new MemoryKeyValueStore();
      const sends = new PendingSends(store, { now: () => T0 });
      await sends.put('order', send());
      // send passes the failure on to its caller; it is swallowed here because only the stored
      // record matters to this test.
      await sends.send('order', send(), post, read).catch(() => {});
      expect(await new PendingSends(store, { now: () => T0 }).get('order')).toEqual(
        kept ? send() : undefined,
      );
    });

    it('an answer that waits for its payment keeps the send with it, unless another took its place', async () => {
      const sends = new PendingSends(new MemoryKeyValueStore(), { now: () => T0 });
      await sends.put('adPublish', send());
      // Gives back the same key with the payment added, so the kept entry is replaced and not
      // dropped.
      const waits = (paymentId: string) => send({ paymentId });
      await sends.send(
        'adPublish',
        send(),
        async () => 'pay-1',
        (a) => a,
        waits,
      );
      expect(await sends.get('adPublish')).toEqual(send({ paymentId: 'pay-1' }));
      // Another send takes the road before the answer to "k-1" is handled. The keys then differ,
      // so the waiting version with "pay-2" is not stored over "k-2".
      await sends.put('adPublish', send({ key: 'k-2' }));
      await sends.send(
        'adPublish',
        send(),
        async () => 'pay-2',
        (a) => a,
        waits,
      );
      expect(await sends.get('adPublish')).toEqual(send({ key: 'k-2' }));
    });
  });

  it('works on in memory when the device store fails, reporting each failure', async () => {
    const reports = silentReports();
    const store = new MemoryKeyValueStore();
    store.failing = true;
    const sends = new PendingSends(store, { now: () => T0 });
    await sends.put('order', send());
    expect(await sends.get('order')).toEqual(send());
    // At least one report for the failed read, which starts an empty record, and one for the
    // failed write; neither reaches the caller.
    expect(reports.length).toBeGreaterThanOrEqual(2);
  });

  it('keeps only keys, fingerprints and times past a sign-out, and reads them back', async () => {
    const store = new MemoryKeyValueStore();
    const sends = new PendingSends(store, { now: () => T0 });
    const personal = { recipient: { name: 'منى', phone: '01012345678' }, dropoff: 'عمارة 4' };
    await sends.put('errand', send({ body: personal }));
    await sends.put(
      'adPublish',
      send({ key: 'k-2', paymentId: 'pay-1', body: { ad: { phone: '01012345678' } } }),
    );
    await sends.forgetPersonal();
    // Parsed JSON holds no undefined values, so this equality proves that body and payment are
    // absent from the stored text and not merely blank.
    expect(JSON.parse(store.values.get(pendingSendsKey) ?? 'null')).toEqual({
      errand: { fingerprint: cart1, key: 'k-1', at: T0 },
      adPublish: { fingerprint: cart1, key: 'k-2', at: T0 },
    });
    const again = new PendingSends(store, { now: () => T0 + 1 });
    // A missing body is readable, unlike a body of the wrong type, which makes the whole entry
    // damaged. Without that difference the key would be lost at the first start after a sign-out.
    expect(await again.get('errand')).toEqual({
      fingerprint: cart1,
      key: 'k-1',
      at: T0,
      body: undefined,
      paymentId: undefined,
    });
  });

  it('digests a fingerprint an earlier version kept as plain text, so the same request still matches', async () => {
    const plain = '["01012345678",{"dropoff":"عمارة 4"}]';
    // The body holds only a quote id, so the phone number can be in the stored text solely through
    // the fingerprint.
    const store = new MemoryKeyValueStore({
      [pendingSendsKey]: JSON.stringify({ errand: send({ fingerprint: plain }) }),
    });
    const sends = new PendingSends(store, { now: () => T0 });
    expect((await sends.get('errand'))?.fingerprint).toBe(await sendFingerprint(plain));
    // The first read replaces the plain text in the store as well as in memory, and get waits for
    // that write.
    expect(store.values.get(pendingSendsKey)).not.toContain('01012345678');
    expect(await sendFingerprint(plain)).toMatch(/^[0-9a-f]{64}$/);
  });
});
