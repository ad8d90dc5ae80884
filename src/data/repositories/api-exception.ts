import type { JsonMap } from '@/core/utils/json';

/** Field name to that field's messages, in the order the server gave the fields. */
export type FieldErrors = Readonly<Record<string, readonly string[]>>;

export interface ApiExceptionInit {
  /** HTTP status; 0 for a time-out or a connection failure. */
  readonly status: number;
  readonly code: string;
  /** Arabic text for the user. */
  readonly detail: string;
  readonly errors?: FieldErrors;
  readonly data?: JsonMap;
  /** Milliseconds (whole seconds from "retry-after"). */
  readonly retryAfter?: number;
}

const TIMEOUT_DETAIL = 'النت بطيء — جرّب تاني';
const NETWORK_DETAIL = 'مفيش نت — اتأكد من الاتصال وجرّب تاني';

/** A failed backend call as every caller sees it. `message` is the first field message, else `detail`. */
export class ApiException extends Error {
  readonly status: number;
  /** The server's "code", else "HTTP_<status>", or "NETWORK" / "TIMEOUT". */
  readonly code: string;
  readonly detail: string;
  readonly errors: FieldErrors;
  readonly data: JsonMap | undefined;
  /** Milliseconds (whole seconds from "retry-after"); undefined without the header. */
  readonly retryAfter: number | undefined;

  constructor(init: ApiExceptionInit) {
    const errors = init.errors ?? {};
    super(firstFieldMessage(errors) ?? init.detail);
    this.name = 'ApiException';
    this.status = init.status;
    this.code = init.code;
    this.detail = init.detail;
    this.errors = errors;
    this.data = init.data;
    this.retryAfter = init.retryAfter;
  }

  /** A wait for the head or the body ran out. */
  static timeout(): ApiException {
    return new ApiException({ status: 0, code: 'TIMEOUT', detail: TIMEOUT_DETAIL });
  }

  /** The connection could not be made or broke. */
  static network(): ApiException {
    return new ApiException({ status: 0, code: 'NETWORK', detail: NETWORK_DETAIL });
  }

  /** No answer from the server at all; callers test this first and show their own offline texts. */
  get offline(): boolean {
    return this.code === 'NETWORK' || this.code === 'TIMEOUT';
  }

  override toString(): string {
    return `ApiException(${this.status} ${this.code}: ${this.detail})`;
  }
}

function firstFieldMessage(errors: FieldErrors): string | undefined {
  for (const messages of Object.values(errors)) {
    if (messages.length > 0) return messages[0];
  }
  return undefined;
}
