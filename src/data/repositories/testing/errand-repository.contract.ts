/*
 * Registers a Vitest suite that holds any `ErrandRepository` to the same rules for quoting,
 * creating, reading and cancelling errands. Tests that create an errand first ask for a quote and
 * send its fare back as `expectedFare`, since an outdated fare is refused. Refusals must arrive as
 * `ErrandException`, told apart by their code, with the current fare or the matched stores
 * attached where the customer needs them. Each test makes its own side and derives its requests
 * from the one that side supplies.
 */
import { describe, expect, it } from 'vitest';
import { Errand } from '@/data/models/errand';
import { ErrandException } from '@/data/models/errand-exception';
import { ErrandQuote } from '@/data/models/errand-quote';
import { ErrandRequest } from '@/data/models/errand-request';
import { MatchedStore } from '@/data/models/matched-store';
import type { ErrandRepository } from '@/data/repositories/errand-repository';

/** One implementation of `ErrandRepository` with what the suite must know of its data. */
export interface ErrandContractSide {
  readonly repo: ErrandRepository;
  /** The signed-in customer; fresh for every side, so no earlier errands or coupon uses count. */
  readonly phone: string | undefined;
  readonly customerName: string;
  /**
   * A request the side serves: both points inside its service area, a text that names no partner
   * store, no coupon, no files. Its `expectedFare` is left to the suite.
   */
  readonly request: ErrandRequest;
  /** A description that names one of the side's partner stores. */
  readonly storeDescription: string;
  /** An id under which no errand exists. */
  readonly missingErrandId: string;
}

/**
 * Returns the error of a call that is meant to be refused, so the test can read its code and
 * extras. A call that succeeds reaches the throw after the `try`, where the catch block cannot
 * mistake it for a refusal.
 */
async function failure(call: Promise<unknown>): Promise<ErrandException> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(ErrandException);
    return error as ErrandException;
  }
  throw new Error('expected the call to fail');
}

/**
 * Builds a new request and leaves the given one as it was. The changes are spread last, so they
 * win, and a key present with the value undefined also overrides; the test for an empty request
 * clears the voice fields that way.
 */
function withChanges(request: ErrandRequest, changes: Partial<ErrandRequest>): ErrandRequest {
  return new ErrandRequest({ ...request, ...changes });
}

/** Behaviour every implementation of the customer's errands shows. */
export function errandRepositoryContract(makeSide: () => Promise<ErrandContractSide>): void {
  describe('ErrandRepository contract', () => {
    it('quotes a request with its zones and a fare of trip and fee, matching no store', async () => {
      const { repo, phone, request } = await makeSide();
      const quote = await repo.quote(request, phone);
      expect(quote).toBeInstanceOf(ErrandQuote);
      expect(quote.fromZoneName).not.toBe('');
      expect(quote.toZoneName).not.toBe('');
      expect(quote.trip).toBeGreaterThan(0);
      // The parts must add up exactly: a trip of 30 with a fee of 5 is quoted at 35.
      expect(quote.fare).toBe(quote.trip + quote.fee);
      // The side's plain request names no partner store, so a match here would be a false one, and
      // creating the errand could then be refused.
      expect(quote.matchedStores).toEqual([]);
    });

    it('quotes a text naming a partner store with that store among the matches', async () => {
      const { repo, phone, request, storeDescription } = await makeSide();
      const quote = await repo.quote(withChanges(request, { description: storeDescription }), phone);
      // Only asks for at least one match; which store it is, and whether others come with it, is
      // left open.
      expect(quote.matchedStores.length).toBeGreaterThan(0);
      for (const store of quote.matchedStores) {
        expect(store).toBeInstanceOf(MatchedStore);
        expect(store.id).not.toBe('');
      }
    });

    it('creates a searching errand at the quoted fare, lists it and reads it back', async () => {
      const { repo, phone, customerName, request } = await makeSide();
      const quote = await repo.quote(request, phone);
      const errand = await repo.create(
        withChanges(request, { expectedFare: quote.fare }),
        phone,
        customerName,
      );
      expect(errand).toBeInstanceOf(Errand);
      expect(errand.status).toBe('searching');
      expect(errand.fare).toBe(quote.fare);
      // The errand keeps the description without the spaces around it, so the request's own text
      // is trimmed before comparing.
      expect(errand.description).toBe(request.description.trim());
      expect(errand.payAt).toBe(request.payAt);

      const mine = await repo.mine(phone);
      const ids = mine.map((e) => e.id);
      expect(ids).toContain(errand.id);
      // A set drops repeats, so the sizes agree only if no id is listed twice: a, b, a would give
      // 2 against 3.
      expect(new Set(ids).size).toBe(ids.length);

      // Reads the errand by its id as well, so what `create` answered must match what was stored.
      const again = await repo.get(errand.id);
      expect(again.id).toBe(errand.id);
      expect(again.number).toBe(errand.number);
      expect(again.status).toBe('searching');
    });

    it('gives every new errand its own id and number', async () => {
      const { repo, phone, customerName, request } = await makeSide();
      const quote = await repo.quote(request, phone);
      // The same request is sent twice on purpose: equal content must not be merged into one
      // errand.
      const priced = withChanges(request, { expectedFare: quote.fare });
      const first = await repo.create(priced, phone, customerName);
      const second = await repo.create(priced, phone, customerName);
      expect(second.id).not.toBe(first.id);
      expect(second.number).not.toBe(first.number);
    });

    it('refuses an outdated expected fare with priceChanged and the current fare', async () => {
      const { repo, phone, customerName, request } = await makeSide();
      const quote = await repo.quote(request, phone);
      // The fare is off by 7: after a quote of 40 the request says 47, and the refusal must carry
      // the 40 so that the customer can be shown the current fare.
      const error = await failure(
        repo.create(withChanges(request, { expectedFare: quote.fare + 7 }), phone, customerName),
      );
      expect(error.code).toBe('priceChanged');
      expect(error.fare).toBe(quote.fare);
      expect(error.message).not.toBe('');
    });

    it('refuses a text naming a partner store with storeOnKovra and the stores, unless told to go on', async () => {
      const { repo, phone, customerName, request, storeDescription } = await makeSide();
      const named = withChanges(request, { description: storeDescription });
      // Quotes the changed text rather than the plain request. With the fare right, the store
      // match is what remains to be refused.
      const quote = await repo.quote(named, phone);
      const priced = withChanges(named, { expectedFare: quote.fare });
      const error = await failure(repo.create(priced, phone, customerName));
      expect(error.code).toBe('storeOnKovra');
      expect(error.stores.length).toBeGreaterThan(0);
      expect(error.stores[0]).toBeInstanceOf(MatchedStore);

      // Repeats the refused request with just this flag changed, so the earlier refusal must not
      // block a second try.
      const errand = await repo.create(withChanges(priced, { ignoreStoreMatch: true }), phone, customerName);
      expect(errand.status).toBe('searching');
    });

    it('refuses a request with nothing to do as invalid', async () => {
      const { repo, phone, customerName, request } = await makeSide();
      // The fare comes from the complete request, so that a wrong price is not the reason for the
      // refusal below.
      const quote = await repo.quote(request, phone);
      // Takes away every way of saying what to do: the text is only spaces, and there is no voice
      // note and no photo. Spaces must count as no text.
      const empty = withChanges(request, {
        description: '   ',
        voicePath: undefined,
        voiceSeconds: undefined,
        photoPaths: [],
        expectedFare: quote.fare,
      });
      const error = await failure(repo.create(empty, phone, customerName));
      expect(error.code).toBe('invalid');
      expect(error.message).not.toBe('');
    });

    it('cancels a searching errand once; a second cancel is refused as notCancellable', async () => {
      const { repo, phone, customerName, request } = await makeSide();
      const quote = await repo.quote(request, phone);
      const errand = await repo.create(
        withChanges(request, { expectedFare: quote.fare }),
        phone,
        customerName,
      );
      const cancelled = await repo.cancel(errand.id);
      expect(cancelled.id).toBe(errand.id);
      expect(cancelled.status).toBe('cancelled');
      // Reads the errand again, because the cancellation has to be stored and not only shown in
      // the answer.
      expect((await repo.get(errand.id)).status).toBe('cancelled');

      // Cancelling is not silently repeatable: the errand still exists, but its status no longer
      // allows it, hence a code other than the `invalid` of a missing errand.
      const error = await failure(repo.cancel(errand.id));
      expect(error.code).toBe('notCancellable');
      expect(error.message).not.toBe('');
    });

    it('refuses a price decision on an errand without a proposed fare as invalid', async () => {
      const { repo, phone, customerName, request } = await makeSide();
      const quote = await repo.quote(request, phone);
      const errand = await repo.create(
        withChanges(request, { expectedFare: quote.fare }),
        phone,
        customerName,
      );
      // Confirms the starting point: a new errand carries no proposed fare, so there is nothing to
      // accept.
      expect(errand.priceChange).toBeUndefined();
      const error = await failure(repo.decidePrice(errand.id, true));
      expect(error.code).toBe('invalid');
    });

    // Each row gives the method's name for the title and the call to try. An unknown id yields
    // `invalid` even for `cancel`, where `notCancellable` is kept for an errand that exists.
    it.each<[string, (repo: ErrandRepository, id: string) => Promise<unknown>]>([
      ['get', (repo, id) => repo.get(id)],
      ['cancel', (repo, id) => repo.cancel(id)],
      ['decidePrice', (repo, id) => repo.decidePrice(id, false)],
    ])('refuses %s of a missing errand as invalid', async (_, call) => {
      const { repo, missingErrandId } = await makeSide();
      const error = await failure(call(repo, missingErrandId));
      expect(error.code).toBe('invalid');
      expect(error.message).not.toBe('');
    });
  });
}
