import type { KovraMapsChannel } from './kovra-maps';

/** A browser has no maps key and no Play services: every map is drawn over the offline street map. */
export class WebKovraMaps implements KovraMapsChannel {
  async apiKey(): Promise<unknown> {
    return '';
  }

  async signature(): Promise<unknown> {
    return null;
  }

  async playServices(): Promise<unknown> {
    return false;
  }
}
