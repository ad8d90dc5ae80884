import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { parseJson } from '@/core/utils/json';

/**
 * A real HTTP server on 127.0.0.1 for contract tests of the REST client and the repositories.
 *
 * ```ts
 * const server = new TestServer();
 * beforeAll(() => server.start());
 * afterAll(() => server.close());
 * beforeEach(() => server.reset());
 *
 * server.route('GET', '/v1/stores', { body: { items: [], page: {} } });
 * server.route('POST', '/v1/orders', (req) => ({ status: 201, body: { id: req.json.id } }));
 * server.enqueue({ drop: 'beforeHead' }, { body: { ok: true } }); // the next two requests, any path
 * // … call the client with baseUrl = server.baseUrl …
 * expect(server.requests[0]?.headers['x-correlation-id']).toMatch(/^app-/);
 * ```
 *
 * Which reply a request gets: the oldest queued reply, else the route for its method and path (without
 * the query), else a 404 problem answer with the code "NO_ROUTE". Every request is recorded first.
 */
export class TestServer {
  /** Every request received, in the order they were fully read. */
  readonly requests: RecordedRequest[] = [];

  private readonly _server: Server;
  private readonly _sockets = new Set<Socket>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _routes = new Map<string, TestHandler>();
  private _queue: TestReply[] = [];
  private _port = 0;

  constructor() {
    this._server = createServer((req, res) => {
      void this._handle(req, res);
    });
    this._server.on('connection', (socket) => {
      this._sockets.add(socket);
      socket.on('close', () => this._sockets.delete(socket));
    });
  }

  /** Listens on a free port of 127.0.0.1. */
  start(): Promise<void> {
    return new Promise((resolve, reject) => {
      this._server.once('error', reject);
      this._server.listen(0, '127.0.0.1', () => {
        this._server.off('error', reject);
        this._port = (this._server.address() as AddressInfo).port;
        resolve();
      });
    });
  }

  /** Stops listening, cancels delayed replies and cuts every open connection. */
  close(): Promise<void> {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    for (const socket of this._sockets) socket.destroy();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }

  get port(): number {
    return this._port;
  }

  /** "http://127.0.0.1:<port>", no trailing "/"; paths such as "/v1/orders" are appended. */
  get baseUrl(): string {
    return `http://127.0.0.1:${this._port}`;
  }

  /** Answers every request for this method and path (no query) with the reply or handler's reply. */
  route(method: string, path: string, reply: TestReply | TestHandler): this {
    this._routes.set(routeKey(method, path), typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** Queues replies for the next requests, whatever their path; they come before the routes. */
  enqueue(...replies: TestReply[]): this {
    this._queue.push(...replies);
    return this;
  }

  /** Forgets routes, queued replies and recorded requests; the port stays. */
  reset(): void {
    this._routes.clear();
    this._queue = [];
    this.requests.length = 0;
  }

  /** The recorded requests for one method and path. */
  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.on('error', () => {});
    let recorded: RecordedRequest;
    try {
      recorded = await readRequest(req);
    } catch {
      res.destroy();
      return;
    }
    this.requests.push(recorded);

    let reply: TestReply;
    try {
      const queued = this._queue.shift();
      const handler = this._routes.get(routeKey(recorded.method, recorded.path));
      reply = queued ?? (handler !== undefined ? await handler(recorded) : NO_ROUTE);
    } catch (error) {
      reply = { status: 500, body: { code: 'TEST_HANDLER_FAILED', detail: String(error) } };
    }
    await this._wait(reply.delayHeadMs);
    if (res.destroyed) return;
    if (reply.drop === 'beforeHead') {
      req.socket.destroy();
      return;
    }

    const { bytes, contentType } = encodeBody(reply.body);
    const headers: Record<string, string> = {};
    if (contentType !== undefined) headers['content-type'] = contentType;
    for (const [name, value] of Object.entries(reply.headers ?? {})) headers[name.toLowerCase()] = value;
    headers['content-length'] = String(bytes.length);
    if (reply.sendDate === false) res.sendDate = false;
    res.writeHead(reply.status ?? 200, headers);

    const split = reply.drop === 'midBody' || reply.delayBodyMs !== undefined;
    if (!split) {
      res.end(bytes);
      return;
    }
    const at = Math.min(bytes.length, Math.max(0, reply.splitAt ?? Math.floor(bytes.length / 2)));
    res.write(bytes.subarray(0, at));
    if (reply.drop === 'midBody') {
      // Let the first part leave before the connection is cut.
      await this._wait(reply.delayBodyMs ?? 20);
      req.socket.destroy();
      return;
    }
    await this._wait(reply.delayBodyMs);
    if (!res.destroyed) res.end(bytes.subarray(at));
  }

  private _wait(ms: number | undefined): Promise<void> {
    if (ms === undefined || ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this._timers.delete(timer);
        resolve();
      }, ms);
      this._timers.add(timer);
    });
  }
}

/** One request as the server received it. */
export interface RecordedRequest {
  readonly method: string;
  /** The path without the query, e.g. "/v1/orders". */
  readonly path: string;
  /** The query as sent, without "?" ("" when none). */
  readonly search: string;
  /** The query keys and values (the last value of a repeated key). */
  readonly query: Readonly<Record<string, string>>;
  /** Lower-case names; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as UTF-8 text ("" when none). */
  readonly bodyText: string;
  /** The body parsed as JSON; undefined when empty or not JSON. */
  // biome-ignore lint/suspicious/noExplicitAny: tests read into request bodies freely
  readonly json: any;
  /** `Date.now()` when the request had been read. */
  readonly receivedAt: number;
}

/** What to answer one request with; every field is optional. */
export interface TestReply {
  /** 200 when absent. */
  readonly status?: number;
  /** Extra headers ("date", "retry-after", "content-type", …); they win over the defaults. */
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * A string or bytes are sent as they are (no content type unless given); any other value (object,
   * list, number, boolean, null) as JSON with "application/json". Absent sends an empty body.
   */
  readonly body?: unknown;
  /** Milliseconds to hold the whole answer before the head is written. */
  readonly delayHeadMs?: number;
  /** Milliseconds to pause after the first part of the body (see `splitAt`) before the rest. */
  readonly delayBodyMs?: number;
  /** Bytes of the body sent before the pause or the cut; half the body when absent. */
  readonly splitAt?: number;
  /** Cut the connection: before any byte of the head, or after the head and the first part of the body. */
  readonly drop?: 'beforeHead' | 'midBody';
  /** False leaves out the "date" header Node adds by itself. */
  readonly sendDate?: boolean;
}

export type TestHandler = (request: RecordedRequest) => TestReply | Promise<TestReply>;

/** The form of the HTTP "date" header for a time, e.g. "Sun, 06 Nov 1994 08:49:37 GMT". */
export function httpDate(time: Date): string {
  return time.toUTCString();
}

const NO_ROUTE: TestReply = {
  status: 404,
  headers: { 'content-type': 'application/problem+json' },
  body: JSON.stringify({ code: 'NO_ROUTE', detail: 'No reply scripted for this request' }),
};

function routeKey(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

async function readRequest(req: IncomingMessage): Promise<RecordedRequest> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const bodyText = Buffer.concat(chunks).toString('utf8');
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return {
    method: req.method ?? 'GET',
    path: url.pathname,
    search: url.search.replace(/^\?/, ''),
    query: Object.fromEntries(url.searchParams),
    headers,
    bodyText,
    json: parseJson(bodyText),
    receivedAt: Date.now(),
  };
}

function encodeBody(body: unknown): { bytes: Uint8Array; contentType?: string } {
  if (body === undefined) return { bytes: new Uint8Array(0) };
  if (typeof body === 'string') return { bytes: Buffer.from(body, 'utf8') };
  if (body instanceof Uint8Array) return { bytes: body };
  return { bytes: Buffer.from(JSON.stringify(body), 'utf8'), contentType: 'application/json' };
}

/** One local server for the test file: started before its tests, emptied before each, closed after. */
export function startTestServer(): TestServer {
  const server = new TestServer();
  beforeAll(() => server.start());
  afterAll(() => server.close());
  beforeEach(() => server.reset());
  return server;
}
