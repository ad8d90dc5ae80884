/** Keys of the address form's checked fields; the area error sits under the map. */
export type AddressFormField = 'street' | 'landmark' | 'area';

/** Error texts by field; empty when the address can be saved. */
export type AddressFormErrors = Partial<Record<AddressFormField, string>>;

export const streetMissingText = 'اكتب اسم الشارع';
export const landmarkMissingText = 'علامة تساعد المندوب يلاقيك';
export const pinOutsideZoneText = 'الدبوس برّه نطاق التوصيل — حرّكه على مكانك';
export const pinNotPlacedText = 'حرّك الخريطة لحد ما الدبوس يبقى على بيتك';

/** What the form's rules look at. */
export interface AddressFormInput {
  readonly street: string;
  readonly landmark: string;
  /** The name of the delivery zone that holds the pin; undefined when none does (or zones are not loaded). */
  readonly zoneName: string | undefined;
  /** An existing address without a point is being edited. */
  readonly editingWithoutPoint: boolean;
  /** The customer moved the map or picked a search result. */
  readonly pinMoved: boolean;
}

/**
 * The address form's field errors. An edited address that never had a point must get one on purpose:
 * the default pin in the town centre is not the customer's door.
 */
export function addressFormErrors(input: AddressFormInput): AddressFormErrors {
  const errors: AddressFormErrors = {};
  if (input.street.trim() === '') errors.street = streetMissingText;
  if (input.landmark.trim() === '') errors.landmark = landmarkMissingText;
  if (input.zoneName === undefined) errors.area = pinOutsideZoneText;
  else if (input.editingWithoutPoint && !input.pinMoved) errors.area = pinNotPlacedText;
  return errors;
}
