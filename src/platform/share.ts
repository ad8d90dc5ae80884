/**
 * The system share sheet. `share` resolves once the sheet was offered (whether or not the user
 * picked a target) and rejects when it could not be shown.
 */
export interface ShareSheet {
  share(text: string): Promise<void>;
}

/**
 * Whether a share failure only means that the user closed the sheet without choosing a target:
 * the sheet was used, so nothing needs to be copied instead.
 */
export function isShareDismissed(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'AbortError') return true;
  return typeof message === 'string' && /share cancel/i.test(message);
}
