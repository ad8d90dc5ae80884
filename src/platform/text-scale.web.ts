import type { TextScale } from './text-scale';
import { TextScaleValue } from './text-scale-value';

/** The browser side: a fixed factor, 1 unless a page or test gives another. */
export class WebTextScale extends TextScaleValue implements TextScale {
  private readonly _factor: number;

  constructor(factor = 1) {
    super();
    this._factor = factor;
  }

  async refresh(): Promise<number> {
    return this.set(this._factor);
  }
}
