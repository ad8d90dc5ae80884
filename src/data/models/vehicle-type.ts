import { asEnum } from '@/core/utils/json';

export const VehicleTypeValues = ['motorcycle', 'tuktuk', 'bicycle'] as const;
export type VehicleType = (typeof VehicleTypeValues)[number];

/** The vehicle whose name equals `v` exactly, else `undefined`. */
export function parseVehicleType(v: unknown): VehicleType | undefined {
  return asEnum(VehicleTypeValues, v);
}

/** Wire reading of a courier's vehicle: an unrecognised name reads as a motorcycle. */
export function vehicleTypeFromWire(v: unknown): VehicleType {
  return parseVehicleType(v) ?? 'motorcycle';
}

const labels: Record<VehicleType, string> = {
  motorcycle: 'موتوسيكل',
  tuktuk: 'توكتوك',
  bicycle: 'عجلة',
};

export function vehicleTypeLabel(v: VehicleType): string {
  return labels[v];
}
