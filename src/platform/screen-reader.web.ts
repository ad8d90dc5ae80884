import type { ScreenReader } from './screen-reader';
import { ScreenReaderValue } from './screen-reader-value';

/** The browser side: a page cannot detect a screen reader, so accessible navigation reads as off. */
export class WebScreenReader extends ScreenReaderValue implements ScreenReader {
  async refresh(): Promise<boolean> {
    return this.enabled;
  }
}
