import type { JoinStatus } from './join-status';
import type { PartnerRole } from './partner-role';
import type { StoreType } from './store-type';
import type { VehicleType } from './vehicle-type';

export interface JoinRequestInit {
  /** Defaults to `JoinRequest.idFor(createdAt)`. */
  id?: string | undefined;
  role: PartnerRole;
  name: string;
  /** Already normalised to the local form. */
  phone: string;
  area: string;
  createdAt: Date;
  businessName?: string | undefined;
  storeType?: StoreType | undefined;
  vehicle?: VehicleType | undefined;
  note?: string | undefined;
  status?: JoinStatus | undefined;
}

/**
 * A request to join the platform as a merchant or a courier. Texts are kept trimmed and
 * fields of the other role are dropped, so a courier never carries a store's details.
 */
export class JoinRequest {
  readonly id: string;
  readonly role: PartnerRole;
  readonly name: string;
  readonly phone: string;
  readonly area: string;
  readonly createdAt: Date;
  /** The business name for a merchant; "" for a courier. */
  readonly businessName: string;
  /** Merchants only. */
  readonly storeType: StoreType | undefined;
  /** Couriers only. */
  readonly vehicle: VehicleType | undefined;
  readonly note: string;
  readonly status: JoinStatus;

  constructor(init: JoinRequestInit) {
    const merchant = init.role === 'merchant';
    this.id = init.id ?? JoinRequest.idFor(init.createdAt);
    this.role = init.role;
    this.name = init.name.trim();
    this.phone = init.phone;
    this.area = init.area.trim();
    this.createdAt = init.createdAt;
    this.businessName = merchant ? (init.businessName ?? '').trim() : '';
    this.storeType = merchant ? init.storeType : undefined;
    this.vehicle = merchant ? undefined : init.vehicle;
    this.note = (init.note ?? '').trim();
    this.status = init.status ?? 'pending';
  }

  /** "j-" followed by the time in microseconds since the epoch. */
  static idFor(time: Date): string {
    return `j-${Math.trunc(time.getTime()) * 1000}`;
  }

  /** A new request with every field equal, its status pending. */
  copy(): JoinRequest {
    return new JoinRequest({
      id: this.id,
      role: this.role,
      name: this.name,
      phone: this.phone,
      area: this.area,
      createdAt: new Date(this.createdAt.getTime()),
      businessName: this.businessName,
      storeType: this.storeType,
      vehicle: this.vehicle,
      note: this.note,
      status: 'pending',
    });
  }
}
