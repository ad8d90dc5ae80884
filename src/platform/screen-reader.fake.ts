import type { ScreenReader } from './screen-reader';
import { ScreenReaderValue } from './screen-reader-value';

/** A screen-reader state for tests: `setEnabled` changes it at once and notifies. */
export class FakeScreenReader extends ScreenReaderValue implements ScreenReader {
  refreshes = 0;

  constructor(enabled = false) {
    super();
    this.set(enabled);
  }

  setEnabled(enabled: boolean): void {
    this.set(enabled);
  }

  async refresh(): Promise<boolean> {
    this.refreshes++;
    return this.enabled;
  }
}
