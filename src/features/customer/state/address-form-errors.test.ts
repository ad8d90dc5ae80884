/*
 * Runs the address form's rules over one valid input with a few fields changed per case. Each case
 * compares the whole error record, so an unexpected extra error fails it just as a missing one
 * does. The cases also fix which text wins when both rules behind the shared area key are broken.
 */
import { describe, expect, it } from 'vitest';
import {
  type AddressFormInput,
  addressFormErrors,
  landmarkMissingText,
  pinNotPlacedText,
  pinOutsideZoneText,
  streetMissingText,
} from './address-form-errors';

const valid: AddressFormInput = {
  street: 'شارع الجمهورية',
  landmark: 'جنب الصيدلية',
  zoneName: 'وسط البلد',
  editingWithoutPoint: false,
  pinMoved: false,
};

describe('addressFormErrors', () => {
  it('accepts a complete address inside a zone with an empty map', () => {
    expect(addressFormErrors(valid)).toEqual({});
  });

  it.each<[string, Partial<AddressFormInput>, Record<string, string>]>([
    ['blank street', { street: '   ' }, { street: streetMissingText }],
    ['empty landmark', { landmark: '' }, { landmark: landmarkMissingText }],
    ['pin outside every zone', { zoneName: undefined }, { area: pinOutsideZoneText }],
    [
      'edited address without a point, pin not moved',
      { editingWithoutPoint: true },
      { area: pinNotPlacedText },
    ],
    ['edited address without a point, pin moved', { editingWithoutPoint: true, pinMoved: true }, {}],
    [
      'outside a zone wins over the unmoved pin',
      { zoneName: undefined, editingWithoutPoint: true },
      { area: pinOutsideZoneText },
    ],
    [
      'everything missing',
      { street: '', landmark: ' ', zoneName: undefined },
      { street: streetMissingText, landmark: landmarkMissingText, area: pinOutsideZoneText },
    ],
  ])('%s', (_name, changes, expected) => {
    // An override of `zoneName: undefined` really replaces the valid zone, because spread copies a
    // key that is present even when its value is undefined.
    expect(addressFormErrors({ ...valid, ...changes })).toEqual(expected);
  });
});
