import { Fmt } from '@/core/utils/fmt';
import { SafeNotify } from '@/core/utils/safe-notify';
import { MenuItem } from '@/data/models/menu-item';
import { MenuSize } from '@/data/models/menu-size';
import type { MerchantRepository } from '@/data/repositories/merchant-repository';
import { problemText } from '@/data/repositories/problem-text';

export const MenuTexts = {
  saveFailed: 'ماقدرناش نحفظ — جرّب تاني',
  deleteFailed: 'المنتج مااتمسحش — جرّب تاني',
  switchFailed: 'ماتسجّلش — جرّب تاني',
  nameMissing: 'اكتب اسم المنتج',
  nameTaken: 'فيه منتج تاني بنفس الاسم',
  sectionMissing: 'اختار القسم',
  noSize: 'لازم حجم واحد على الأقل',
  sizeName: 'كل حجم محتاج اسم',
  sizePrice: 'اكتب سعر لكل حجم',
  addons: 'راجع الإضافات',
  priceTooHigh: `السعر كبير أوي — أقصى سعر ${Fmt.money(100_000)}`,
  sectionTooLong: 'اسم القسم طويل — خليه 60 حرف أو أقل',
  defaultSize: 'عادي',
} as const;

/** Whole pounds: the highest price of a size or an add-on. */
export const maxItemPrice = 100_000;
/** Characters of a section's name. */
export const maxSectionLength = 60;

/** The id prefix of an item made in this run and not yet given an id by the server. */
export const DraftIdPrefix = 'new-';

/**
 * The store's menu in the merchant app: the items, the menu screen's search text, the checks an
 * item passes before saving, and saves, deletes and availability switches that show at once and
 * are undone when the repository refuses them.
 *
 * Operations on one item go out one after another, so a switch or delete started while the
 * item's creation is on its way is sent after it, under the id the server gave. A failure undoes
 * only its own change, on the list as it is by then.
 */
export class MerchantMenuController extends SafeNotify {
  readonly repository: MerchantRepository;

  /** Replaced by a new list on every change but an availability switch. */
  private _items: MenuItem[] = [];
  private _loading: boolean = true;
  private _error: unknown = undefined;
  /** As typed on the menu screen. */
  private _query: string = '';

  private _newCount = 0;
  private _loadSeq = 0;
  /** The tail of each item's queue of sends, by its current id. */
  private readonly _lanes = new Map<string, Promise<void>>();
  /** Draft id to the id the server gave the item when it was created. */
  private readonly _serverIds = new Map<string, string>();
  /** Draft ids whose creation failed: nothing of them exists on the server. */
  private readonly _failedCreates = new Set<string>();
  /** The latest switch on each item, so an older failure does not undo a newer switch. */
  private readonly _switches = new WeakMap<MenuItem, number>();
  private _switchSeq = 0;

  get items(): MenuItem[] {
    return this._items;
  }

  get loading(): boolean {
    return this._loading;
  }

  get error(): unknown {
    return this._error;
  }

  get query(): string {
    return this._query;
  }

  constructor(repository: MerchantRepository) {
    super();
    this.repository = repository;
  }

  // ---- Reads.

  byId(id: string): MenuItem | undefined {
    const current = this._resolve(id);
    return this.items.find((i) => i.id === current);
  }

  byName(name: string): MenuItem | undefined {
    return this.items.find((i) => i.name === name);
  }

  /** Distinct sections in order of first appearance. */
  get sections(): string[] {
    return [...new Set(this.items.map((i) => i.section))];
  }

  /** The items whose name or section matches the search; the list itself without one. */
  get filtered(): MenuItem[] {
    const q = this.query.trim();
    if (q === '') return this.items;
    return this.items.filter((i) => Fmt.matches(i.name, q) || Fmt.matches(i.section, q));
  }

  get unavailableCount(): number {
    return this.items.filter((i) => !i.available).length;
  }

  search(text: string): void {
    this._query = text;
    this.notifyListeners();
  }

  /** A new item, not yet in the list, under the next "new-" id. */
  draft(): MenuItem {
    this._newCount += 1;
    return new MenuItem({
      id: `${DraftIdPrefix}${this._newCount}`,
      name: '',
      section: this.sections[0] ?? '',
      sizes: [new MenuSize({ name: MenuTexts.defaultSize, price: 0 })],
    });
  }

  /** The first message that stops the item from being saved, or none. `freePrice` allows a price of 0. */
  validate(item: MenuItem, freePrice: boolean): string | undefined {
    if (item.name.trim().length < 2) return MenuTexts.nameMissing;
    const key = Fmt.searchKey(item.name);
    const own = this._resolve(item.id);
    if (this.items.some((o) => this._resolve(o.id) !== own && Fmt.searchKey(o.name) === key)) {
      return MenuTexts.nameTaken;
    }
    if (item.section.trim() === '') return MenuTexts.sectionMissing;
    if (item.section.trim().length > maxSectionLength) return MenuTexts.sectionTooLong;
    if (item.sizes.length === 0) return MenuTexts.noSize;
    if (item.sizes.some((s) => s.name.trim() === '')) return MenuTexts.sizeName;
    const least = freePrice ? 0 : 1;
    if (item.sizes.some((s) => !(s.price >= least))) return MenuTexts.sizePrice;
    if (item.addons.some((a) => a.name.trim() === '' || !(a.price >= 0))) return MenuTexts.addons;
    const prices = [...item.sizes, ...item.addons].map((o) => o.price);
    if (prices.some((price) => price > maxItemPrice)) return MenuTexts.priceTooHigh;
    return undefined;
  }

  // ---- Loading.

  async load(): Promise<void> {
    const seq = ++this._loadSeq;
    this._loading = true;
    this._error = undefined;
    this.notifyListeners();
    try {
      const items = await this.repository.menu();
      if (seq === this._loadSeq) this._items = [...items];
    } catch (error) {
      if (seq === this._loadSeq) this._error = error;
    }
    if (seq !== this._loadSeq) return;
    this._loading = false;
    this.notifyListeners();
  }

  // ---- Changes.

  /** Puts the item into the list (replacing the one with its id, else at the end) and saves it. */
  async save(item: MenuItem): Promise<string | undefined> {
    this._adopt(item);
    const at = this.items.findIndex((i) => i.id === item.id);
    const previous = at >= 0 ? this.items[at] : undefined;
    const next = [...this.items];
    if (at >= 0) next[at] = item;
    else next.push(item);
    this._items = next;
    this._failedCreates.delete(item.id);
    this.notifyListeners();
    try {
      await this._inLane(item.id, async () => {
        this._adopt(item);
        const sentAs = item.id;
        await this.repository.saveMenuItem(item);
        if (item.id !== sentAs) this._renamed(sentAs, item.id);
      });
      this.notifyListeners();
      return undefined;
    } catch (error) {
      const now = this.items.indexOf(item);
      if (now >= 0) {
        const list = [...this.items];
        if (previous === undefined) list.splice(now, 1);
        else list[now] = previous;
        this._items = list;
      }
      if (previous === undefined && item.id.startsWith(DraftIdPrefix)) this._failedCreates.add(item.id);
      this.notifyListeners();
      return problemText(error, { fallback: MenuTexts.saveFailed });
    }
  }

  async delete(item: MenuItem): Promise<string | undefined> {
    this._adopt(item);
    const id = item.id;
    const at = this.items.findIndex((i) => i.id === id);
    const removed = at >= 0 ? this.items[at] : undefined;
    const follower = at >= 0 ? this.items[at + 1] : undefined;
    const leader = at > 0 ? this.items[at - 1] : undefined;
    this._items = this.items.filter((i) => i.id !== id);
    this.notifyListeners();
    try {
      await this._inLane(id, async () => {
        this._adopt(item);
        // Its creation failed: there is nothing to remove on the server.
        if (this._failedCreates.has(item.id)) return;
        await this.repository.deleteMenuItem(item.id);
      });
      return undefined;
    } catch (error) {
      if (removed !== undefined && !this.items.some((i) => i.id === removed.id)) {
        this._items = putBack(this.items, removed, { follower, leader, at });
      }
      this.notifyListeners();
      return problemText(error, { fallback: MenuTexts.deleteFailed });
    }
  }

  /** Switches the very item in place and saves it whole. */
  async setAvailable(item: MenuItem, value: boolean): Promise<string | undefined> {
    if (item.available === value) return undefined;
    item.available = value;
    const seq = ++this._switchSeq;
    this._switches.set(item, seq);
    this.notifyListeners();
    try {
      await this._inLane(item.id, async () => {
        this._adopt(item);
        const shown = this.items.find((i) => i.id === item.id);
        if (shown !== item) {
          // A later save replaced it and carries the same state: that save sends it.
          if (shown !== undefined && shown.available === value) return;
          // Its creation or the edit before it failed, or it was deleted: it is never sent.
          throw new Error('The switched item is no longer in the menu');
        }
        await this.repository.saveMenuItem(item);
      });
      return undefined;
    } catch (error) {
      if (this._switches.get(item) === seq) {
        item.available = !value;
        this.notifyListeners();
      }
      return problemText(error, { fallback: MenuTexts.switchFailed });
    }
  }

  // ---- Inner workings.

  private _resolve(id: string): string {
    return this._serverIds.get(id) ?? id;
  }

  /** A copy made before the server gave its item an id takes that id. */
  private _adopt(item: MenuItem): void {
    item.id = this._resolve(item.id);
  }

  private _renamed(from: string, to: string): void {
    this._serverIds.set(from, to);
    const tail = this._lanes.get(from);
    if (tail !== undefined) {
      this._lanes.delete(from);
      this._lanes.set(to, tail);
    }
  }

  /** Runs `send` after every earlier send of the item with this id. */
  private _inLane(id: string, send: () => Promise<void>): Promise<void> {
    const key = this._resolve(id);
    const before = this._lanes.get(key);
    // With nothing ahead it starts now, so the request carries the item as it is at this moment.
    const result = before === undefined ? send() : before.then(send);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this._lanes.set(key, tail);
    void tail.then(() => {
      for (const [k, v] of this._lanes) if (v === tail) this._lanes.delete(k);
    });
    return result;
  }
}

interface Neighbours {
  readonly follower: MenuItem | undefined;
  readonly leader: MenuItem | undefined;
  readonly at: number;
}

/** The list with the item back before the one that followed it, else after the one before it. */
function putBack(
  list: readonly MenuItem[],
  item: MenuItem,
  { follower, leader, at }: Neighbours,
): MenuItem[] {
  const next = [...list];
  const f = follower === undefined ? -1 : next.indexOf(follower);
  const l = leader === undefined ? -1 : next.indexOf(leader);
  const index = f >= 0 ? f : l >= 0 ? l + 1 : Math.min(at, next.length);
  next.splice(index, 0, item);
  return next;
}
