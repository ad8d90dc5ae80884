import { Courier } from '@/data/models/courier';
import type { PushTap } from '@/platform/push-tap';

export const MerchantOrdersTexts = {
  newOrderTitle: (number: number) => `طلب جديد #${number}`,
  newOrderBody: 'عندك طلب جديد — اقبله قبل ما الوقت يخلص.',
  newRxTitle: 'روشتة جديدة',
  newRxBody: 'عميل بعتلك روشتة — رد بالمتوفر والسعر.',
  cancelled: 'الطلب ده اتلغى — مش محتاج حاجة منك',
  expired: 'الطلب ده خلص وقته ومبقاش مفتوح',
  acceptFailed: 'القبول ماوصلش — جرّب تاني',
  rejectFailed: 'الرفض ماوصلش — جرّب تاني',
  readyFailed: '«جاهز» ماوصلش — جرّب تاني',
  courierFailed: 'الطلب ماوصلش — جرّب تاني',
  checking: 'مش متأكدين إن ردّك وصل — بنتأكد من السيرفر',
  openFailed: 'المحل ماتفتحش — اتأكد من النت وجرّب تاني',
  closeFailed: 'المحل ماتقفلش — اتأكد من النت وجرّب تاني',
  imageFailed: 'رفع الصورة ماكملش — جرّب تاني',
  quoteFailed: 'العرض ماوصلش — جرّب تاني',
  clarifyFailed: 'الطلب ماوصلش العميل — جرّب تاني',
  declineFailed: 'الاعتذار ماوصلش — جرّب تاني',
} as const;

/** The courier of mock mode, who comes for every order. */
export const demoCourier = new Courier({
  id: 'k-1',
  name: 'حسن عبد الله',
  vehicle: 'موتوسيكل',
  plate: 'ق ن ر 4821',
  rating: 4.9,
  phone: '01003334455',
});

/** Shows a local notice; the push centre's in the app, a recording fake in tests. */
export type NoticeSink = (title: string, body: string, tap: PushTap) => void;
