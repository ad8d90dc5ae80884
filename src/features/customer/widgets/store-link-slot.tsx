import type { ReactElement } from 'react';

export interface StoreLinkSlotProps {
  readonly storeId: string;
  readonly name: string;
  readonly title: string;
}

/**
 * Where the store information sheet shows the shared store link card. The card belongs to the
 * partner tools; until it is in the build this spot stays empty.
 */
export function StoreLinkSlot(_props: StoreLinkSlotProps): ReactElement | null {
  return null;
}
