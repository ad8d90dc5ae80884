import { Fmt } from '@/core/utils/fmt';
import type { ClassifiedAd } from './classified-ad';
import type { ClassifiedCategory } from './classified-category';

export interface ClassifiedDraftInit {
  editingId?: string | undefined;
  category?: ClassifiedCategory | undefined;
  title?: string | undefined;
  description?: string | undefined;
  price?: string | undefined;
  onRequest?: boolean | undefined;
  negotiable?: boolean | undefined;
  area?: string | undefined;
  phone: string;
  whatsapp?: boolean | undefined;
  photos?: readonly string[] | undefined;
}

/** What the form changes on a draft; the ad it edits stays. */
export type ClassifiedDraftChanges = Partial<Omit<ClassifiedDraftInit, 'editingId'>>;

/** The post or edit form of a classified ad; each change the customer makes is a new draft. */
export class ClassifiedDraft {
  /** The ad being edited; absent for a new ad. */
  readonly editingId: string | undefined;
  readonly category: ClassifiedCategory | undefined;
  readonly title: string;
  readonly description: string;
  /** The price as typed. */
  readonly price: string;
  /** Price on request: no price is asked for. */
  readonly onRequest: boolean;
  readonly negotiable: boolean;
  readonly area: string;
  readonly phone: string;
  readonly whatsapp: boolean;
  /** Local files or addresses. */
  readonly photos: readonly string[];

  constructor(init: ClassifiedDraftInit) {
    this.editingId = init.editingId;
    this.category = init.category;
    this.title = init.title ?? '';
    this.description = init.description ?? '';
    this.price = init.price ?? '';
    this.onRequest = init.onRequest ?? false;
    this.negotiable = init.negotiable ?? false;
    this.area = init.area ?? '';
    this.phone = init.phone;
    this.whatsapp = init.whatsapp ?? true;
    this.photos = [...(init.photos ?? [])];
  }

  /** A draft for editing `ad`. */
  static of(ad: ClassifiedAd): ClassifiedDraft {
    return new ClassifiedDraft({
      editingId: ad.id,
      category: ad.category,
      title: ad.title,
      description: ad.description,
      price: ad.price === undefined ? '' : String(ad.price),
      onRequest: ad.price === undefined,
      negotiable: ad.negotiable,
      area: ad.area,
      phone: ad.phone,
      whatsapp: ad.whatsapp,
      photos: ad.photos,
    });
  }

  copyWith(changes: ClassifiedDraftChanges): ClassifiedDraft {
    return new ClassifiedDraft({ ...this, ...changes });
  }

  /** Price on request turned on or off; a price on request is never also negotiable. */
  withOnRequest(onRequest: boolean): ClassifiedDraft {
    return this.copyWith({ onRequest, negotiable: onRequest ? false : this.negotiable });
  }

  /** The photos added after the ones held, up to `max` in all. */
  withPhotosAdded(paths: readonly string[], max: number): ClassifiedDraft {
    const room = Math.max(0, max - this.photos.length);
    return this.copyWith({ photos: [...this.photos, ...paths.slice(0, room)] });
  }

  withoutPhoto(index: number): ClassifiedDraft {
    return this.copyWith({ photos: this.photos.filter((_, i) => i !== index) });
  }

  /**
   * The typed price as whole pounds: Arabic-Indic digits and thousands commas are accepted;
   * absent when on request or when the text is not an integer.
   */
  get priceValue(): number | undefined {
    if (this.onRequest) return undefined;
    const text = Fmt.westernDigits(this.price.trim()).replaceAll(',', '');
    if (!/^[+-]?[0-9]+$/.test(text)) return undefined;
    const value = Number(text);
    // Beyond this the digits typed would not be the number kept.
    return Number.isSafeInteger(value) ? value || 0 : undefined;
  }
}
