export interface TimelineEntryInit {
  time: string;
  label: string;
}

/** One step of an order's timeline. */
export class TimelineEntry {
  /** Clock time as displayed. */
  readonly time: string;
  readonly label: string;

  constructor(init: TimelineEntryInit) {
    this.time = init.time;
    this.label = init.label;
  }
}
