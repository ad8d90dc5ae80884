import { AppLauncher, type OpenURLOptions, type OpenURLResult } from '@capacitor/app-launcher';
import type { LinkLauncher } from './link-launcher';

/** The part of the app-launcher plugin the launcher uses. */
export interface AppLauncherApi {
  openUrl(options: OpenURLOptions): Promise<OpenURLResult>;
}

/**
 * Hands the address to the system, which picks the outside application for it (the in-app browser
 * plugin would keep web pages inside the app, which these links must not do).
 */
export class CapacitorLinkLauncher implements LinkLauncher {
  private readonly _plugin: AppLauncherApi;

  constructor(plugin: AppLauncherApi = AppLauncher) {
    this._plugin = plugin;
  }

  async open(url: string): Promise<boolean> {
    const result = await this._plugin.openUrl({ url });
    return result?.completed === true;
  }
}
