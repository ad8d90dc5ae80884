import { RequiredDoc } from './required-doc';
import type { StoreType } from './store-type';

/**
 * The documents a new store uploads, each missing and new on every call (the caller
 * changes them in place). Pharmacies and clinics add their health licences.
 */
export function storeDocsFor(type?: StoreType): RequiredDoc[] {
  const docs = [
    new RequiredDoc({
      key: 'license',
      title: 'السجل التجاري أو رخصة النشاط',
      hint: 'صورة واضحة للصفحة الأولى',
    }),
    new RequiredDoc({ key: 'owner-id', title: 'بطاقة صاحب النشاط', hint: 'الوشّ والضهر' }),
  ];
  if (type === 'pharmacy') {
    docs.push(new RequiredDoc({ key: 'pharmacy', title: 'ترخيص الصيدلية', hint: 'من وزارة الصحة' }));
  } else if (type === 'clinic') {
    docs.push(
      new RequiredDoc({
        key: 'clinic',
        title: 'ترخيص العيادة وكارنيه النقابة',
        hint: 'من وزارة الصحة ونقابة الأطباء',
      }),
    );
  }
  return docs;
}
