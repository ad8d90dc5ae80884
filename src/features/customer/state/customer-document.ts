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
  const m = asMap(v);
  if (m === undefined) return undefined;
  const addresses: Address[] = [];
  for (const item of asList(m.addresses)) {
    const address = Address.fromJson(item);
    if (address !== undefined) addresses.push(address);
  }
  return {
    session: savedSessionFrom(m.session),
    addresses,
    selected: asString(m.selected),
    favorites: asList(m.favorites).filter((id): id is string => typeof id === 'string'),
    cart: savedCartFrom(m.cart),
  };
}

function savedSessionFrom(v: unknown): SavedSession {
  const m = asMap(v) ?? {};
  const phone = asString(m.phone);
  return {
    onboarding: m.onboarding === true,
    phone: phone === '' ? undefined : phone,
    name: asString(m.name),
  };
}

function savedCartFrom(v: unknown): SavedCart | undefined {
  const m = asMap(v);
  const storeId = asString(m?.store);
  if (m === undefined || storeId === undefined || storeId === '') return undefined;
  const lines: SavedCartLine[] = [];
  for (const item of asList(m.lines)) {
    const line = savedCartLineFrom(item);
    if (line !== undefined) lines.push(line);
  }
  if (lines.length === 0) return undefined;
  return { storeId, payment: parsePaymentMethod(m.payment) ?? 'cash', lines };
}

function savedCartLineFrom(v: unknown): SavedCartLine | undefined {
  const m = asMap(v);
  const productId = asString(m?.p);
  const quantity = m?.q;
  if (m === undefined || productId === undefined || !Number.isInteger(quantity)) return undefined;
  const choices = new Map<string, readonly string[]>();
  for (const [group, ids] of Object.entries(asMap(m.s) ?? {})) {
    choices.set(
      group,
      asList(ids).filter((id): id is string => typeof id === 'string'),
    );
  }
  return { productId, quantity: quantity as number, note: asString(m.n) ?? '', choices };
}
