import {
  asBool,
  asList,
  asMap,
  asString,
  type JsonMap,
  requiredMap,
  requiredString,
} from '@/core/utils/json';
import { MenuAddon } from '@/data/models/menu-addon';
import { MenuItem } from '@/data/models/menu-item';
import { MenuSize } from '@/data/models/menu-size';
import { newIdempotencyKey } from './idempotency-key';
import { optionalInt, requiredInt } from './merchant-wire';
import { egp, minor } from './wire';

/** The one size of a product that has no size choice. */
export const singleSizeName = 'عادي';
const SIZES_GROUP_NAME = 'الحجم';
const ADDONS_GROUP_NAME = 'إضافات';

/**
 * Reads one product of "/v1/merchant/menu", listed under the section named `section`. "id", "name" and
 * "basePriceMinor" are required (a `TypeError` otherwise). Sizes come from the first required,
 * non-additive group (each priced base plus option), add-ons from the first additive group.
 */
export function menuItemFrom(json: unknown, section: string): MenuItem {
  const map = requiredMap(json, 'A menu product');
  const id = requiredString(map, 'id', 'A menu product');
  const what = `Menu product ${id}`;
  const name = requiredString(map, 'name', what);
  const baseMinor = requiredInt(map, 'basePriceMinor', what);
  const groups = asList(map.optionGroups)
    .map((g) => asMap(g))
    .filter((g): g is JsonMap => g !== undefined);

  const sizesGroup = groups.find((g) => g.required === true && g.additive !== true);
  const sizeOptions = optionsOf(sizesGroup);
  let sizes: MenuSize[];
  let defaultSize = 0;
  if (sizeOptions.length === 0) {
    sizes = [new MenuSize({ name: singleSizeName, price: egp(baseMinor) })];
  } else {
    sizes = sizeOptions.map(
      (o) => new MenuSize({ name: asString(o.name) ?? '', price: egp(baseMinor + priceMinorOf(o)) }),
    );
    defaultSize = Math.max(
      0,
      sizeOptions.findIndex((o) => o.isDefault === true),
    );
  }

  const addonsGroup = groups.find((g) => g.additive === true);
  const addons = optionsOf(addonsGroup).map(
    (o) => new MenuAddon({ name: asString(o.name) ?? '', price: egp(priceMinorOf(o)) }),
  );

  return new MenuItem({
    id,
    name,
    description: asString(map.description) ?? '',
    section,
    image: asString(map.imageUrl),
    available: asBool(map.available) ?? true,
    sizes,
    defaultSize,
    addons,
    maxAddons: optionalInt(addonsGroup?.maxSelect) ?? 2,
  });
}

function optionsOf(group: JsonMap | undefined): JsonMap[] {
  return asList(group?.options)
    .map((o) => asMap(o))
    .filter((o): o is JsonMap => o !== undefined);
}

function priceMinorOf(option: JsonMap): number {
  return optionalInt(option.priceMinor) ?? 0;
}

/** The index of the default size, kept inside the list; 0 without sizes. */
export function clampedDefaultSize(item: MenuItem): number {
  const last = item.sizes.length - 1;
  if (last < 0) return 0;
  const raw = Number.isFinite(item.defaultSize) ? Math.trunc(item.defaultSize) : 0;
  return Math.min(Math.max(raw, 0), last);
}

/**
 * The product body the server takes on create and update, keys in the server's order. The section goes
 * by id: the item's own section when known, else the first known one, else no "sectionId" at all.
 * Groups and options get fresh ids on every save. "imageKey" is the caller's to add.
 */
export function menuItemInput(
  item: MenuItem,
  sectionIds: ReadonlyMap<string, string>,
  newId: () => string = newIdempotencyKey,
): JsonMap {
  const body: JsonMap = {};
  const sectionId = sectionIds.get(item.section) ?? sectionIds.values().next().value;
  if (sectionId !== undefined) body.sectionId = sectionId;
  body.name = item.name;
  body.description = item.description;
  const base = item.price;
  body.basePriceMinor = minor(base);
  body.available = item.available;

  const groups: JsonMap[] = [];
  if (item.sizes.length >= 2) {
    // The marked default must be the size whose price is the base, even for an index out of range.
    const chosen = clampedDefaultSize(item);
    groups.push({
      id: newId(),
      name: SIZES_GROUP_NAME,
      required: true,
      additive: false,
      minSelect: 1,
      maxSelect: 1,
      options: item.sizes.map((size, i) => ({
        id: newId(),
        name: size.name,
        priceMinor: minor(size.price - base),
        isDefault: i === chosen,
        available: true,
      })),
    });
  }
  if (item.addons.length > 0) {
    const count = item.addons.length;
    const wanted = Number.isFinite(item.maxAddons) ? Math.trunc(item.maxAddons) : count;
    groups.push({
      id: newId(),
      name: ADDONS_GROUP_NAME,
      required: false,
      additive: true,
      minSelect: 0,
      maxSelect: Math.min(Math.max(wanted, 1), count),
      options: item.addons.map((addon) => ({
        id: newId(),
        name: addon.name,
        priceMinor: minor(addon.price),
        isDefault: false,
        available: true,
      })),
    });
  }
  body.optionGroups = groups;
  return body;
}
