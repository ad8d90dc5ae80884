/*
 * Renders a message block whose colours and icon follow its tone. The look from bannerToneLook is
 * passed to the stylesheet as two CSS variables, so the module needs no colour rule per tone from
 * here. Title and action are optional, the body is required.
 */
import type { LucideIcon } from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import { cssVars, paletteVar } from '@/core/widgets/shared/palette-role';
import { type BannerTone, bannerToneLook } from './banner-tone';
import styles from './info-banner.module.css';

export interface InfoBannerProps {
  readonly title?: string | undefined;
  readonly body: string;
  readonly tone?: BannerTone | undefined;
  /** Replaces the tone's own icon. */
  readonly icon?: LucideIcon | undefined;
  /** Shown below the body, usually a small button. */
  readonly action?: ReactNode;
}

/** A message block coloured by tone. */
export function InfoBanner({ title, body, tone = 'info', icon, action }: InfoBannerProps): ReactElement {
  const look = bannerToneLook(tone);
  // The capitalised name matters: JSX treats a lowercase tag as an HTML element, not as a
  // component held in a variable.
  const Icon = icon ?? look.icon;
  // An empty title is treated like a missing one, so no blank paragraph takes up space above the
  // body. The icon is hidden from screen readers, which leaves the text to carry the message.
  return (
    <div
      className={styles.banner}
      data-tone={tone}
      style={cssVars({ '--ib-fill': paletteVar(look.fill), '--ib-ink': paletteVar(look.ink) })}
    >
      <Icon className={styles.icon} size={22} aria-hidden="true" />
      <div className={styles.column}>
        {title !== undefined && title !== '' && <p className={styles.title}>{title}</p>}
        <p className={styles.body}>{body}</p>
        {action !== undefined && action !== null && <div className={styles.action}>{action}</div>}
      </div>
    </div>
  );
}
