/*
 * Registers a vitest suite that holds a `CatalogRepository` to shared behaviour. The caller passes
 * `makeSide`, a factory that pairs a repository with ids and search texts known to match, or not
 * to match, its data. Each test calls the factory for itself, and the suite only reads through the
 * repository. Expectations are stated through the side's values or as relations between answers,
 * such as a store read alone against the same store in the list, so they hold for differing data.
 */
import { describe, expect, it } from 'vitest';
import { OfferItem } from '@/data/models/offer-item';
import { Product } from '@/data/models/product';
import { Store } from '@/data/models/store';
import type { CatalogRepository } from '@/data/repositories/catalog-repository';

/** One implementation of `CatalogRepository` with what the suite must know of its data. */
export interface CatalogContractSide {
  readonly repo: CatalogRepository;
  /** A listed store whose menu has products. */
  readonly storeId: string;
  /** An id that no store has. */
  readonly missingStoreId: string;
  /** A search text that matches the name of the store `storeId`. */
  readonly storeQuery: string;
  /** A search text that matches the name of a product on the menu of `storeId`. */
  readonly productQuery: string;
  /** A product of `storeId` that is on offer, so that `offerItems` must list it. */
  readonly offeredProductId: string;
}

/** Behaviour every customer catalogue shows, on the server and in memory. */
export function catalogRepositoryContract(makeSide: () => Promise<CatalogContractSide>): void {
  describe('CatalogRepository contract', () => {
    it('lists stores once each, the known store among them', async () => {
      const { repo, storeId } = await makeSide();
      const stores = await repo.stores();
      expect(stores.length).toBeGreaterThan(0);
      for (const s of stores) expect(s).toBeInstanceOf(Store);
      const ids = stores.map((s) => s.id);
      // A set drops duplicates: ids a, b, a give a size of 2 against a length of 3, and the test
      // fails.
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids).toContain(storeId);
    });

    it('answers one store as it is listed', async () => {
      const { repo, storeId } = await makeSide();
      const listed = (await repo.stores()).find((s) => s.id === storeId);
      const store = await repo.store(storeId);
      expect(store).toBeInstanceOf(Store);
      expect(store.id).toBe(storeId);
      // If the list lacked the store, `listed` would be undefined and a named store would fail
      // this comparison, instead of the test stopping on a TypeError.
      expect(store.name).toBe(listed?.name);
      expect(store.type).toBe(listed?.type);
    });

    it('fails for a store that does not exist', async () => {
      const { repo, missingStoreId } = await makeSide();
      await expect(repo.store(missingStoreId)).rejects.toThrow();
    });

    it('answers a menu whose products all belong to the store and carry a section', async () => {
      const { repo, storeId } = await makeSide();
      const menu = await repo.menu(storeId);
      // Without this check an empty menu would pass, because the loop below would have nothing to
      // test.
      expect(menu.length).toBeGreaterThan(0);
      for (const p of menu) {
        expect(p).toBeInstanceOf(Product);
        expect(p.storeId).toBe(storeId);
        expect(p.section).not.toBe('');
        // `Number.isInteger` converts nothing, so 12.5, NaN and the text "12" all fail. Option
        // prices follow the same rule.
        expect(Number.isInteger(p.basePrice)).toBe(true);
        for (const g of p.optionGroups)
          for (const o of g.options) expect(Number.isInteger(o.price)).toBe(true);
      }
      const ids = menu.map((p) => p.id);
      expect(new Set(ids).size).toBe(ids.length);
    });

    // Blank text needs its own handling in a repository, since every string contains the empty
    // string and a plain substring match would return everything.
    it.each(['', '   '])('answers empty searches for the blank text %j', async (text) => {
      const { repo } = await makeSide();
      await expect(repo.searchStores(text)).resolves.toEqual([]);
      await expect(repo.searchProducts(text)).resolves.toEqual([]);
    });

    it('finds the store by its name, also with blanks around the text', async () => {
      const { repo, storeId, storeQuery } = await makeSide();
      const found = await repo.searchStores(`  ${storeQuery} `);
      for (const s of found) expect(s).toBeInstanceOf(Store);
      expect(found.map((s) => s.id)).toContain(storeId);
    });

    it('finds products with the store each belongs to', async () => {
      const { repo, storeId, productQuery } = await makeSide();
      const menuIds = (await repo.menu(storeId)).map((p) => p.id);
      const found = await repo.searchProducts(productQuery);
      expect(found.length).toBeGreaterThan(0);
      for (const p of found) {
        expect(p).toBeInstanceOf(Product);
        expect(p.storeId).not.toBe('');
      }
      // Hits from other stores are allowed. One single hit must satisfy both conditions, naming
      // the known store and appearing on its menu.
      expect(found.some((p) => p.storeId === storeId && menuIds.includes(p.id))).toBe(true);
    });

    it('lists offers as discounted or combo products of the store they name', async () => {
      const { repo, storeId, offeredProductId } = await makeSide();
      const offers = await repo.offerItems();
      for (const item of offers) {
        expect(item).toBeInstanceOf(OfferItem);
        expect(item.product.storeId).toBe(item.storeId);
        const p = item.product;
        // An original price of 100 with a base price of 80 passes. Equal prices, or no original
        // price, pass only for a combo.
        expect(p.combo || (p.originalPrice !== undefined && p.originalPrice > p.basePrice)).toBe(true);
      }
      // An empty offer list gets through the loop above untested, but this lookup then yields
      // undefined and the store check fails.
      const offered = offers.find((i) => i.product.id === offeredProductId);
      expect(offered?.storeId).toBe(storeId);
      expect(offered?.storeName).toBe((await repo.store(storeId)).name);
    });
  });
}
