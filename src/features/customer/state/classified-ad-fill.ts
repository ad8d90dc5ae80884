import { Fmt } from '@/core/utils/fmt';
import { ClassifiedAd } from '@/data/models/classified-ad';
import type { ClassifiedDraft } from '@/data/models/classified-draft';
import type { ClassifiedPlan } from '@/data/models/classified-plan';

export interface NewAdFields {
  readonly id: string;
  readonly ownerPhone: string;
  readonly ownerName: string;
  readonly plan: ClassifiedPlan;
  readonly createdAt: Date;
  readonly paid?: number;
  readonly days?: number;
}

/** Copies the draft's values into the ad: trimmed texts, the phone normalised, the price as read. */
export function fillAd(ad: ClassifiedAd, draft: ClassifiedDraft): void {
  if (draft.category !== undefined) ad.category = draft.category;
  ad.title = draft.title.trim();
  ad.description = draft.description.trim();
  ad.price = draft.priceValue;
  ad.negotiable = draft.onRequest ? false : draft.negotiable;
  ad.area = draft.area.trim();
  ad.phone = Fmt.normalizePhone(draft.phone);
  ad.whatsapp = draft.whatsapp;
  ad.photos = [...draft.photos];
}

/** A new pending ad from the draft's values. */
export function newAdFrom(draft: ClassifiedDraft, fields: NewAdFields): ClassifiedAd {
  const ad = new ClassifiedAd({
    ...fields,
    title: '',
    description: '',
    category: draft.category ?? 'other',
    area: '',
    phone: '',
    price: undefined,
    status: 'pending',
  });
  fillAd(ad, draft);
  return ad;
}

/** Takes the server's answer to an edit into the own ad. */
export function takeEdit(own: ClassifiedAd, answer: ClassifiedAd): void {
  own.category = answer.category;
  own.title = answer.title;
  own.description = answer.description;
  own.price = answer.price;
  own.negotiable = answer.negotiable;
  own.area = answer.area;
  own.phone = answer.phone;
  own.whatsapp = answer.whatsapp;
  own.photos = [...answer.photos];
  own.status = answer.status;
  own.reason = answer.reason;
  if (answer.publishedAt !== undefined) own.publishedAt = answer.publishedAt;
  if (answer.expiresAt !== undefined) own.expiresAt = answer.expiresAt;
}
