/**
 * The "kovra/maps" channel to the Android side: the maps key, the app's signature and whether Play
 * services are there. Answers are passed on unchecked (the map settings check their types); a side
 * that is missing or fails rejects.
 */
export interface KovraMapsChannel {
  /** A text, or nothing. */
  apiKey(): Promise<unknown>;
  /** A map with the texts "package" and "sha1", or nothing. */
  signature(): Promise<unknown>;
  /** A boolean, or nothing. */
  playServices(): Promise<unknown>;
}
