/*
 * Checks that the strict parser leaves an unknown vehicle name undefined where the wire reader
 * falls back to motorcycle, and that the labels follow the order of the values.
 */
import { describe, expect, it } from 'vitest';
import { parseVehicleType, VehicleTypeValues, vehicleTypeFromWire, vehicleTypeLabel } from './vehicle-type';

describe('VehicleType', () => {
  it.each([
    ['motorcycle', 'motorcycle'],
    ['tuktuk', 'tuktuk'],
    ['bicycle', 'bicycle'],
    ['Bicycle', 'motorcycle'],
    ['car', 'motorcycle'],
    [undefined, 'motorcycle'],
  ])('wire %s reads as %s', (wire, vehicle) => {
    expect(vehicleTypeFromWire(wire)).toBe(vehicle);
  });

  it('parses names exactly and leaves unknown ones unset', () => {
    expect(parseVehicleType('tuktuk')).toBe('tuktuk');
    expect(parseVehicleType('TUKTUK')).toBeUndefined();
  });

  it('labels in order', () => {
    // map also passes an index and the array, which vehicleTypeLabel ignores.
    expect(VehicleTypeValues.map(vehicleTypeLabel)).toEqual(['موتوسيكل', 'توكتوك', 'عجلة']);
  });
});
