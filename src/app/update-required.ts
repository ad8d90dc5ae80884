export interface UpdateRequiredInit {
  readonly min: string;
  readonly url?: string | undefined;
  readonly phone?: string | undefined;
}

/** One forced-update requirement learnt from the server. */
export class UpdateRequired {
  /** The minimum version text as the server sent it; may carry surrounding blanks. */
  readonly min: string;
  /** The download address, trimmed, or none. */
  readonly url: string | undefined;
  /** The support phone, trimmed, or none. */
  readonly phone: string | undefined;

  constructor(init: UpdateRequiredInit) {
    this.min = init.min;
    this.url = init.url;
    this.phone = init.phone;
  }
}

/** A text whose trimmed form is not empty gives that form; anything else (absent, null, blank, not a text) none. */
export function cleanUpdateText(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  return t === '' ? undefined : t;
}
