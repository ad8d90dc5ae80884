import { counted, Nouns } from '@/core/utils/counted';
import { MenuAddon } from './menu-addon';
import { MenuSize } from './menu-size';

export interface MenuItemInit {
  id: string;
  name: string;
  description?: string;
  section: string;
  image?: string;
  available?: boolean;
  sizes: MenuSize[];
  defaultSize?: number;
  addons?: MenuAddon[];
  maxAddons?: number;
}

/**
 * One product as the merchant edits it. Changed in place: the menu sets `available`,
 * saving sets the uploaded `image` and a new product's server `id`, and the editor works
 * on a `copy`.
 */
export class MenuItem {
  id: string;
  name: string;
  description: string;
  /** The menu section it is listed under. */
  section: string;
  /** Web address, asset path or local file path. */
  image: string | undefined;
  available: boolean;
  /** May be empty. */
  sizes: MenuSize[];
  /** Index into `sizes`. */
  defaultSize: number;
  addons: MenuAddon[];
  /** Most add-ons a customer may choose. */
  maxAddons: number;

  constructor(init: MenuItemInit) {
    this.id = init.id;
    this.name = init.name;
    this.description = init.description ?? '';
    this.section = init.section;
    this.image = init.image;
    this.available = init.available ?? true;
    this.sizes = init.sizes;
    this.defaultSize = init.defaultSize ?? 0;
    this.addons = init.addons ?? [];
    this.maxAddons = init.maxAddons ?? 2;
  }

  /** Pounds: the default size's price, the index clamped into the list; 0 without sizes. */
  get price(): number {
    const last = this.sizes.length - 1;
    if (last < 0) return 0;
    const raw = Number.isFinite(this.defaultSize) ? Math.trunc(this.defaultSize) : 0;
    const index = Math.min(Math.max(raw, 0), last);
    return this.sizes[index]?.price ?? 0;
  }

  get optionsSummary(): string {
    const parts: string[] = [];
    if (this.sizes.length >= 2) parts.push(counted(this.sizes.length, Nouns.size));
    if (this.addons.length >= 1) parts.push(counted(this.addons.length, Nouns.addon));
    return parts.length === 0 ? 'حجم واحد · من غير إضافات' : parts.join(' · ');
  }

  /** A deep copy: editing its lists or their entries leaves this item untouched. */
  copy(): MenuItem {
    return new MenuItem({
      id: this.id,
      name: this.name,
      description: this.description,
      section: this.section,
      image: this.image,
      available: this.available,
      sizes: this.sizes.map((s) => new MenuSize({ name: s.name, price: s.price })),
      defaultSize: this.defaultSize,
      addons: this.addons.map((a) => new MenuAddon({ name: a.name, price: a.price })),
      maxAddons: this.maxAddons,
    });
  }
}
