import type { LinkLauncher } from './link-launcher';

type OpenWindow = (url: string, target: string) => Pick<Window, 'opener'> | null;

export interface WebLinkLauncherInit {
  /** `window.open` by default. */
  readonly open?: OpenWindow | undefined;
}

/**
 * Opens the address in a new browsing context. A blocked pop-up (no window) counts as not opened;
 * `noopener` is not passed because the browser then answers no window even on success, so the new
 * window is cut off from this page by hand instead.
 */
export class WebLinkLauncher implements LinkLauncher {
  private readonly _open: OpenWindow | undefined;

  constructor(init: WebLinkLauncherInit = {}) {
    this._open =
      init.open ?? (typeof window === 'undefined' ? undefined : (url, target) => window.open(url, target));
  }

  async open(url: string): Promise<boolean> {
    if (this._open === undefined) return false;
    const opened = this._open(url, '_blank');
    if (opened === null || opened === undefined) return false;
    try {
      opened.opener = null;
    } catch {
      // Some browsers refuse the write on cross-origin windows; the link is open all the same.
    }
    return true;
  }
}
