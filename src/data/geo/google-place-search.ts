/*
 * Finds places by typed text and then resolves the picked one to a point, over two web requests
 * tied together by a session token. The first autocomplete creates the token, later ones reuse it,
 * and the details request carries it once and clears it. Answers are narrowed twice: the request
 * limits them to a rectangle, and a text filter then keeps those that mention the town. One
 * instance therefore has to serve both the typing and the pick of a search. Failures come back as
 * an empty list or no point.
 */
import { serviceArea, type TownRect, townNameForms } from '@/core/geo/town';
import { asList, asMap, asNumber, asString } from '@/core/utils/json';
import { GeoPoint } from '@/data/models/geo-point';
import type { PlaceSearch } from '@/data/repositories/place-search';
import { PlaceSuggestion } from '@/data/repositories/place-suggestion';
import { createHttpTransport } from '@/platform/create-http-transport';
import type { HttpTransport } from '@/platform/http-transport';
import { geoWebJson } from './geo-web';
import { type MapsKey, placesHost } from './maps-key';

export const autocompletePath = '/v1/places:autocomplete';
export const detailsPath = '/v1/places';
export const webSearchMinLength = 2;
export const placesLimitMs = 8000;

export interface GooglePlaceSearchInit {
  readonly maps: MapsKey;
  readonly host?: string | undefined;
  readonly transport?: HttpTransport | undefined;
  readonly limitMs?: number | undefined;
  /** The rectangle suggestions are limited to; the town's surroundings by default. */
  readonly area?: TownRect | undefined;
  /** Written forms of the town's name; a suggestion naming none of them is dropped. */
  readonly townNames?: readonly string[] | undefined;
  /** 0 ≤ x < 1; the token digits need no strength. */
  readonly random?: (() => number) | undefined;
}

/**
 * Each digit is the random value times 16, rounded down: 0.99 gives 15.84, so "f". A value of 1
 * would give 16, which prints as the two characters "10", hence the upper bound on the source.
 */
function hexDigits(n: number, random: () => number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += Math.floor(random() * 16).toString(16);
  return s;
}

/** Place search over the web places service: autocomplete in the town, then the picked place's point. */
export class GooglePlaceSearch implements PlaceSearch {
  private readonly _maps: MapsKey;
  private readonly _host: string;
  private readonly _transport: HttpTransport;
  private readonly _limitMs: number;
  private readonly _area: TownRect;
  private readonly _townNames: readonly string[];
  private readonly _random: () => number;
  /** Groups the autocomplete requests of one search with the details request that ends it. */
  private _token: string | undefined;

  constructor(init: GooglePlaceSearchInit) {
    this._maps = init.maps;
    this._host = init.host ?? placesHost;
    this._transport = init.transport ?? createHttpTransport();
    this._limitMs = init.limitMs ?? placesLimitMs;
    this._area = init.area ?? serviceArea;
    // Lower-cased once here because inArea() lower-cases the suggestion text and then compares
    // plainly.
    this._townNames = (init.townNames ?? townNameForms).map((n) => n.toLowerCase());
    this._random = init.random ?? Math.random;
  }

  /** 8-4-4-4-12 lower-case hexadecimal with "4" and "a" fixed at the heads of the third and fourth groups. */
  static newToken(random: () => number = Math.random): string {
    const h = (n: number) => hexDigits(n, random);
    // The random digits number 8 + 4 + 3 + 3 + 12 = 30; the two fixed characters bring the total
    // to 32.
    return `${h(8)}-${h(4)}-4${h(3)}-a${h(3)}-${h(12)}`;
  }

  /**
   * Has a side effect: it opens a session by storing a token when there is none, so building a
   * body twice gives the same token until locate() clears it.
   */
  body(input: string): Record<string, unknown> {
    this._token ??= GooglePlaceSearch.newToken(this._random);
    const a = this._area;
    return {
      input,
      languageCode: 'ar',
      regionCode: 'EG',
      locationRestriction: {
        rectangle: {
          low: { latitude: a.south, longitude: a.west },
          high: { latitude: a.north, longitude: a.east },
        },
      },
      sessionToken: this._token,
    };
  }

  /** The suggestions of an autocomplete answer, before the town filter. */
  static parse(json: unknown): PlaceSuggestion[] {
    const out: PlaceSuggestion[] = [];
    for (const raw of asList(asMap(json)?.suggestions)) {
      const p = asMap(asMap(raw)?.placePrediction);
      const id = asString(p?.placeId);
      if (p === undefined || id === undefined) continue;
      const structured = asMap(p.structuredFormat);
      // The plain text stands in only when the structured main text is absent. One that is present
      // but empty is not replaced, and the next check drops the row.
      const main = asString(asMap(structured?.mainText)?.text) ?? asString(asMap(p.text)?.text);
      if (main === undefined || main === '') continue;
      const secondary = asString(asMap(structured?.secondaryText)?.text) ?? '';
      out.push(new PlaceSuggestion({ id, mainText: main, secondaryText: secondary }));
    }
    return out;
  }

  /**
   * One mention in either line is enough, so "SORFIK, Minya" as the secondary text passes for the
   * form "sorfik". With an empty list of names nothing passes.
   */
  inArea(s: PlaceSuggestion): boolean {
    const text = `${s.mainText} ${s.secondaryText}`.toLowerCase();
    return this._townNames.some((n) => text.includes(n));
  }

  async suggest(text: string): Promise<readonly PlaceSuggestion[]> {
    const input = text.trim();
    // Measured after trimming, so a single letter between spaces counts as one character; it sends
    // nothing and opens no session.
    if (input.length < webSearchMinLength) return [];
    try {
      const json = await geoWebJson(this._transport, {
        method: 'POST',
        url: `${this._host}${autocompletePath}`,
        headers: [
          ['Content-Type', 'application/json'],
          ['X-Goog-Api-Key', this._maps.googleMapsKey],
          ...Object.entries(this._maps.appHeaders),
        ],
        body: this.body(input),
        limitMs: this._limitMs,
      });
      if (json === undefined) return [];
      return GooglePlaceSearch.parse(json).filter((s) => this.inArea(s));
    } catch {
      return [];
    }
  }

  async locate(suggestion: PlaceSuggestion): Promise<GeoPoint | undefined> {
    // Returns before the token is touched, so a suggestion that already has its point leaves the
    // running session open.
    if (suggestion.point !== undefined) return suggestion.point;
    const token = this._token;
    // Cleared before the request goes out, so the session ends even if the details request fails,
    // and a suggest() started meanwhile opens a new one.
    this._token = undefined;
    const query = token === undefined ? '' : `?sessionToken=${encodeURIComponent(token)}`;
    try {
      // The id is encoded to stay a single path segment: "ChIJ/x 1" goes out as "ChIJ%2Fx%201".
      // The field mask asks for the location alone, which is all that is read below.
      const json = await geoWebJson(this._transport, {
        method: 'GET',
        url: `${this._host}${detailsPath}/${encodeURIComponent(suggestion.id)}${query}`,
        headers: [
          ['X-Goog-Api-Key', this._maps.googleMapsKey],
          ['X-Goog-FieldMask', 'location'],
          ...Object.entries(this._maps.appHeaders),
        ],
        limitMs: this._limitMs,
      });
      const location = asMap(asMap(json)?.location);
      const lat = asNumber(location?.latitude);
      const lng = asNumber(location?.longitude);
      // Half a position counts as none; a missing longitude does not become 0.
      return lat === undefined || lng === undefined ? undefined : new GeoPoint(lat, lng);
    } catch {
      return undefined;
    }
  }
}
