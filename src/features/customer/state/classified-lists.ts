import type { Clock } from '@/core/utils/clock';
import type { ClassifiedAd } from '@/data/models/classified-ad';
import type { ClassifiedDraft } from '@/data/models/classified-draft';
import { ClassifiedPricing } from '@/data/models/classified-pricing';
import type { ClassifiedsRepository } from '@/data/repositories/classifieds-repository';

export const dayMs = 86_400_000;

/** Puts the ad in place of the entry with its id, or first. */
function upsert(list: readonly ClassifiedAd[], ad: ClassifiedAd): ClassifiedAd[] {
  const at = list.findIndex((a) => a.id === ad.id);
  if (at < 0) return [ad, ...list];
  const next = [...list];
  next[at] = ad;
  return next;
}

function without(list: readonly ClassifiedAd[], id: string): ClassifiedAd[] {
  return list.filter((a) => a.id !== id);
}

/**
 * What the classified parts share: the published ads, the owner's ads, the prices, who is signed in
 * and the form's draft. Each change is followed by the caller's `changed()`.
 */
export class ClassifiedLists {
  readonly repository: ClassifiedsRepository;
  readonly clock: Clock;
  readonly changed: () => void;
  private _draft: ClassifiedDraft | undefined = undefined;
  private _published: ClassifiedAd[] = [];
  private _mine: ClassifiedAd[] = [];
  private _pricing = new ClassifiedPricing({ basicFee: 20, featuredFee: 50, days: 30 });
  private _phone: string | undefined = undefined;
  private _name = '';

  constructor(repository: ClassifiedsRepository, clock: Clock, changed: () => void) {
    this.repository = repository;
    this.clock = clock;
    this.changed = changed;
  }

  /** The ad the form edits, as the form last handed it over. */
  get draft(): ClassifiedDraft | undefined {
    return this._draft;
  }

  setDraft(draft: ClassifiedDraft | undefined): void {
    this._draft = draft;
  }

  get published(): readonly ClassifiedAd[] {
    return this._published;
  }

  get mine(): readonly ClassifiedAd[] {
    return this._mine;
  }

  get pricing(): ClassifiedPricing {
    return this._pricing;
  }

  get phone(): string | undefined {
    return this._phone;
  }

  get name(): string {
    return this._name;
  }

  setOwner(phone: string | undefined, name: string): void {
    this._phone = phone;
    this._name = name;
  }

  setName(name: string): void {
    this._name = name;
  }

  setPublished(ads: readonly ClassifiedAd[], pricing: ClassifiedPricing): void {
    this._published = [...ads];
    this._pricing = pricing;
  }

  ownById(id: string | undefined): ClassifiedAd | undefined {
    return this._mine.find((a) => a.id === id);
  }

  /** Lists the ad among the published ones, in place of its old entry. */
  list(ad: ClassifiedAd): void {
    this._published = upsert(this._published, ad);
  }

  /** Puts the changed copy of an ad where the old one stood, among the own and the published ones. */
  replace(ad: ClassifiedAd): void {
    this._mine = this._mine.map((a) => (a.id === ad.id ? ad : a));
    this._published = this._published.map((a) => (a.id === ad.id ? ad : a));
  }

  /** The ad with `id` as the lists hold it now: the own copy first, else the published one. */
  byId(id: string): ClassifiedAd | undefined {
    return this.ownById(id) ?? this._published.find((a) => a.id === id);
  }

  unlist(id: string): void {
    this._published = without(this._published, id);
  }

  /** Puts a new own ad first (dropping an older entry with its id). */
  addOwn(ad: ClassifiedAd): void {
    this._mine = [ad, ...without(this._mine, ad.id)];
  }

  dropOwn(id: string): void {
    this._mine = without(this._mine, id);
  }

  clearOwn(): void {
    this._mine = [];
  }

  /** The owner's ads from the repository; an answer for a customer who is no longer the owner is dropped. */
  async loadMine(): Promise<void> {
    const phone = this._phone;
    if (phone === undefined) return;
    const mine = await this.repository.mine(phone);
    if (this._phone !== phone) return;
    this._mine = [...mine].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    this.changed();
  }
}
