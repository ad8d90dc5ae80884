import type { Store } from '@/data/models/store';
import type { FavoritesRepository } from '@/data/repositories/favorites-repository';
import { answerGuard, readEach } from './answer-guard';
import type { ApiClient } from './api-client';
import { storeFrom } from './store-from';

/** The customer's favourite stores on the server. */
export class ApiFavoritesRepository implements FavoritesRepository {
  private readonly _client: ApiClient;

  constructor(client: ApiClient) {
    this._client = client;
  }

  /** The favourite stores in the server's order. */
  stores(): Promise<readonly Store[]> {
    return answerGuard(async () => {
      const answer = await this._client.get('/v1/me/favorites');
      if (!Array.isArray(answer)) throw new TypeError('The favourite list must be a JSON list');
      return readEach(answer, storeFrom, 'favourite store');
    });
  }

  /** Marks the store as a favourite, or no longer one. */
  set(storeId: string, favorite: boolean): Promise<void> {
    return answerGuard(async () => {
      await this._client.send(favorite ? 'PUT' : 'DELETE', `/v1/me/favorites/${encodeURIComponent(storeId)}`);
    });
  }
}
