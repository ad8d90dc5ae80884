import type { LucideIcon } from 'lucide-react';
import type { ReactElement } from 'react';
import type { NavIcon, NavIconProps } from '@/core/responsive/nav-item';

/** A tab's selected look: the same drawing, filled. */
export function filledNavIcon(Icon: LucideIcon): NavIcon {
  return function FilledIcon(props: NavIconProps): ReactElement {
    return <Icon {...props} fill="currentColor" fillOpacity={0.18} strokeWidth={2.4} />;
  };
}
