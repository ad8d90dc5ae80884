import { CircleAlert, CircleCheck, FileUp, type LucideIcon } from 'lucide-react';
import type { PaletteRole } from '@/core/widgets/shared/palette-role';

export const UploadTileStateValues = ['rejected', 'uploaded', 'toUpload'] as const;
/** Where a registration document stands. */
export type UploadTileState = (typeof UploadTileStateValues)[number];

/** A rejection wins over an upload: the partner has to send the document again. */
export function uploadTileState(uploaded: boolean, rejected: boolean): UploadTileState {
  if (rejected) return 'rejected';
  if (uploaded) return 'uploaded';
  return 'toUpload';
}

export interface UploadTileLook {
  readonly color: PaletteRole;
  readonly icon: LucideIcon;
}

const looks: Record<UploadTileState, UploadTileLook> = {
  rejected: { color: 'red', icon: CircleAlert },
  uploaded: { color: 'green', icon: CircleCheck },
  toUpload: { color: 'violet', icon: FileUp },
};

export function uploadTileLook(state: UploadTileState): UploadTileLook {
  return looks[state];
}

/** The action word: "تغيير" for a document that stands, "رفع" otherwise. */
export function uploadTileAction(state: UploadTileState): string {
  return state === 'uploaded' ? 'تغيير' : 'رفع';
}
