import { RequiredDoc } from './required-doc';
import type { VehicleType } from './vehicle-type';

/**
 * The documents a new courier uploads, each missing and new on every call (the caller
 * changes them in place). A bicycle needs no licences; an unset vehicle counts as not a bicycle.
 */
export function courierDocsFor(vehicle?: VehicleType): RequiredDoc[] {
  const docs = [new RequiredDoc({ key: 'id', title: 'البطاقة الشخصية', hint: 'الوشّ والضهر' })];
  if (vehicle !== 'bicycle') {
    docs.push(
      new RequiredDoc({ key: 'driving', title: 'رخصة القيادة', hint: 'سارية' }),
      new RequiredDoc({ key: 'vehicle', title: 'رخصة المركبة', hint: 'باسمك أو بتفويض' }),
    );
  }
  return docs;
}
