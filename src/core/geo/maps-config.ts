import { createKovraMaps } from '@/platform/create-kovra-maps';
import type { KovraMapsChannel } from '@/platform/kovra-maps';
import type { StreetMapData } from './street-map-data';
import { mapsAppId, tileServerHost } from './town';

export interface MapsSettingsDeps {
  /** The "kovra/maps" channel; the device's own by default. */
  readonly channel?: () => KovraMapsChannel;
  /** Loads the offline street map; the app's asset by default. */
  readonly loadStreetMap?: () => Promise<StreetMapData | undefined>;
}

class WrongAnswer extends Error {}

function textOrEmpty(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v !== 'string') throw new WrongAnswer('not a text');
  return v;
}

/**
 * The map settings the Android side gives once at start-up, and the renderer choice they fix for
 * the whole run: the native map view, or the drawn map over the street map or raster tiles.
 */
export class MapsSettings {
  private _key = '';
  private _package = '';
  private _sha1 = '';
  private _playMissing = false;
  private _started = false;
  private _streetMap: StreetMapData | undefined;
  private _init: Promise<void> | undefined;
  private _forMap: Promise<void> | undefined;
  private readonly _channel: () => KovraMapsChannel;
  private readonly _loadStreetMap: () => Promise<StreetMapData | undefined>;

  /** The tile server's HTTPS host. */
  readonly tileHost: string = tileServerHost;

  constructor(deps: MapsSettingsDeps = {}) {
    this._channel = deps.channel ?? (() => createKovraMaps());
    // The street map and its reader come with the first map, never with the first screen.
    this._loadStreetMap =
      deps.loadStreetMap ?? (async () => (await import('./street-map-data')).StreetMapData.load());
  }

  /** Reads the settings once; later calls give the same run. Never fails. */
  init(): Promise<void> {
    this._init ??= this._read();
    return this._init;
  }

  /**
   * Reads the settings, then, where the drawn map needs it, the offline street map: what a map awaits
   * before it is built. Later calls give the same run. Never fails.
   */
  forMap(): Promise<void> {
    this._forMap ??= this.init().then(async () => {
      if (!this._playMissing) return;
      try {
        this._streetMap ??= await this._loadStreetMap();
      } catch {
        // No street map: the drawn map falls back to tiles.
      }
    });
    return this._forMap;
  }

  /**
   * Settles once `init` has ended; at once while `init` has not started (a map then shows the
   * placeholder sketch). Every map awaits this before it is built.
   */
  get ready(): Promise<void> {
    return this._init ?? Promise.resolve();
  }

  private async _read(): Promise<void> {
    this._started = true;
    try {
      const channel = this._channel();
      this._key = textOrEmpty(await channel.apiKey()).trim();
      const sign = await channel.signature();
      if (sign !== null && sign !== undefined) {
        if (typeof sign !== 'object' || Array.isArray(sign)) throw new WrongAnswer('not a map');
        const m = sign as Record<string, unknown>;
        this._package = textOrEmpty(m.package);
        this._sha1 = textOrEmpty(m.sha1);
      }
      const play = await channel.playServices();
      if (play !== null && play !== undefined && typeof play !== 'boolean')
        throw new WrongAnswer('not a flag');
      if (play === false) this._playMissing = true;
    } catch {
      this._key = '';
    }
  }

  get googleMapsKey(): string {
    return this._key;
  }

  get hasKey(): boolean {
    return this._key !== '';
  }

  /** The web route, place-search and pin-geocoder services are used exactly when this holds. */
  get routesEnabled(): boolean {
    return this.hasKey;
  }

  /** Every map uses the native map view. */
  get nativeGoogle(): boolean {
    return this.hasKey && !this._playMissing;
  }

  /** The drawn map draws the offline street map as its base. */
  get streetMap(): boolean {
    return this._streetMap !== undefined && !this.nativeGoogle;
  }

  get streetMapData(): StreetMapData | undefined {
    return this._streetMap;
  }

  /** The drawn map shows raster tiles as its base. */
  get tiles(): boolean {
    return this._started && !this.nativeGoogle && this._streetMap === undefined;
  }

  /** The Android application headers of every web map request; empty unless both are known. */
  get appHeaders(): Readonly<Record<string, string>> {
    if (this._package === '' || this._sha1 === '') return {};
    return { 'X-Android-Package': this._package, 'X-Android-Cert': this._sha1 };
  }

  /** The address of one raster tile. */
  tileUrl(z: number, x: number, y: number): string {
    return `https://${this.tileHost}/${z}/${x}/${y}.png`;
  }

  /**
   * The User-Agent tile requests should carry. A browser `<img>` cannot set it: on a device the tile
   * bytes must come through the native HTTP stack for the tile server to see it.
   */
  get tileUserAgent(): string {
    return `Kovra/1.3 (${mapsAppId}; Al Sorvik delivery app)`;
  }
}

/** The one set of map settings of the run; start-up calls `MapsConfig.init()`. */
export const MapsConfig = new MapsSettings();
