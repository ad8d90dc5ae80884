/** One HTTP exchange as the REST client asks for it. */
export interface HttpRequest {
  /** Upper-case method: "GET", "POST", … */
  readonly method: string;
  /** Absolute URL, query included. */
  readonly url: string;
  /** Lower-case header names, in the order they are to be sent. */
  readonly headers: Readonly<Record<string, string>>;
  /** UTF-8 text to send; absent for no body. */
  readonly body?: string;
  /** Milliseconds to wait for the response head (status line and headers). */
  readonly headTimeoutMs: number;
  /** Milliseconds to wait for the whole body once `text()` is called. */
  readonly bodyTimeoutMs: number;
  /** Aborting it ends the exchange with an `aborted` failure. */
  readonly signal?: AbortSignal;
}

/** The response head; the body is read separately so the head's arrival time can be noted. */
export interface HttpResponse {
  readonly status: number;
  /** Lower-case header names; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** The whole body as UTF-8 text, malformed sequences replaced; rejects with `HttpTransportError`. */
  text(): Promise<string>;
}

/**
 * How an exchange failed: `network` (refused, reset, name lookup, connect limit, cut mid-body),
 * `timeout` (a head or body wait ran out), `aborted` (the caller's signal).
 */
export const HttpFailureKindValues = ['network', 'timeout', 'aborted'] as const;
export type HttpFailureKind = (typeof HttpFailureKindValues)[number];

/** The one error a transport rejects with; the REST client maps the kinds to its offline codes. */
export class HttpTransportError extends Error {
  readonly kind: HttpFailureKind;

  constructor(kind: HttpFailureKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpTransportError';
    this.kind = kind;
  }
}

/** Sends HTTP requests; the web build uses fetch, the device build the native HTTP stack. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}
