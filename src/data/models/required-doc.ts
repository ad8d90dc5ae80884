import type { DocStatus } from './doc-status';

export interface RequiredDocInit {
  key: string;
  title: string;
  hint: string;
  status?: DocStatus;
  file?: string | undefined;
}

/**
 * One document of a partner registration. `status` and `file` change in place as the
 * partner picks photos, so the registration's list stays the one the screens hold.
 */
export class RequiredDoc {
  readonly key: string;
  readonly title: string;
  readonly hint: string;
  status: DocStatus;
  /** The picked local file; set together with status uploaded. */
  file: string | undefined;

  constructor(init: RequiredDocInit) {
    this.key = init.key;
    this.title = init.title;
    this.hint = init.hint;
    this.status = init.status ?? 'missing';
    this.file = init.file;
  }

  /** Takes a picked file: a non-empty path makes the document uploaded; an empty one changes nothing. */
  attach(path: string): boolean {
    if (path === '') return false;
    this.file = path;
    this.status = 'uploaded';
    return true;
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
