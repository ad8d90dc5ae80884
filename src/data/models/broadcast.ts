export interface BroadcastInit {
  id: string;
  title: string;
  body: string;
  sentAt: Date;
}

/** An administrator's message to customers; only ever held in lists that start empty. */
export class Broadcast {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly sentAt: Date;

  constructor(init: BroadcastInit) {
    this.id = init.id;
    this.title = init.title;
    this.body = init.body;
    this.sentAt = init.sentAt;
  }
}
