export interface AppNotificationInit {
  id: string;
  isOrderUpdate: boolean;
  title: string;
  body: string;
  whenLabel: string;
  orderId?: string | undefined;
  storeId?: string | undefined;
  link?: string | undefined;
  read: boolean;
}

/** One entry of the customer's inbox. */
export class AppNotification {
  readonly id: string;
  /** A notice about one of the customer's orders changing status. */
  readonly isOrderUpdate: boolean;
  readonly title: string;
  readonly body: string;
  /** Display time such as "النهارده " and the clock time. */
  readonly whenLabel: string;
  readonly orderId: string | undefined;
  /** A store the entry points to. */
  readonly storeId: string | undefined;
  /** An in-app path or an outside address. */
  readonly link: string | undefined;
  readonly read: boolean;

  constructor(init: AppNotificationInit) {
    this.id = init.id;
    this.isOrderUpdate = init.isOrderUpdate;
    this.title = init.title;
    this.body = init.body;
    this.whenLabel = init.whenLabel;
    this.orderId = init.orderId;
    this.storeId = init.storeId;
    this.link = init.link;
    this.read = init.read;
  }
}
