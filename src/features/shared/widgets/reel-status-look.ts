/*
 * Maps a reel's status to what a badge needs, joining the label from the data model with a tone
 * and icon kept here.
 */
import { Ban, CircleAlert, CircleCheck, CirclePause, Clock, Hourglass, type LucideIcon } from 'lucide-react';
import type { BadgeTone } from '@/core/widgets/badge-tone';
import { type ReelStatus, reelStatusLabel } from '@/data/models/reel-status';

export interface ReelStatusLook {
  readonly label: string;
  readonly tone: BadgeTone;
  readonly icon: LucideIcon;
}

/**
 * The Record type makes a status without an entry a compile error. Rejected and suspended share a
 * tone, so their icons differ.
 */
const looks: Record<ReelStatus, Omit<ReelStatusLook, 'label'>> = {
  processing: { tone: 'neutral', icon: Hourglass },
  pending: { tone: 'warn', icon: Clock },
  approved: { tone: 'ok', icon: CircleCheck },
  rejected: { tone: 'danger', icon: CircleAlert },
  suspended: { tone: 'danger', icon: CirclePause },
  removed: { tone: 'dark', icon: Ban },
};

/** The text, tone and icon of a reel's review state. */
export function reelStatusLook(status: ReelStatus): ReelStatusLook {
  return { label: reelStatusLabel(status), ...looks[status] };
}
