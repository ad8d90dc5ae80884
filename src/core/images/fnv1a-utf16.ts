/** The 32-bit FNV-1a offset basis. */
export const fnvOffsetBasis = 0x811c9dc5;

/**
 * 32-bit FNV-1a over a text's UTF-16 code units (not its bytes), from `start`, with `add` added to every
 * unit before it is mixed in. The result is unsigned.
 */
export function fnv1aUtf16(text: string, start: number = fnvOffsetBasis, add = 0): number {
  let h = start >>> 0;
  for (let i = 0; i < text.length; i++) {
    // Math.imul keeps the product exact modulo 2^32, where a float multiplication would round.
    h = Math.imul(h ^ (text.charCodeAt(i) + add), 16777619) >>> 0;
  }
  return h;
}
