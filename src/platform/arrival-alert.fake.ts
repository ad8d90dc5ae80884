import type { ArrivalAlert } from './arrival-alert';

/** An alert for tests that counts how often it sounded. */
export class FakeArrivalAlert implements ArrivalAlert {
  plays = 0;

  async play(): Promise<void> {
    this.plays += 1;
  }
}
