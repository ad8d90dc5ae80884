import type { TextScale } from './text-scale';
import { TextScaleValue } from './text-scale-value';

/** A text scale for tests: `setFactor` changes it at once and notifies. */
export class FakeTextScale extends TextScaleValue implements TextScale {
  refreshes = 0;

  constructor(factor = 1) {
    super();
    this.set(factor);
  }

  setFactor(factor: number): void {
    this.set(factor);
  }

  async refresh(): Promise<number> {
    this.refreshes++;
    return this.value;
  }
}
