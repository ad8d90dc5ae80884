import type { AccountSnapshot } from './account-snapshot';
import type { AddressController } from './address-controller';
import type { CustomerParts } from './customer-parts';
import type { FavoritesController } from './favorites-controller';

/** Moves the account's data out of the controllers, each of which notifies as it empties. */
export function takeAccount(
  parts: CustomerParts,
  addresses: AddressController,
  favorites: FavoritesController,
  name: string,
): AccountSnapshot {
  const cart = parts.cart?.takeSnapshot();
  const taken = addresses.takeAll();
  const liked = favorites.takeAll();
  const orders = parts.orders?.takeAll() ?? [];
  const prescriptions = parts.pharmacy?.takeAll() ?? [];
  return { addresses: taken, cart, favorites: liked, name, orders, prescriptions };
}

/** Puts a kept account back in front of what the controllers gathered meanwhile. */
export function restoreAccount(
  parts: CustomerParts,
  addresses: AddressController,
  favorites: FavoritesController,
  snapshot: AccountSnapshot,
): void {
  const { cart, orders, pharmacy } = parts;
  if (cart?.isEmpty && snapshot.cart !== undefined) cart.restore(snapshot.cart);
  addresses.restore(snapshot.addresses);
  favorites.restore(snapshot.favorites);
  if (orders !== undefined) orders.restoreAll(keptFirst(snapshot.orders, orders.orders));
  if (pharmacy !== undefined) pharmacy.restore(keptFirst(snapshot.prescriptions, pharmacy.requests));
}

/** The kept items, then the current ones the kept list does not hold (by id). */
function keptFirst<T extends { readonly id: string }>(kept: readonly T[], current: readonly T[]): T[] {
  const ids = new Set(kept.map((item) => item.id));
  return [...kept, ...current.filter((item) => !ids.has(item.id))];
}
