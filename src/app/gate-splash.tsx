import type { ReactElement } from 'react';
import { LaunchSplash } from '@/core/widgets/launch/launch-splash';

/** Shown while the partner gate restores, and while a role application's code loads. */
export function GateSplash(): ReactElement {
  return <LaunchSplash dataKey="gate-splash" />;
}
