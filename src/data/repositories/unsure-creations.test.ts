/*
 * Follows one intent, `combo`, through lost answers, lost lists and refusals to see when
 * `UnsureCreations` remembers a creation and when it posts again. `fakeServer` holds the records
 * and counts posts and looks, while `create` wires it in with the number of records as the state
 * seen beforehand.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api-exception';
import { UnsureCreations } from './unsure-creations';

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
      // Numbered from the length before the push, so the first record is `r-1`.
      const id = `r-${server.records.length + 1}`;
      server.records.push(id);
      // Thrown after the push: the record exists although the caller sees a network error.
      if (server.next === 'lost') throw ApiException.network();
      return id;
    },
    async madeSince(before: number): Promise<string | undefined> {
      server.looks += 1;
      if (server.listLost) throw ApiException.network();
      // `before` is a count, so it is also the index of the first record added since. With 0
      // before and one post, `records[0]` is `r-1`; with nothing added it is `undefined`.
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
    // The post stores `r-1` and loses its answer, then the look fails too, so the intent is kept
    // with 0 as the count seen.
    await expect(create(creations, server)).rejects.toMatchObject({ code: 'NETWORK' });
    expect(creations.has('combo')).toBe(true);

    // A look that fails again keeps it, and nothing is posted.
    await expect(create(creations, server)).rejects.toMatchObject({ code: 'NETWORK' });
    expect([server.posts, creations.has('combo')]).toEqual([1, true]);

    server.listLost = false;
    server.next = 'ok';
    // The look uses the kept 0, not the present count of 1, which would point past the record and
    // miss it.
    expect(await create(creations, server)).toBe('r-1');
    expect([server.posts, server.records.length, creations.has('combo')]).toEqual([1, 1, false]);
  });

  it("takes a list that answered without the record as the server's word: the next try posts at once", async () => {
    const creations = new UnsureCreations<number>();
    const server = fakeServer();
    server.next = 'refused';
    await expect(create(creations, server)).rejects.toMatchObject({ code: 'BAD' });
    // A refusal is a definite answer, so no look is made and nothing is kept.
    expect([server.looks, creations.has('combo')]).toEqual([0, false]);

    // Cut before the server acted: the list read back does not hold it.
    server.post = async () => {
      server.posts += 1;
      throw ApiException.network();
    };
    await expect(create(creations, server)).rejects.toMatchObject({ code: 'NETWORK' });
    // The one look succeeded and found nothing, which settles the matter even though the post
    // itself failed with a network error.
    expect([server.looks, creations.has('combo')]).toEqual([1, false]);
  });
});
