/*
 * Draws the shared badge from the look that reelStatusLook picks, inside a span that exposes the
 * raw status, since the badge itself receives only presentation values.
 */
import type { ReactElement } from 'react';
import { StatusBadge } from '@/core/widgets/status-badge';
import type { ReelStatus } from '@/data/models/reel-status';
import { reelStatusLook } from './reel-status-look';

/** A reel's review state as a badge. */
export function ReelStatusBadge({ status }: { readonly status: ReelStatus }): ReactElement {
  const look = reelStatusLook(status);
  return (
    <span data-reel-status={status}>
      <StatusBadge label={look.label} tone={look.tone} icon={look.icon} />
    </span>
  );
}
