import { SafeNotify } from '@/core/utils/safe-notify';
import type { AccountStatus } from '@/data/models/account-status';
import type { RequiredDoc } from '@/data/models/required-doc';

/**
 * A rebuilt document list that keeps the partner's work: each document the old list also had
 * takes over its photo and status; the new ones stay missing.
 */
export function carryDocs(before: readonly RequiredDoc[], next: readonly RequiredDoc[]): RequiredDoc[] {
  const old = new Map(before.map((d) => [d.key, d]));
  return next.map((doc) => {
    const kept = old.get(doc.key);
    return kept === undefined ? doc : doc.copyWith({ status: kept.status, file: kept.file });
  });
}

/** Every document photographed or accepted; a missing or rejected one keeps the request back. */
export function docsComplete(docs: readonly RequiredDoc[]): boolean {
  return docs.every((d) => d.status === 'uploaded' || d.status === 'approved');
}

/**
 * The documents as the review shows them, copies only: all sent, and while the account is
 * rejected the identity document given as refused.
 */
export function reviewedDocs(
  docs: readonly RequiredDoc[],
  status: AccountStatus,
  identityKey: string,
): RequiredDoc[] {
  return docs.map((doc) =>
    doc.copyWith({ status: status === 'rejected' && doc.key === identityKey ? 'rejected' : 'uploaded' }),
  );
}

/** The documents half of a partner registration: the list its screens photograph into. */
export class DocsRegistration extends SafeNotify {
  private _docs: readonly RequiredDoc[];

  constructor(docs: readonly RequiredDoc[]) {
    super();
    this._docs = docs;
  }

  get docs(): readonly RequiredDoc[] {
    return this._docs;
  }

  get docsComplete(): boolean {
    return docsComplete(this._docs);
  }

  /**
   * Takes a photographed document: an uploaded copy takes the place of the one with its key. An
   * empty path (a cancelled capture) changes nothing.
   */
  upload(doc: RequiredDoc, path: string): void {
    if (path === '') return;
    this._docs = this._docs.map((d) => (d.key === doc.key ? d.attach(path) : d));
    this.notifyListeners();
  }

  /** Another list (for another vehicle or store type) takes the place of the documents. */
  protected replaceDocs(docs: readonly RequiredDoc[]): void {
    this._docs = docs;
  }
}
