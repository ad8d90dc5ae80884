import { TextZoom } from '@capacitor/text-zoom';
import type { TextScale } from './text-scale';
import { TextScaleValue } from './text-scale-value';

/** The part of the text-zoom plugin the app uses. */
export interface TextZoomPluginApi {
  getPreferred(): Promise<{ value: number }>;
}

/** The system's preferred text size through the text-zoom plugin. */
export class CapacitorTextScale extends TextScaleValue implements TextScale {
  private readonly _plugin: TextZoomPluginApi;

  constructor(plugin: TextZoomPluginApi = TextZoom) {
    super();
    this._plugin = plugin;
  }

  async refresh(): Promise<number> {
    try {
      const { value } = await this._plugin.getPreferred();
      return this.set(typeof value === 'number' ? value : Number.NaN);
    } catch {
      return this.value;
    }
  }
}
