import type { ImageBytesLoader, ImageBytesRequest, ImageBytesResponse } from './image-bytes-loader';

/** A scripted answer: a response, an error to reject with, or `hang` (answers only by aborting). */
export type FakeImageAnswer = ImageBytesResponse | Error | 'hang';

/** A controllable answer to one request, settled by the test. */
export interface HeldImageAnswer {
  readonly request: ImageBytesRequest;
  answer(response: ImageBytesResponse): void;
  fail(error: Error): void;
}

/**
 * Scripted picture downloads for tests. Unknown URLs answer 404. `hold` keeps the next request for a URL
 * open until the test settles it; a hung or held request rejects when its signal aborts.
 */
export class FakeImageBytesLoader implements ImageBytesLoader {
  readonly requests: ImageBytesRequest[] = [];
  /** Requests whose signal was aborted while they were open. */
  aborted = 0;
  private readonly _answers = new Map<string, FakeImageAnswer>();
  private readonly _held = new Map<string, ((held: HeldImageAnswer) => void)[]>();

  /** Answers every later request for the URL this way. */
  answer(url: string, answer: FakeImageAnswer): void {
    this._answers.set(url, answer);
  }

  /** Serves the URL with a 200 and these bytes. */
  serve(url: string, body: Uint8Array | string): void {
    this.answer(url, { status: 200, body: typeof body === 'string' ? new TextEncoder().encode(body) : body });
  }

  /** Resolves with the next request for the URL, which stays open until the test settles it. */
  hold(url: string): Promise<HeldImageAnswer> {
    return new Promise((resolve) => {
      const list = this._held.get(url) ?? [];
      list.push(resolve);
      this._held.set(url, list);
    });
  }

  /** How many requests were made for the URL. */
  count(url: string): number {
    return this.requests.filter((r) => r.url === url).length;
  }

  get(request: ImageBytesRequest): Promise<ImageBytesResponse> {
    this.requests.push(request);
    const waiting = this._held.get(request.url)?.shift();
    if (waiting !== undefined) {
      return this._open(request, (resolve, reject) => waiting({ request, answer: resolve, fail: reject }));
    }
    const answer = this._answers.get(request.url) ?? { status: 404, body: new Uint8Array() };
    if (answer === 'hang') return this._open(request, () => undefined);
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve({ status: answer.status, body: answer.body.slice() });
  }

  private _open(
    request: ImageBytesRequest,
    start: (resolve: (r: ImageBytesResponse) => void, reject: (e: Error) => void) => void,
  ): Promise<ImageBytesResponse> {
    return new Promise((resolve, reject) => {
      request.signal.addEventListener('abort', () => {
        this.aborted++;
        reject(new Error('aborted'));
      });
      start(resolve, reject);
    });
  }
}
