import { registerPlugin } from '@capacitor/core';
import type { KovraMapsChannel } from './kovra-maps';

/** Plugin calls answer an object; its "value" carries the channel's answer. */
export interface KovraMapsPlugin {
  apiKey(): Promise<{ value?: unknown }>;
  signature(): Promise<{ value?: unknown }>;
  playServices(): Promise<{ value?: unknown }>;
}

/**
 * The app's own "KovraMaps" plugin. Until the Android side implements it every call rejects, which
 * leaves the maps key empty and the drawn map over raster tiles.
 */
export class CapacitorKovraMaps implements KovraMapsChannel {
  private readonly _plugin: KovraMapsPlugin;

  constructor(plugin: KovraMapsPlugin = registerPlugin<KovraMapsPlugin>('KovraMaps')) {
    this._plugin = plugin;
  }

  async apiKey(): Promise<unknown> {
    return answerOf(await this._plugin.apiKey());
  }

  async signature(): Promise<unknown> {
    return answerOf(await this._plugin.signature());
  }

  async playServices(): Promise<unknown> {
    return answerOf(await this._plugin.playServices());
  }
}

function answerOf(answer: unknown): unknown {
  return typeof answer === 'object' && answer !== null ? (answer as { value?: unknown }).value : undefined;
}
