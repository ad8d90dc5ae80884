import type { GeoPoint } from './geo-point';
import type { RunStage } from './run-stage';

export interface RunStopInit {
  orderId: string;
  orderNumber: number;
  seq: number;
  stage: RunStage;
  customerName: string;
  customerPhone?: string | undefined;
  label?: string | undefined;
  text?: string | undefined;
  note?: string | undefined;
  location: GeoPoint;
  isCash: boolean;
  collect: number;
  callAttempts?: number | undefined;
}

/** One customer delivery of a run. */
export class RunStop {
  readonly orderId: string;
  readonly orderNumber: number;
  /** Position in the run. */
  readonly seq: number;
  readonly stage: RunStage;
  readonly customerName: string;
  /** As the server sent it. */
  readonly customerPhone: string | undefined;
  /** Delivery address label, text and note; "" when absent. */
  readonly label: string;
  readonly text: string;
  readonly note: string;
  readonly location: GeoPoint;
  /** The customer pays cash. */
  readonly isCash: boolean;
  /** Pounds of cash to collect. */
  readonly collect: number;
  readonly callAttempts: number;

  constructor(init: RunStopInit) {
    this.orderId = init.orderId;
    this.orderNumber = init.orderNumber;
    this.seq = init.seq;
    this.stage = init.stage;
    this.customerName = init.customerName;
    this.customerPhone = init.customerPhone;
    this.label = init.label ?? '';
    this.text = init.text ?? '';
    this.note = init.note ?? '';
    this.location = init.location;
    this.isCash = init.isCash;
    this.collect = init.collect;
    this.callAttempts = init.callAttempts ?? 0;
  }
}
