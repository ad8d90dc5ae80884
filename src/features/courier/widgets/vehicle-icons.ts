import { Bike, CarTaxiFront, type LucideIcon, Motorbike } from 'lucide-react';
import type { VehicleType } from '@/data/models/vehicle-type';

/** Each vehicle's picture: a motorbike, a three-wheeled taxi, a bicycle. */
export const vehicleIcons: Readonly<Record<VehicleType, LucideIcon>> = {
  motorcycle: Motorbike,
  tuktuk: CarTaxiFront,
  bicycle: Bike,
};
