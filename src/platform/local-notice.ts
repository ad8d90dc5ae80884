import type { PushTap } from './push-tap';

export interface LocalNoticeInit {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly tap: PushTap;
}

/** One local notification to show. */
export class LocalNotice {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** What a tap on the notification opens. */
  readonly tap: PushTap;

  constructor(init: LocalNoticeInit) {
    this.id = init.id;
    this.title = init.title;
    this.body = init.body;
    this.tap = init.tap;
  }

  toString(): string {
    return `${this.title} — ${this.body}`;
  }
}
