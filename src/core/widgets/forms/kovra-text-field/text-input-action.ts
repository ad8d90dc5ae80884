import { asEnum } from '@/core/utils/json';

/** The keyboard's action key of a text field. */
export const TextInputActionValues = ['next', 'done', 'search', 'go', 'send'] as const;
export type TextInputAction = (typeof TextInputActionValues)[number];

export function parseTextInputAction(v: unknown): TextInputAction | undefined {
  return asEnum(TextInputActionValues, v);
}
