import { asMap, asString, type JsonMap } from '@/core/utils/json';

export interface UploadTicketInit {
  /** The signed address to PUT the bytes to. */
  readonly uploadUrl: string;
  /** Headers to send with the PUT, as the server gave them; none when absent. */
  readonly headers?: Readonly<Record<string, string>>;
  /** The server's name of the stored file, quoted in later requests. */
  readonly fileKey: string;
}

/** The answer of "/v1/uploads": where to send a file and under which key the server will know it. */
export class UploadTicket {
  readonly uploadUrl: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly fileKey: string;

  constructor(init: UploadTicketInit) {
    this.uploadUrl = init.uploadUrl;
    this.headers = init.headers ?? {};
    this.fileKey = init.fileKey;
  }

  /** Undefined without a text "uploadUrl" and "fileKey"; header keys and values are turned into text. */
  static fromJson(v: unknown): UploadTicket | undefined {
    const map = asMap(v);
    if (map === undefined) return undefined;
    const uploadUrl = asString(map.uploadUrl);
    const fileKey = asString(map.fileKey);
    if (uploadUrl === undefined || fileKey === undefined) return undefined;
    return new UploadTicket({ uploadUrl, fileKey, headers: headersOf(asMap(map.headers)) });
  }

  /**
   * The PUT's headers: the ticket's own, plus "content-type" when the ticket names none (in any letter
   * case; a second spelling would be sent as a second value and break the signature).
   */
  putHeaders(contentType: string): Record<string, string> {
    const out: Record<string, string> = { ...this.headers };
    if (!Object.keys(out).some((name) => name.toLowerCase() === 'content-type')) {
      out['content-type'] = contentType;
    }
    return out;
  }
}

function headersOf(map: JsonMap | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (map === undefined) return out;
  for (const [name, value] of Object.entries(map)) {
    if (value === null || value === undefined) continue;
    out[name] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return out;
}
