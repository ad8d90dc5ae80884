import type { TimePicker, TimePickRequest } from './time-picker';

/** A time picker for tests: answers the queued minutes in order (undefined is a cancel), and cancels when none is queued. */
export class FakeTimePicker implements TimePicker {
  readonly requests: TimePickRequest[] = [];
  private readonly _answers: Array<number | undefined> = [];

  answer(...minutes: Array<number | undefined>): this {
    this._answers.push(...minutes);
    return this;
  }

  async pick(request: TimePickRequest): Promise<number | undefined> {
    this.requests.push(request);
    return this._answers.shift();
  }
}
