import { asList, asMap, asString, type JsonMap } from '@/core/utils/json';
import { Address } from '@/data/models/address';
import { type PaymentMethod, parsePaymentMethod } from '@/data/models/payment-method';

export const customerDocumentKey = 'kovra.customer.v1';

export interface SavedSession {
  readonly onboarding: boolean;
  /** Present only while signed in. */
  readonly phone?: string | undefined;
  readonly name?: string | undefined;
}

/** One cart line as the device keeps it: the product, its chosen option ids by group, quantity and note. */
export interface SavedCartLine {
  readonly productId: string;
  readonly quantity: number;
  readonly note: string;
  readonly choices: ReadonlyMap<string, readonly string[]>;
}

/** The cart as the device keeps it; rebuilt against the store's current menu at start. */
export interface SavedCart {
  readonly storeId: string;
  readonly payment: PaymentMethod;
  readonly lines: readonly SavedCartLine[];
}

/** What the device keeps of the customer across restarts. */
export interface CustomerDocument {
  readonly session: SavedSession;
  readonly addresses: readonly Address[];
  readonly selected: string | undefined;
  readonly favorites: readonly string[];
  /** Absent when the cart has no lines. */
  readonly cart: SavedCart | undefined;
}

export function customerDocumentToJson(doc: CustomerDocument): JsonMap {
  const session: JsonMap = { onboarding: doc.session.onboarding };
  if (doc.session.phone !== undefined) {
    session.phone = doc.session.phone;
    session.name = doc.session.name ?? '';
  }
  const json: JsonMap = {
    session,
    addresses: doc.addresses.map((a) => a.toJson()),
    selected: doc.selected ?? null,
    favorites: [...doc.favorites],
  };
  if (doc.cart !== undefined && doc.cart.lines.length > 0) json.cart = savedCartToJson(doc.cart);
  return json;
}

function savedCartToJson(cart: SavedCart): JsonMap {
  return {
    store: cart.storeId,
    payment: cart.payment,
    lines: cart.lines.map((line) => ({
      p: line.productId,
      q: line.quantity,
      n: line.note,
      s: Object.fromEntries([...line.choices].map(([group, ids]) => [group, [...ids]])),
    })),
  };
}

/**
 * Reads a stored document. Each part stands alone: a damaged part is dropped and the others are
 * kept, so one bad value never costs the customer the rest. Anything but an object gives none.
 */
export function customerDocumentFrom(v: unknown): CustomerDocument | undefined {
  return readCustomerDocument(v)?.doc;
}

/** Counts what a read had to leave out or guess. */
class Damage {
  count = 0;

  /** Notes a member that is present with a wrong type; answers whether it is sound. */
  sound(ok: boolean, present: boolean = true): boolean {
    if (present && !ok) this.count += 1;
    return ok;
  }
}

/**
 * `customerDocumentFrom`, also telling whether anything was dropped as damaged, so that the document
 * can be reported once and written back without the damage.
 */
export function readCustomerDocument(v: unknown): { doc: CustomerDocument; damaged: boolean } | undefined {
  const m = asMap(v);
  if (m === undefined) return undefined;
  const damage = new Damage();
  const addresses: Address[] = [];
  damage.sound(Array.isArray(m.addresses), m.addresses !== undefined);
  for (const item of asList(m.addresses)) {
    const address = Address.fromJson(item);
    if (damage.sound(address !== undefined) && address !== undefined) addresses.push(address);
  }
  damage.sound(Array.isArray(m.favorites), m.favorites !== undefined);
  const favorites = asList(m.favorites).filter((id): id is string => damage.sound(typeof id === 'string'));
  damage.sound(m.selected === null || typeof m.selected === 'string', m.selected !== undefined);
  const cart = savedCartFrom(m.cart, damage);
  const session = savedSessionFrom(m.session, damage);
  // A damaged onboarding flag beside an account, addresses or a cart: this customer has been here before.
  const known =
    session.saved.phone !== undefined || addresses.length > 0 || favorites.length > 0 || cart !== undefined;
  const doc: CustomerDocument = {
    session: session.onboardingSound ? session.saved : { ...session.saved, onboarding: known },
    addresses,
    selected: asString(m.selected),
    favorites,
    cart,
  };
  return { doc, damaged: damage.count > 0 };
}

function savedSessionFrom(v: unknown, damage: Damage): { saved: SavedSession; onboardingSound: boolean } {
  const sessionSound = damage.sound(asMap(v) !== undefined, v !== undefined);
  const m = asMap(v) ?? {};
  const flagSound = damage.sound(typeof m.onboarding === 'boolean', m.onboarding !== undefined);
  const onboardingSound = (sessionSound || v === undefined) && (flagSound || m.onboarding === undefined);
  damage.sound(typeof m.phone === 'string', m.phone !== undefined);
  damage.sound(typeof m.name === 'string', m.name !== undefined);
  const phone = asString(m.phone);
  return {
    saved: {
      onboarding: m.onboarding === true,
      phone: phone === '' ? undefined : phone,
      name: asString(m.name),
    },
    onboardingSound,
  };
}

function savedCartFrom(v: unknown, damage: Damage): SavedCart | undefined {
  if (v === undefined) return undefined;
  const m = asMap(v);
  const storeId = asString(m?.store);
  if (!damage.sound(m !== undefined && storeId !== undefined && storeId !== '')) return undefined;
  if (m === undefined || storeId === undefined) return undefined;
  damage.sound(Array.isArray(m.lines));
  const lines: SavedCartLine[] = [];
  for (const item of asList(m.lines)) {
    const line = savedCartLineFrom(item, damage);
    if (damage.sound(line !== undefined) && line !== undefined) lines.push(line);
  }
  if (lines.length === 0) return undefined;
  const payment = parsePaymentMethod(m.payment);
  damage.sound(payment !== undefined, m.payment !== undefined);
  return { storeId, payment: payment ?? 'cash', lines };
}

function savedCartLineFrom(v: unknown, damage: Damage): SavedCartLine | undefined {
  const m = asMap(v);
  const productId = asString(m?.p);
  const quantity = m?.q;
  if (m === undefined || productId === undefined || !Number.isInteger(quantity)) return undefined;
  damage.sound(asMap(m.s) !== undefined, m.s !== undefined);
  const choices = new Map<string, readonly string[]>();
  for (const [group, ids] of Object.entries(asMap(m.s) ?? {})) {
    damage.sound(Array.isArray(ids));
    choices.set(
      group,
      asList(ids).filter((id): id is string => damage.sound(typeof id === 'string')),
    );
  }
  damage.sound(typeof m.n === 'string', m.n !== undefined);
  return { productId, quantity: quantity as number, note: asString(m.n) ?? '', choices };
}
