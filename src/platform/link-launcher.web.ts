import type { LinkLauncher } from './link-launcher';

/** Schemes a browser window may be opened on: web pages, the dialler and WhatsApp chats. */
const OpenableSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'tel:', 'whatsapp:']);

/**
 * Whether a new window may be opened on `url`. A script or data address would run with this page
 * as its opener's origin in some browsers, and a file or an app scheme has no business in a window.
 */
export function isBrowserOpenable(url: string): boolean {
  if (typeof url !== 'string' || url.length > 2048 || /[\s\\]/.test(url)) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!OpenableSchemes.has(parsed.protocol) || parsed.username !== '' || parsed.password !== '') return false;
  if (parsed.protocol === 'whatsapp:') return url.startsWith('whatsapp://send');
  return parsed.protocol === 'tel:' || parsed.hostname !== '';
}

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
    if (this._open === undefined || !isBrowserOpenable(url)) return false;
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
