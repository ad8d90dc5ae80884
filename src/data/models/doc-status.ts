import { asEnum } from '@/core/utils/json';

/** State of one required registration document. */
export const DocStatusValues = ['missing', 'uploaded', 'approved', 'rejected'] as const;
export type DocStatus = (typeof DocStatusValues)[number];

export function parseDocStatus(v: unknown): DocStatus | undefined {
  return asEnum(DocStatusValues, v);
}
