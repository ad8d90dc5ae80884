/** Receives every error that background work swallows; the crash reporter installs one. */
export type SilentErrorHook = (error: unknown, stack?: string) => void;

/** The one sink for errors that polls, refreshes, prefetches and stores must not surface. */
// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide sink, addressed as SilentErrors.hook / .report
export class SilentErrors {
  /** Absent until the crash reporter installs itself. */
  static hook: SilentErrorHook | undefined = undefined;

  private static _reporting = false;

  /**
   * Hands the error to the hook. Never throws, not even when the hook does. The stack defaults to the
   * error's own. A report raised from inside the hook is dropped so a faulty hook cannot recurse forever.
   */
  static report(error: unknown, stack?: string): void {
    const hook = SilentErrors.hook;
    if (hook === undefined || SilentErrors._reporting) return;
    SilentErrors._reporting = true;
    try {
      hook(error, stack ?? stackOf(error));
    } catch {
      // The sink must never become a source of errors.
    } finally {
      SilentErrors._reporting = false;
    }
  }
}

function stackOf(error: unknown): string | undefined {
  try {
    return error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
  } catch {
    return undefined;
  }
}
