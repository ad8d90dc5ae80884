/**
 * Opens an address in an outside application (browser, dialler, WhatsApp), never inside the app.
 * Answers whether the platform took it; may reject, which callers count as not opened.
 */
export interface LinkLauncher {
  open(url: string): Promise<boolean>;
}

/** Asks `launcher` to open `url`; any failure answers false, so callers never see an error. */
export async function launchSafely(launcher: LinkLauncher, url: string): Promise<boolean> {
  try {
    return (await launcher.open(url)) === true;
  } catch {
    return false;
  }
}
