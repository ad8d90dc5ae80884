import type { ReactElement } from 'react';
import { cssVars, paletteVar } from '@/core/widgets/shared/palette-role';
import styles from './initials-avatar.module.css';
import { initialsAvatarColors, initialsAvatarText } from './initials-avatar-text';

export interface InitialsAvatarProps {
  readonly name: string;
  /** Diameter in logical pixels: 44 in lists, 48 to 56 in headers. */
  readonly size?: number | undefined;
  /** Orange colours instead of violet. */
  readonly orange?: boolean | undefined;
}

/** A circle with the first letter of a name; the name itself is shown beside it. */
export function InitialsAvatar({ name, size = 44, orange = false }: InitialsAvatarProps): ReactElement {
  const c = initialsAvatarColors(orange);
  const diameter = Number.isFinite(size) && size > 0 ? size : 44;
  return (
    <span
      className={styles.avatar}
      aria-hidden="true"
      style={cssVars({
        '--av-size': `${diameter}px`,
        '--av-fill': paletteVar(c.fill),
        '--av-text': paletteVar(c.text),
      })}
    >
      {initialsAvatarText(name)}
    </span>
  );
}
