import type { ReactElement } from 'react';
import { LaunchLogoSvg, LaunchLogoWidth } from './launch-logo';
import styles from './launch-splash.module.css';

export interface LaunchSplashProps {
  /** "gate-splash" for the root's, "launch-splash" while the customer root is built. */
  readonly dataKey: string;
}

/** The launch picture (the logo on white) as the app draws it, identical to index.html's. */
export function LaunchSplash({ dataKey }: LaunchSplashProps): ReactElement {
  return (
    <div className={styles.page} dir="rtl" data-key={dataKey}>
      <LaunchLogo />
    </div>
  );
}

/**
 * The logo alone, for a splash that lays it over its own page; `width` in the CSS pixels of where it is
 * drawn (inside a scaled frame, the launch width divided by that scale).
 */
export function LaunchLogo({ width = LaunchLogoWidth }: { readonly width?: number }): ReactElement {
  return (
    <div
      className={styles.logo}
      style={{ inlineSize: `${width}px` }}
      // Markup of our own, fixed at build time.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: a constant of the app, no outside text
      dangerouslySetInnerHTML={{ __html: LaunchLogoSvg }}
    />
  );
}
