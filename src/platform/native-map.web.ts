import type { NativeMap, NativeMaps } from './native-map';

/** A browser has no native map: the app draws its own there, so making one fails. */
export class WebNativeMaps implements NativeMaps {
  async load(): Promise<void> {}

  async create(): Promise<NativeMap> {
    throw new Error('a browser has no native map');
  }
}
