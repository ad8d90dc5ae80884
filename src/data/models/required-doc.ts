import type { DocStatus } from './doc-status';

export interface RequiredDocInit {
  key: string;
  title: string;
  hint: string;
  status?: DocStatus;
  file?: string | undefined;
}

/**
 * One document of a partner registration. A picked photo gives a new document, which the
 * registration puts in the place of the old one.
 */
export class RequiredDoc {
  readonly key: string;
  readonly title: string;
  readonly hint: string;
  readonly status: DocStatus;
  /** The picked local file; set together with status uploaded. */
  readonly file: string | undefined;

  constructor(init: RequiredDocInit) {
    this.key = init.key;
    this.title = init.title;
    this.hint = init.hint;
    this.status = init.status ?? 'missing';
    this.file = init.file;
  }

  /** The document with a picked file, uploaded; an empty path (a cancelled capture) gives this one back. */
  attach(path: string): RequiredDoc {
    return path === '' ? this : this.copyWith({ status: 'uploaded', file: path });
  }

  /** A separate document, for views that show another state without touching the registration's own. */
  copyWith(changes: { status?: DocStatus; file?: string | undefined } = {}): RequiredDoc {
    return new RequiredDoc({
      key: this.key,
      title: this.title,
      hint: this.hint,
      status: changes.status ?? this.status,
      file: 'file' in changes ? changes.file : this.file,
    });
  }
}
