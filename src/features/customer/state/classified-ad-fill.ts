/*
 * Builds changed copies of a classified ad from two sources: the form's draft and the server's
 * answer to an edit. A new ad starts as a bare pending one and then goes through the same fill as
 * an edited one, so both get the same trimming and phone normalising.
 */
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

/** The ad with the draft's values: trimmed texts, the phone normalised, the price as read. */
export function fillAd(ad: ClassifiedAd, draft: ClassifiedDraft): ClassifiedAd {
  // A draft without a category keeps the ad's own, and a price on request forces negotiable off
  // even when the draft has it on.
  return ad.copyWith({
    category: draft.category ?? ad.category,
    title: draft.title.trim(),
    description: draft.description.trim(),
    price: draft.priceValue,
    negotiable: draft.onRequest ? false : draft.negotiable,
    area: draft.area.trim(),
    phone: Fmt.normalizePhone(draft.phone),
    whatsapp: draft.whatsapp,
    photos: draft.photos,
  });
}

/** A new pending ad from the draft's values. */
export function newAdFrom(draft: ClassifiedDraft, fields: NewAdFields): ClassifiedAd {
  // The empty texts only satisfy the constructor; fillAd replaces them from the draft. The
  // category falls back to 'other' here, and fillAd then keeps that fallback.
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
  return fillAd(ad, draft);
}

/** The own ad with the server's answer to an edit taken in. */
export function takeEdit(own: ClassifiedAd, answer: ClassifiedAd): ClassifiedAd {
  return own.copyWith({
    category: answer.category,
    title: answer.title,
    description: answer.description,
    price: answer.price,
    negotiable: answer.negotiable,
    area: answer.area,
    phone: answer.phone,
    whatsapp: answer.whatsapp,
    photos: answer.photos,
    status: answer.status,
    reason: answer.reason,
    publishedAt: answer.publishedAt ?? own.publishedAt,
    expiresAt: answer.expiresAt ?? own.expiresAt,
  });
}
