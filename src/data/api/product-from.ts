import {
  asBool,
  asDate,
  asInt,
  asList,
  asMap,
  asNumber,
  asString,
  type JsonMap,
  required,
} from '@/core/utils/json';
import { roundHalfAway } from '@/core/utils/round';
import { OptionGroup } from '@/data/models/option-group';
import { OptionItem } from '@/data/models/option-item';
import { Product } from '@/data/models/product';
import { egp } from './wire';

/**
 * Reads a product as the server sends it; the store and the menu section are not in the object, so the
 * caller gives them. Fails with a `TypeError` when the product or one of its option groups lacks a
 * required value: a product with a half-read option list would be sold at a wrong price.
 */
export function productFrom(json: unknown, storeId: string, section: string): Product {
  const map = asMap(json);
  if (map === undefined) throw new TypeError('A product must be a JSON object');
  const id = asString(map.id);
  const name = asString(map.name);
  const baseMinor = asNumber(map.basePriceMinor);
  if (id === undefined) throw new TypeError('A product needs a text "id"');
  if (name === undefined) throw new TypeError(`Product ${id} needs a text "name"`);
  if (baseMinor === undefined) throw new TypeError(`Product ${id} needs a number "basePriceMinor"`);

  const originalMinor = asNumber(map.originalPriceMinor);
  return new Product({
    id,
    storeId,
    section,
    name,
    description: asString(map.description) ?? '',
    basePrice: egp(baseMinor),
    imageUrl: asString(map.imageUrl),
    available: asBool(map.available) ?? true,
    optionGroups: asList(map.optionGroups).map((g) => optionGroupFrom(g, baseMinor, id)),
    originalPrice: originalMinor === undefined ? undefined : egp(originalMinor),
    offerEndsAt: asDate(map.offerEndsAt),
    combo: asBool(map.combo) ?? false,
  });
}

function optionGroupFrom(json: unknown, baseMinor: number, productId: string): OptionGroup {
  const map = required(asMap(json), `an option group of product ${productId}`);
  const where = `option group of product ${productId}`;
  const additive = required(asBool(map.additive), `"additive" of an ${where}`);
  return new OptionGroup({
    id: required(asString(map.id), `"id" of an ${where}`),
    name: required(asString(map.name), `"name" of an ${where}`),
    required: required(asBool(map.required), `"required" of an ${where}`),
    additive,
    maxSelect: required(asInt(map.maxSelect), `"maxSelect" of an ${where}`),
    options: required(listOf(map.options), `"options" of an ${where}`).map((o) =>
      optionItemFrom(o, additive, baseMinor, productId),
    ),
  });
}

/**
 * An add-on carries its surcharge; any other choice (a size, say) carries the whole price of the
 * product with that choice, so its piastres are added to the base before rounding to pounds.
 */
function optionItemFrom(json: unknown, additive: boolean, baseMinor: number, productId: string): OptionItem {
  const where = `option of product ${productId}`;
  const map: JsonMap = required(asMap(json), `an ${where}`);
  const priceMinor = required(asNumber(map.priceMinor), `"priceMinor" of an ${where}`);
  return new OptionItem({
    id: required(asString(map.id), `"id" of an ${where}`),
    name: required(asString(map.name), `"name" of an ${where}`),
    price: roundHalfAway((additive ? priceMinor : priceMinor + baseMinor) / 100),
    isDefault: required(asBool(map.isDefault), `"isDefault" of an ${where}`),
  });
}

function listOf(v: unknown): readonly unknown[] | undefined {
  return Array.isArray(v) ? v : undefined;
}
