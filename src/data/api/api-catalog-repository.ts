import { asList, asMap, asString } from '@/core/utils/json';
import type { GeoPoint } from '@/data/models/geo-point';
import { OfferItem } from '@/data/models/offer-item';
import type { Product } from '@/data/models/product';
import type { Store } from '@/data/models/store';
import type { CatalogRepository } from '@/data/repositories/catalog-repository';
import { answerGuard, documentOf, readEach } from './answer-guard';
import type { ApiClient, QueryMap } from './api-client';
import { productFrom } from './product-from';
import { storeFrom } from './store-from';

/** Stores asked for per page. */
const PAGE_SIZE = 20;
/** The section products of the offers page are listed under. */
const OFFERS_SECTION = 'العروض';

/**
 * The catalogue on the server. Every request is public (no bearer token); the customer's point, when
 * known, goes along so the server can quote distances and delivery fees.
 */
export class ApiCatalogRepository implements CatalogRepository {
  /** Yields the selected delivery address's point, or none; the customer composition sets it. */
  currentPoint: (() => GeoPoint | undefined) | undefined = undefined;

  constructor(private readonly client: ApiClient) {}

  stores(): Promise<readonly Store[]> {
    return answerGuard(async () => {
      const items = await this.client.getAll('/v1/stores', {
        auth: false,
        query: this._at(),
        limit: PAGE_SIZE,
      });
      return readEach(items, storeFrom, 'store');
    });
  }

  store(id: string): Promise<Store> {
    return answerGuard(async () => {
      return storeFrom(await this.client.get(storePath(id), { auth: false, query: this._at() }));
    });
  }

  /** The store with the server's delivery quote (fee, distance, promotion) for the given point. */
  storeAt(id: string, point: GeoPoint): Promise<Store> {
    return answerGuard(async () => {
      return storeFrom(await this.client.get(storePath(id), { auth: false, query: pointQuery(point) }));
    });
  }

  menu(storeId: string): Promise<readonly Product[]> {
    return answerGuard(async () => {
      const answer = asMap(documentOf(await this.client.get(`${storePath(storeId)}/menu`, { auth: false })));
      const products: Product[] = [];
      for (const entry of asList(answer?.sections)) {
        const section = asMap(entry);
        const name = asString(section?.name) ?? '';
        products.push(
          ...readEach(asList(section?.products), (p) => productFrom(p, storeId, name), 'product'),
        );
      }
      return products;
    });
  }

  searchStores(text: string): Promise<readonly Store[]> {
    return answerGuard(async () => {
      const answer = await this._search(text);
      return answer === undefined ? [] : readEach(asList(answer.stores), storeFrom, 'store');
    });
  }

  searchProducts(text: string): Promise<readonly Product[]> {
    return answerGuard(async () => {
      const answer = await this._search(text);
      if (answer === undefined) return [];
      return readEach(
        asList(answer.products),
        (hit) => {
          const map = asMap(hit);
          return productFrom(map?.product, requiredStoreId(map?.storeId), '');
        },
        'product hit',
      );
    });
  }

  offerItems(): Promise<readonly OfferItem[]> {
    return answerGuard(async () => {
      const answer = asMap(documentOf(await this.client.get('/v1/offers', { auth: false })));
      return readEach(
        asList(answer?.products),
        (entry) => {
          const map = asMap(entry);
          const storeId = requiredStoreId(map?.storeId);
          return new OfferItem({
            product: productFrom(map?.product, storeId, OFFERS_SECTION),
            storeId,
            storeName: asString(map?.storeName) ?? '',
          });
        },
        'offer item',
      );
    });
  }

  /** The customer's point as query keys; none without a point. */
  private _at(): QueryMap {
    const point = this.currentPoint?.();
    return point === undefined ? {} : pointQuery(point);
  }

  /** A blank text sends nothing and answers none. */
  private async _search(text: string): Promise<Record<string, unknown> | undefined> {
    const q = text.trim();
    if (q === '') return undefined;
    return (
      asMap(documentOf(await this.client.get('/v1/search', { auth: false, query: { q, ...this._at() } }))) ??
      {}
    );
  }
}

/**
 * A coordinate as the server's query expects it: the shortest decimal that reads back as the same
 * number, a whole number keeping ".0" (31 → "31.0", 31.2 → "31.2").
 */
export function queryDecimal(x: number): string {
  const text = String(x);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function pointQuery(point: GeoPoint): QueryMap {
  return { lat: queryDecimal(point.lat), lng: queryDecimal(point.lng) };
}

/** Ids are encoded so that one holding "/" or "?" cannot reach another endpoint. */
function storePath(id: string): string {
  return `/v1/stores/${encodeURIComponent(id)}`;
}

function requiredStoreId(v: unknown): string {
  const id = asString(v);
  if (id === undefined) throw new TypeError('A product hit needs a text "storeId"');
  return id;
}
