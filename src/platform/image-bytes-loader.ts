/** One GET of a picture. */
export interface ImageBytesRequest {
  readonly url: string;
  /** Milliseconds allowed for the connection to be made. */
  readonly connectTimeoutMs: number;
  /** Aborted when the caller stops waiting (the overall time limit); the loader then stops early. */
  readonly signal: AbortSignal;
}

/** The answer: its status and the whole body, decompressed when it was sent with a content coding. */
export interface ImageBytesResponse {
  readonly status: number;
  readonly body: Uint8Array;
}

/**
 * Downloads picture bytes. Sends no headers of its own. Rejects when no answer arrives (an
 * `ImageLoadError` of kind `network` or `timeout`, or any error, which the cache treats as `network`).
 */
export interface ImageBytesLoader {
  get(request: ImageBytesRequest): Promise<ImageBytesResponse>;
}
