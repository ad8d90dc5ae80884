import { asEnum } from '@/core/utils/json';

/** The on-screen keyboard a text field asks for. */
export const KeyboardTypeValues = ['text', 'number', 'phone', 'email', 'url'] as const;
export type KeyboardType = (typeof KeyboardTypeValues)[number];

export function parseKeyboardType(v: unknown): KeyboardType | undefined {
  return asEnum(KeyboardTypeValues, v);
}

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

/** The `inputmode` that makes the browser and the phone show that keyboard. */
export function keyboardInputMode(kind: KeyboardType): 'text' | 'numeric' | 'tel' | 'email' | 'url' {
  return inputModes[kind] ?? 'text';
}
