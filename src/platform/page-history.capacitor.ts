import type { PageHistory } from './page-history';

/** The installed app has no address bar: its back button is the hardware one, and nothing here moves. */
export class CapacitorPageHistory implements PageHistory {
  readonly live = false;
  readonly state = null;
  readonly address = undefined;

  push(_state: unknown, _address: string): void {}

  replace(_state: unknown, _address: string): void {}

  go(_delta: number): void {}

  onMove(): () => void {
    return () => {};
  }
}
