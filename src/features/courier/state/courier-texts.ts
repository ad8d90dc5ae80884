/*
 * Holds the courier's user-facing wording together with the cash limit fallback, the demo timer
 * lengths and the signature through which notices are sent. Fixed messages are plain strings,
 * while those that carry an order number, store or offer are functions that build the text when
 * called. The task sync passes a title and body from here to its notice sender, or puts the
 * removal text into the state.
 */
import { counted, Nouns } from '@/core/utils/counted';
import { Fmt } from '@/core/utils/fmt';
import type { DeliveryOffer } from '@/data/models/delivery-offer';
import type { PushTap } from '@/platform/push-tap';

/** Shows a local notice; `PushCenter.instance.notify` in the app. */
export type CourierNoticeSender = (title: string, body: string, tap: PushTap) => void;

/** The cash limit until the repository names one. */
export const defaultCourierCashLimit = 1000;

/** Milliseconds of the demo's one-shot timers. */
export const CourierDemoDelays = {
  offerAfterOnDuty: 3_000,
  offerAfterDecline: 8_000,
  offerAfterDelivery: 10_000,
  storeReady: 5_000,
} as const;

export const CourierControllerTexts = {
  offerTitle: 'طلب توصيل جديد',
  // The earnings part appears from 1 upwards: an earning of 17 is shown, while 0 or 0.5 leaves
  // just the store name and the seconds to accept.
  offerBody: (offer: DeliveryOffer): string =>
    `${Fmt.isolate(offer.storeName)}${offer.earning >= 1 ? ` · ربحك ${Fmt.money(offer.earning)}` : ''} — عندك ${counted(offer.windowSeconds, Nouns.second)} تقبل.`,
  backToCustomerTitle: (n: number): string => `ارجع للعميل — طلب #${n}`,
  backToCustomerBody: 'العميل هيستلم دلوقتي — كلّمه وسلّمه.',
  assignedTitle: (n: number): string => `اتسلّمت طلب #${n}`,
  assignedBody: (store: string): string => `من ${Fmt.isolate(store)} — افتح المهمة واتحرك على المحل.`,
  // Names both cancellation and transfer because the task sync shows it when the server reports no
  // current task, which doesn't tell the two apart.
  removed: (n: number): string => `الطلب ${Fmt.orderNumber(n)} اتلغى أو اتنقل لمندوب تاني — مش محتاج تكمّله.`,
  noTask: 'مفيش مهمة',
  offline: 'مفيش اتصال — جرّب تاني',
  problemOffline: 'مفيش اتصال — جرّب تاني',
  problemFailed: 'ماقدرناش نبعت — جرّب تاني',
  customerNoAnswer: (n: number): string =>
    `بلّغنا التشغيل إن العميل مش بيرد في طلب ${Fmt.orderNumber(n)} — هيكلموك ويقولولك تعمل إيه في الطلب.`,
  reassigned: (n: number): string => `الطلب ${Fmt.orderNumber(n)} رجع يدوّر على مندوب تاني.`,
  onSalary: 'على المرتب',
  dutyFailed: 'ماقدرناش نغيّر حالتك — جرّب تاني',
  dutyPending: 'مفيش اتصال — هنبعت حالتك تاني أول ما النت يرجع',
  acceptFailed: 'ماقدرناش نقبل العرض — جرّب تاني',
  arrivalFailed: 'ماقدرناش نسجّل الوصول — جرّب تاني',
  pickupFailed: 'ماقدرناش نسجّل الاستلام — جرّب تاني',
  deliveryFailed: 'ماقدرناش نسجّل التسليم — جرّب تاني',
  wrongCode: 'الكود غلط — اتأكد من العميل',
  checkFailed: 'ماقدرناش نتأكد من الكود — جرّب تاني',
} as const;
