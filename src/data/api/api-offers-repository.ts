import type { JsonMap } from '@/core/utils/json';
import type { ComboDraft } from '@/data/models/combo-draft';
import { OfferException } from '@/data/models/offer-exception';
import type { StoreOffer } from '@/data/models/store-offer';
import { ApiException } from '@/data/repositories/api-exception';
import type { OffersRepository } from '@/data/repositories/offers-repository';
import { UnsureCreations } from '@/data/repositories/write-outcome';
import { answerGuard, asContractError, readEach } from './answer-guard';
import type { ApiClient } from './api-client';
import { storeOfferFrom } from './store-offer-from';
import { egp, minor } from './wire';

/** The merchant's discounts and combos on the server, over the partner client (the merchant's token). */
export class ApiOffersRepository implements OffersRepository {
  private readonly _client: ApiClient;
  /** The offers' ids as the last list read them; none before the first. */
  private _listedIds: ReadonlySet<string> | undefined = undefined;
  /** Combos by body: the contract has no key for a creation, so one left unsure is looked for first. */
  private readonly _combos = new UnsureCreations<ReadonlySet<string> | undefined>();

  constructor(client: ApiClient) {
    this._client = client;
  }

  list(): Promise<readonly StoreOffer[]> {
    return answerGuard(async () => {
      const answer = await this._client.get('/v1/merchant/offers');
      if (!Array.isArray(answer)) throw new TypeError('The offers answer must be a JSON list');
      // One damaged offer must not hide the merchant's others.
      const offers = readEach(answer, storeOfferFrom, 'offer');
      this._listedIds = new Set(offers.map((o) => o.productId));
      return offers;
    });
  }

  setDiscount(productId: string, price: number, endsAt: Date | undefined): Promise<StoreOffer> {
    const body: JsonMap = { priceMinor: minor(price) };
    if (endsAt !== undefined) body.endsAt = endsAt.toISOString();
    return wrap(async () => storeOfferFrom(await this._client.put(offerPath(productId), body)));
  }

  clearDiscount(productId: string): Promise<void> {
    return wrap(async () => {
      await this._client.delete(offerPath(productId));
    });
  }

  createCombo(draft: ComboDraft): Promise<StoreOffer> {
    const body = draft.toJson();
    return wrap(() =>
      this._combos.create(
        JSON.stringify(body),
        () => this._listedIds,
        async () => storeOfferFrom(await this._client.post('/v1/merchant/combos', { body })),
        (before) => this._comboSince(before, body),
      ),
    );
  }

  /**
   * A combo of that name and price the server lists now and did not before; with no earlier list,
   * the first of that name and price.
   */
  private async _comboSince(
    before: ReadonlySet<string> | undefined,
    body: JsonMap,
  ): Promise<StoreOffer | undefined> {
    const price = egp(Number(body.priceMinor));
    return (await this.list()).find(
      (o) =>
        o.kind === 'combo' &&
        o.name === body.name &&
        o.price === price &&
        (before === undefined || !before.has(o.productId)),
    );
  }

  deleteCombo(comboId: string): Promise<void> {
    return wrap(async () => {
      await this._client.delete(`/v1/merchant/combos/${encodeURIComponent(comboId)}`);
    });
  }
}

/** The path of a product's discount. */
function offerPath(productId: string): string {
  return `/v1/merchant/menu/products/${encodeURIComponent(productId)}/offer`;
}

/**
 * A refusal by the server becomes an `OfferException` with the text to show: its first field
 * message, else its message. A lost connection and every other failure pass unchanged.
 */
async function wrap<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (caught) {
    const error = asContractError(caught);
    if (!(error instanceof ApiException) || error.offline) throw error;
    const refusal = new OfferException(error.message);
    refusal.cause = error;
    throw refusal;
  }
}
