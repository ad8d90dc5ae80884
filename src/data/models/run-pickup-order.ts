export interface RunPickupOrderInit {
  orderId: string;
  orderNumber: number;
  orderStatus: string;
  ready: boolean;
}

/** One order a run collects at a store. */
export class RunPickupOrder {
  readonly orderId: string;
  readonly orderNumber: number;
  /** The server's order status code, e.g. "accepted". */
  readonly orderStatus: string;
  readonly ready: boolean;

  constructor(init: RunPickupOrderInit) {
    this.orderId = init.orderId;
    this.orderNumber = init.orderNumber;
    this.orderStatus = init.orderStatus;
    this.ready = init.ready;
  }
}

const statusLabels: Readonly<Record<string, string>> = {
  awaiting_payment: 'مستني الدفع',
  placed: 'مستني المحل يقبل',
  accepted: 'بيتجهّز',
  ready: 'جاهز',
  picked_up: 'مع المندوب',
  arrived: 'المندوب عند العميل',
  delivered: 'اتسلّم',
  delivery_failed: 'التسليم فشل',
  cancelled: 'اتلغى',
  rejected: 'المحل رفضه',
};

/** The courier's text for an order status code inside a run; an unknown code is shown as it is. */
export function runOrderStatusLabel(code: string): string {
  return Object.hasOwn(statusLabels, code) ? (statusLabels[code] ?? code) : code;
}
