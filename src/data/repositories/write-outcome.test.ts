/*
 * Pins down what the app may conclude from a failed write, and what it does next.
 * `isDefiniteRefusal` and `outcomeUnknown` sort errors into "the server said no" and "it may have
 * happened". The other groups build on that split: `settleByReadBack` looks for the record,
 * `KeptKeys` reuses a key for the same intent, and `UnsureCreations` remembers a creation that
 * could not be settled.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api-exception';
import {
  isDefiniteRefusal,
  KeptKeys,
  outcomeUnknown,
  settleByReadBack,
  UnsureCreations,
} from './write-outcome';

const refused = (status: number, code: string) => new ApiException({ status, code, detail: 'x' });
const refusal = refused(422, 'VALIDATION_FAILED');
const serverFault = refused(500, 'INTERNAL');

describe('the outcome of a failed write', () => {
  // The status alone does not decide: a 404 with the code `NOT_FOUND` is a refusal, a 404 with
  // `HTTP_404` is not, and a 409 goes either way by its code. Treating an unclear case as a
  // refusal would let a write that did happen be sent again as new.
  it.each<[string, unknown, boolean]>([
    ['a 4xx problem document', refusal, true],
    ['a 429 problem document', refused(429, 'RATE_LIMITED'), true],
    ['a 409 of a used quote', refused(409, 'QUOTE_USED'), true],
    ['a 404 problem document', refused(404, 'NOT_FOUND'), true],
    ['a key still in progress', refused(409, 'IDEMPOTENCY_IN_PROGRESS'), false],
    ['a 4xx page without a problem document', refused(403, 'HTTP_403'), false],
    ['a 404 page without a problem document', refused(404, 'HTTP_404'), false],
    ['a 500 problem document', serverFault, false],
    ['a 502 gateway page', refused(502, 'HTTP_502'), false],
    ['a 503', refused(503, 'UNAVAILABLE'), false],
    ['a lost connection', ApiException.network(), false],
    ['a time-out', ApiException.timeout(), false],
    ['an unreadable success', refused(201, 'UNREADABLE_ANSWER'), false],
    ['an error of the app itself', new TypeError('x'), false],
  ])('%s: refused %s', (_case, error, definite) => {
    expect(isDefiniteRefusal(error)).toBe(definite);
    // The two predicates must be exact opposites, so no error is both or neither.
    expect(outcomeUnknown(error)).toBe(!definite);
  });
});

describe('settleByReadBack', () => {
  it.each<[string, unknown]>([
    ['a lost connection', ApiException.network()],
    ['a time-out', ApiException.timeout()],
    ['a 500', serverFault],
    ['a gateway page', refused(502, 'HTTP_502')],
  ])('after %s the record read back is the result', async (_case, error) => {
    // The write fails each time, so the resolved value can come from the read-back alone.
    const settled = settleByReadBack(
      () => Promise.reject(error),
      async () => 'stored',
    );
    await expect(settled).resolves.toBe('stored');
  });

  it('leaves the write’s own error when nothing is found or the read-back fails, and never reads after a refusal', async () => {
    const lost = ApiException.network();
    // `toBe` compares identity, so the caller must get the very error the write threw, not a
    // wrapped copy.
    await expect(
      settleByReadBack(
        () => Promise.reject(lost),
        async () => undefined,
      ),
    ).rejects.toBe(lost);
    // The 404 belongs to the read, and passing it on would hide that the write's outcome is still
    // unknown.
    await expect(
      settleByReadBack(
        () => Promise.reject(lost),
        () => Promise.reject(refused(404, 'NOT_FOUND')),
      ),
    ).rejects.toBe(lost);
    // Shared by the next two cases and checked once at the end: neither a refusal nor a success
    // may trigger a read.
    let reads = 0;
    await expect(
      settleByReadBack(
        () => Promise.reject(refusal),
        async () => {
          reads++;
          return 'stored';
        },
      ),
    ).rejects.toBe(refusal);
    await expect(
      settleByReadBack(
        async () => 'answered',
        async () => {
          reads++;
          return 'stored';
        },
      ),
    ).resolves.toBe('answered');
    expect(reads).toBe(0);
  });
});

describe('KeptKeys', () => {
  // Numbers the keys in the order they are made, so a test can tell a reused key from a new one.
  const counting = () => {
    let n = 0;
    return new KeptKeys<string>(() => `k${++n}`);
  };

  it.each<[string, unknown, boolean]>([
    ['a lost connection', ApiException.network(), true],
    ['a time-out', ApiException.timeout(), true],
    ['a 500', serverFault, true],
    ['a gateway page', refused(504, 'HTTP_504'), true],
    ['a refusal', refusal, false],
  ])('after %s the same intent goes again under the same key: %s', async (_case, error, kept) => {
    const keys = counting();
    const used: string[] = [];
    // The failed send must hand back the original error, whether or not the key is kept.
    await expect(
      keys.send('a', { cash: 5 }, async (key) => {
        used.push(key);
        throw error;
      }),
    ).rejects.toBe(error);
    expect(keys.has('a')).toBe(kept);
    // Same intent and same record as before; `push` returns a number, which serves as the
    // successful answer.
    await keys.send('a', { cash: 5 }, async (key) => used.push(key));
    // After a lost connection both sends use `k1`. After a refusal the key is dropped, so the
    // second send uses `k2`.
    expect(used).toEqual(kept ? ['k1', 'k1'] : ['k1', 'k2']);
    // An answer settles the intent: the next write is a new one.
    expect(keys.has('a')).toBe(false);
    // The counter moves only when a key is made: one was used in the kept case, so `k2` is next,
    // and two in the other, so `k3`.
    expect(keys.keyFor('a', { cash: 5 })).toBe(kept ? 'k2' : 'k3');
  });

  it('gives another intent or another record its own key, and a late answer leaves the newer intent’s key', async () => {
    const keys = counting();
    expect(keys.keyFor('a', { cash: 5 })).toBe('k1');
    // Asking again with an equal record, though a different object, gives the same key.
    expect(keys.keyFor('a', { cash: 5 })).toBe('k1');
    expect(keys.keyFor('b', { cash: 5 })).toBe('k2');
    // Replaced when `send` runs its callback. That has to happen before `send` first yields, since
    // `answer()` is called below without an await in between.
    let answer: () => void = () => {};
    const first = keys.send('c', { cash: 1 }, (key) => new Promise<string>((r) => (answer = () => r(key))));
    // `c` went out under `k3` with cash 1; a changed record under the same intent gets a fresh key
    // while that send is still open.
    expect(keys.keyFor('c', { cash: 2 })).toBe('k4');
    answer();
    await expect(first).resolves.toBe('k3');
    // The answer to `k3` must not clear `k4`. Clearing by intent name alone would lose the key of
    // the newer record.
    expect(keys.keyFor('c', { cash: 2 })).toBe('k4');
    keys.drop('c');
    expect(keys.has('c')).toBe(false);
    // After the drop even the same record gets a new key, so `k4` is not reused.
    expect(keys.keyFor('c', { cash: 2 })).toBe('k5');
  });
});

/** A server whose list of record ids the test reads and breaks. */
function fakeServer() {
  const server = {
    records: [] as string[],
    posts: 0,
    looks: 0,
    listLost: false,
    /** What the next post does: acts and loses the answer, or is refused. */
    next: 'ok' as 'ok' | 'lost' | 'refused',
    async post(): Promise<string> {
      server.posts += 1;
      if (server.next === 'refused') throw new ApiException({ status: 422, code: 'BAD', detail: 'لأ' });
      // Taken before the push, so an empty server hands out `r-1` first.
      const id = `r-${server.records.length + 1}`;
      server.records.push(id);
      // Comes after the push on purpose: the write took effect and just its answer is lost.
      if (server.next === 'lost') throw ApiException.network();
      return id;
    },
    async madeSince(before: number): Promise<string | undefined> {
      server.looks += 1;
      if (server.listLost) throw ApiException.network();
      // The count from before the post doubles as the index of the first later record, and gives
      // `undefined` when there is none.
      return server.records[before];
    },
  };
  return server;
}

function create(creations: UnsureCreations<number>, server: ReturnType<typeof fakeServer>) {
  return creations.create(
    'combo',
    () => server.records.length,
    () => server.post(),
    (before) => server.madeSince(before),
  );
}

describe('UnsureCreations', () => {
  it('keeps a creation whose answer and list were lost, and finds it before posting again', async () => {
    const creations = new UnsureCreations<number>();
    const server = fakeServer();
    server.next = 'lost';
    server.listLost = true;
    await expect(create(creations, server)).rejects.toMatchObject({ code: 'NETWORK' });
    expect(creations.has('combo')).toBe(true);

    // A look that fails again keeps it, and nothing is posted.
    await expect(create(creations, server)).rejects.toMatchObject({ code: 'NETWORK' });
    // Still one post: the failed look ended the second try before it could reach the server with
    // another.
    expect([server.posts, creations.has('combo')]).toEqual([1, true]);

    server.listLost = false;
    server.next = 'ok';
    // Answered from the look at index 0, without a post, which is why the counts below stay at
    // one.
    expect(await create(creations, server)).toBe('r-1');
    expect([server.posts, server.records.length, creations.has('combo')]).toEqual([1, 1, false]);
  });

  it("takes a list that answered without the record as the server's word: the next try posts at once", async () => {
    const creations = new UnsureCreations<number>();
    const server = fakeServer();
    server.next = 'refused';
    await expect(create(creations, server)).rejects.toMatchObject({ code: 'BAD' });
    // A 422 refusal needs no look and leaves nothing to remember.
    expect([server.looks, creations.has('combo')]).toEqual([0, false]);

    // Cut before the server acted: the list read back does not hold it.
    server.post = async () => {
      server.posts += 1;
      throw ApiException.network();
    };
    await expect(create(creations, server)).rejects.toMatchObject({ code: 'NETWORK' });
    // The look went through and found no record, so nothing is kept although the error is still
    // passed on.
    expect([server.looks, creations.has('combo')]).toEqual([1, false]);
  });
});
