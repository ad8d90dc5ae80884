import { asEnum } from '@/core/utils/json';

/** What a link text leads to. */
export const LinkKindValues = [
  /** An accepted in-app path. */
  'internal',
  /** An outside web address or a phone link. */
  'external',
  /** The request to share the application. */
  'share',
  /** Anything else. */
  'invalid',
] as const;

export type LinkKind = (typeof LinkKindValues)[number];

export function parseLinkKind(v: unknown): LinkKind | undefined {
  return asEnum(LinkKindValues, v);
}
