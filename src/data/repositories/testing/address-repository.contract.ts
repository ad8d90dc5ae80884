/*
 * Holds the tests that a store of saved addresses must pass, whichever implementation is behind
 * it. The caller's `makeSide` builds a repository with a draft and an id it does not know, and
 * each test asks for a side of its own. Changes made through the repository are mostly read back
 * with `list`, so a correct answer that was never stored is caught.
 */
import { describe, expect, it } from 'vitest';
import { Address } from '@/data/models/address';
import { GeoPoint } from '@/data/models/geo-point';
import type { AddressRepository } from '@/data/repositories/address-repository';
import { ApiException } from '@/data/repositories/api-exception';

/** One implementation of `AddressRepository` with what the suite must know of its data. */
export interface AddressContractSide {
  readonly repo: AddressRepository;
  /** A new address with a device id and every detail filled in, not yet saved. */
  readonly draft: Address;
  /** An id under which the side keeps no address. */
  readonly missingId: string;
}

/**
 * Leaves out the id, which saving replaces, and splits the point into plain numbers; a missing
 * location gives undefined for both.
 */
function detailsOf(a: Address) {
  return {
    label: a.label,
    street: a.street,
    landmark: a.landmark,
    building: a.building,
    floor: a.floor,
    apartment: a.apartment,
    note: a.note,
    lat: a.location?.lat,
    lng: a.location?.lng,
  };
}

/**
 * Builds a new address and leaves `a` as it was. The named fields come after the spread, so the
 * given id and street win over the copied ones.
 */
function withStreet(a: Address, id: string, street: string): Address {
  return new Address({ ...a, id, street, location: a.location });
}

/** Behaviour every store of the customer's saved addresses shows. */
export function addressRepositoryContract(makeSide: () => Promise<AddressContractSide>): void {
  describe('AddressRepository contract', () => {
    it('lists addresses that each carry an id', async () => {
      const { repo } = await makeSide();
      const list = await repo.list();
      expect(Array.isArray(list)).toBe(true);
      // An empty list passes, since a side may start without addresses.
      for (const a of list) {
        expect(a).toBeInstanceOf(Address);
        expect(a.id).not.toBe('');
      }
    });

    it('saves a new address under an id of its own, with its details, and lists it', async () => {
      const { repo, draft } = await makeSide();
      const before = await repo.list();
      const saved = await repo.create(draft);
      expect(saved.id).not.toBe('');
      // The draft already carries a device id, which the store must replace with one of its own.
      expect(saved.id).not.toBe(draft.id);
      expect(detailsOf(saved)).toEqual(detailsOf(draft));

      const after = await repo.list();
      // Counted against the earlier list, because a side may start with addresses of its own.
      expect(after).toHaveLength(before.length + 1);
      const listed = after.find((a) => a.id === saved.id);
      // When the saved address is not listed, the expression is undefined and the comparison
      // fails.
      expect(listed && detailsOf(listed)).toEqual(detailsOf(draft));
    });

    it('gives every saved address its own id', async () => {
      const { repo, draft } = await makeSide();
      const first = await repo.create(draft);
      // The same draft saved twice must give two addresses, so equal details may not be merged,
      // nor the id derived from the draft alone.
      const second = await repo.create(draft);
      expect(second.id).not.toBe(first.id);
    });

    it('changes a saved address in place, keeping its id', async () => {
      const { repo, draft } = await makeSide();
      const saved = await repo.create(draft);
      // Counted after the save, so an update that added a second entry instead of changing the
      // first would show as one too many.
      const count = (await repo.list()).length;

      const changed = await repo.update(withStreet(saved, saved.id, 'شارع الجمهورية'));
      expect(changed.id).toBe(saved.id);
      expect(changed.street).toBe('شارع الجمهورية');
      expect(changed.landmark).toBe(draft.landmark);

      const list = await repo.list();
      expect(list).toHaveLength(count);
      expect(list.find((a) => a.id === saved.id)?.street).toBe('شارع الجمهورية');
    });

    it('removes an address and only that one', async () => {
      const { repo, draft } = await makeSide();
      const kept = await repo.create(draft);
      const removed = await repo.create(
        new Address({ ...draft, label: 'الشغل', location: new GeoPoint(27.951, 30.82) }),
      );
      await expect(repo.delete(removed.id)).resolves.toBeUndefined();
      const ids = (await repo.list()).map((a) => a.id);
      expect(ids).toContain(kept.id);
      expect(ids).not.toContain(removed.id);
    });

    it('refuses to change an address it does not keep', async () => {
      const { repo, draft, missingId } = await makeSide();
      // The catch turns the rejection into a value to inspect; if the update succeeded, the value
      // would be an address and the first check would fail.
      const error = await repo.update(withStreet(draft, missingId, 'شارع المحطة')).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      // The refusal must be an answer about the address, not a lost connection.
      expect((error as ApiException).offline).toBe(false);
      expect((error as ApiException).status).toBe(404);
    });
  });
}
