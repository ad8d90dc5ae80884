import { Share, type ShareOptions, type ShareResult } from '@capacitor/share';
import type { ShareSheet } from './share';

/** The part of the share plugin the sheet uses. */
export interface SharePluginApi {
  share(options: ShareOptions): Promise<ShareResult>;
}

/** The phone's share sheet; a closed sheet rejects with "Share canceled". */
export class CapacitorShareSheet implements ShareSheet {
  private readonly _plugin: SharePluginApi;

  constructor(plugin: SharePluginApi = Share) {
    this._plugin = plugin;
  }

  async share(text: string): Promise<void> {
    await this._plugin.share({ text });
  }
}
