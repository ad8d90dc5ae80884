import { asList, asMap, asString, type JsonMap, parseJson } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import { ApiException, type FieldErrors } from '@/data/repositories/api-exception';
import { type HttpResponse, type HttpTransport, HttpTransportError } from '@/platform/http-transport';
import { unreadableAnswerCode, unreadableAnswerDetail } from './answer-guard';
import { fetchAllPages } from './paging';
import { parseHttpDate, type ServerClock, serverClock } from './server-clock';
import { type TokenStore, tokenSetOf } from './token-store';

/** Query keys and values; a non-empty map replaces the path's own query. */
export type QueryMap = Readonly<Record<string, string>>;

export interface SendOptions {
  /** Whether the bearer token goes along (and a 401 may refresh it); true when absent. */
  readonly auth?: boolean;
  /** Any JSON value; absent (or null) sends no body. */
  readonly body?: unknown;
  /** Makes a POST, PATCH, PUT or DELETE safe to repeat after a network failure. */
  readonly idempotencyKey?: string;
  readonly query?: QueryMap;
  /**
   * The access token to send instead of the held one, with no refresh on a 401: the sign-out's
   * request, sent after the device already removed its tokens.
   */
  readonly bearer?: string | undefined;
  /** Internal: this is the resend after a token refresh. Callers leave it unset. */
  readonly retried?: boolean;
  /** Internal: this is the repeat after a network failure. Callers leave it unset. */
  readonly netRetried?: boolean;
}

export interface GetAllOptions {
  readonly auth?: boolean;
  /** Items per page; 20 when absent. */
  readonly limit?: number;
  /** Most pages fetched; 50 when absent. */
  readonly maxPages?: number;
  readonly query?: QueryMap;
}

export interface ApiClientInit {
  /** The transport all clients of the backend share. */
  readonly http: HttpTransport;
  /** Origin and prefix without a trailing "/"; every path is appended to it. */
  readonly baseUrl: string;
  readonly tokens: TokenStore;
  /** Milliseconds to wait for the response head; 20 000 when absent. */
  readonly headTimeoutMs?: number;
  /** Milliseconds to wait for the whole body after the head; 20 000 when absent. */
  readonly bodyTimeoutMs?: number;
  /** The device clock in milliseconds since the epoch; `Date.now` when absent. */
  readonly now?: () => number;
  /** The learnt server clock; the one the whole process shares when absent. */
  readonly clock?: ServerClock;
}

const ACCEPT = 'application/json, application/problem+json';
const FEATURES = 'clinics,services';
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const REFRESH_PATH = '/v1/auth/refresh';
const DEFAULT_DETAIL = 'حصلت مشكلة، جرّب تاني';
const SERVER_DOWN_DETAIL = 'السيرفر مش متاح دلوقتي — جرّب كمان شوية';

/**
 * The one road from a role to the backend: builds every request the same way, repeats a safe request
 * once after a network failure, refreshes the tokens once after a 401 and turns every failed answer into
 * an `ApiException`.
 */
export class ApiClient {
  readonly http: HttpTransport;
  readonly baseUrl: string;
  readonly tokens: TokenStore;
  /** Run when the server refuses the refresh token and the sign-in ends. */
  onSignedOut: (() => void) | undefined = undefined;

  private readonly _headTimeoutMs: number;
  private readonly _bodyTimeoutMs: number;
  private readonly _now: () => number;
  private readonly _clock: ServerClock;
  private _correlation = 0;
  private _refreshing: Promise<boolean> | undefined = undefined;

  constructor(init: ApiClientInit) {
    this.http = init.http;
    this.baseUrl = init.baseUrl;
    this.tokens = init.tokens;
    this._headTimeoutMs = init.headTimeoutMs ?? 20_000;
    this._bodyTimeoutMs = init.bodyTimeoutMs ?? 20_000;
    this._now = init.now ?? Date.now;
    this._clock = init.clock ?? serverClock;
  }

  /** Answers the decoded JSON body, or undefined for an empty one; fails with `ApiException`. */
  async send(method: string, path: string, options: SendOptions = {}): Promise<unknown> {
    const auth = options.auth ?? true;
    const retried = options.retried ?? false;
    const netRetried = options.netRetried ?? false;
    const key = options.idempotencyKey;
    const hasBody = options.body !== undefined && options.body !== null;

    const url = this._url(path, options.query);
    const headers: Record<string, string> = {
      accept: ACCEPT,
      'x-correlation-id': this._nextCorrelationId(),
      'x-kovra-features': FEATURES,
    };
    const bearer = options.bearer;
    const access = bearer ?? this.tokens.access;
    if (auth && access !== undefined) headers.authorization = `Bearer ${access}`;
    if (key !== undefined) headers['idempotency-key'] = key;
    if (hasBody) headers['content-type'] = JSON_CONTENT_TYPE;

    let response: HttpResponse;
    let text: string;
    try {
      const sentAt = this._now();
      response = await this.http.send({
        method,
        url,
        headers,
        body: hasBody ? JSON.stringify(options.body) : undefined,
        headTimeoutMs: this._headTimeoutMs,
        bodyTimeoutMs: this._bodyTimeoutMs,
      });
      this._clock.learn(response.headers.date, sentAt, this._now());
      text = await response.text();
    } catch (error) {
      if (!(error instanceof HttpTransportError) || error.kind === 'aborted') throw error;
      if (!netRetried && (method === 'GET' || key !== undefined)) {
        return this.send(method, path, { ...options, netRetried: true });
      }
      throw error.kind === 'timeout' ? ApiException.timeout() : ApiException.network();
    }

    const status = response.status;
    if (status >= 200 && status <= 299) return decodeSuccess(status, text);

    const problem = problemFrom(status, response.headers, text);
    if (status === 401 && auth && !retried && bearer === undefined && pathOnly(path) !== REFRESH_PATH) {
      // Sent with a token that has been replaced meanwhile (a burst of requests around one
      // refresh): the current token is tried without another refresh.
      const current = this.tokens.access;
      const replaced = current !== undefined && current !== access;
      if (replaced || (this.tokens.refresh !== undefined && (await this._refreshOnce()))) {
        return this.send(method, path, { ...options, retried: true, netRetried: false });
      }
    }
    throw problem;
  }

  get(path: string, options: { auth?: boolean; query?: QueryMap } = {}): Promise<unknown> {
    return this.send('GET', path, options);
  }

  post(path: string, options: { body?: unknown; idempotencyKey?: string } = {}): Promise<unknown> {
    return this.send('POST', path, options);
  }

  patch(path: string, body: unknown): Promise<unknown> {
    return this.send('PATCH', path, { body });
  }

  put(path: string, body: unknown): Promise<unknown> {
    return this.send('PUT', path, { body });
  }

  delete(path: string): Promise<unknown> {
    return this.send('DELETE', path);
  }

  /** Every item of a cursor-paged list, in order, up to `maxPages` pages. */
  getAll(path: string, options: GetAllOptions = {}): Promise<JsonMap[]> {
    return fetchAllPages((query) => this.get(path, { auth: options.auth, query }), options);
  }

  /** The server's current time. */
  serverNow(): Date {
    return this._clock.serverNow(new Date(this._now()));
  }

  /** A time given by the server, on the device's clock. */
  toDevice(serverTime: Date): Date {
    return this._clock.toDevice(serverTime);
  }

  parseHttpDate(text: string | undefined): Date | undefined {
    return parseHttpDate(text);
  }

  private _url(path: string, query: QueryMap | undefined): string {
    const url = new URL(this.baseUrl + path);
    if (query !== undefined && Object.keys(query).length > 0) {
      url.search = new URLSearchParams(query).toString();
    }
    return url.toString();
  }

  private _nextCorrelationId(): string {
    this._correlation++;
    return `app-${Math.trunc(this._now() * 1000)}-${this._correlation}`;
  }

  /** All 401s that meet a pending refresh wait for that same refresh. */
  private _refreshOnce(): Promise<boolean> {
    if (this._refreshing !== undefined) return this._refreshing;
    const pending = this._refresh().finally(() => {
      if (this._refreshing === pending) this._refreshing = undefined;
    });
    this._refreshing = pending;
    return pending;
  }

  private async _refresh(): Promise<boolean> {
    const refreshToken = this.tokens.refresh;
    if (refreshToken === undefined) return false;
    let answer: unknown;
    try {
      answer = await this.send('POST', REFRESH_PATH, { auth: false, body: { refreshToken } });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // Only a refusal of this very token ends the sign-in; a new sign-in meanwhile stays.
      if (signsOut(error) && this.tokens.refresh === refreshToken) {
        this.tokens.clear();
        this._signedOut();
      }
      return false;
    }
    // Tokens signed out or replaced meanwhile must not be overwritten by this older session.
    if (this.tokens.refresh !== refreshToken) return this.tokens.refresh !== undefined;
    const tokens = tokenSetOf(answer);
    if (tokens === undefined) {
      SilentErrors.report(new TypeError('Token refresh answered without a usable token set'));
      return false;
    }
    this.tokens.save(tokens);
    return true;
  }

  private _signedOut(): void {
    const callback = this.onSignedOut;
    if (callback === undefined) return;
    try {
      callback();
    } catch (error) {
      SilentErrors.report(error);
    }
  }
}

/** A refresh refusal that ends the sign-in: any 4xx from the server except 408 and 429. */
function signsOut(error: ApiException): boolean {
  return (
    !error.offline &&
    error.status >= 400 &&
    error.status <= 499 &&
    error.status !== 408 &&
    error.status !== 429
  );
}

function pathOnly(path: string): string {
  const q = path.indexOf('?');
  return q < 0 ? path : path.slice(0, q);
}

function decodeSuccess(status: number, text: string): unknown {
  if (text.trim() === '') return undefined;
  const value = parseJson(text);
  // A success that is not JSON (a captive portal's page, a proxy's banner) is not the server's answer.
  if (value === undefined) {
    throw new ApiException({ status, code: unreadableAnswerCode, detail: unreadableAnswerDetail });
  }
  return value;
}

/** Whole seconds; anything that is not a plain non-negative integer gives none. Answers milliseconds. */
function retryAfterOf(header: string | undefined): number | undefined {
  if (header === undefined) return undefined;
  const text = header.trim();
  if (!/^\d+$/.test(text)) return undefined;
  const seconds = Number(text);
  return Number.isSafeInteger(seconds) ? seconds * 1000 : undefined;
}

function fieldErrorsOf(v: unknown): FieldErrors {
  const map = asMap(v);
  if (map === undefined) return {};
  const out: Record<string, readonly string[]> = {};
  for (const [field, messages] of Object.entries(map)) {
    if (typeof messages === 'string') out[field] = [messages];
    else if (Array.isArray(messages)) {
      out[field] = asList(messages).filter((m): m is string => typeof m === 'string');
    }
  }
  return out;
}

function problemFrom(status: number, headers: Readonly<Record<string, string>>, text: string): ApiException {
  const retryAfter = retryAfterOf(headers['retry-after']);
  const contentType = (headers['content-type'] ?? '').trim().toLowerCase();
  if (contentType.startsWith('application/problem+json') || contentType.startsWith('application/json')) {
    // A JSON body of another shape falls back to the status texts rather than failing with a type error.
    const body = asMap(parseJson(text));
    if (body !== undefined) {
      return new ApiException({
        status,
        code: asString(body.code) ?? `HTTP_${status}`,
        detail: asString(body.detail) ?? DEFAULT_DETAIL,
        errors: fieldErrorsOf(body.errors),
        data: asMap(body.data),
        retryAfter,
      });
    }
  }
  return new ApiException({
    status,
    code: `HTTP_${status}`,
    detail: status >= 500 ? SERVER_DOWN_DETAIL : DEFAULT_DETAIL,
    retryAfter,
  });
}
