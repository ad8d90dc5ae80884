// Made on first need: building one loads the language's break rules, a long stall on a slow phone.
let segmenter: Intl.Segmenter | undefined;

/** An Arabic or Latin letter or a digit that nothing joins onto: a whole cluster on its own. */
const plainFirst = /^[\u0621-\u064AA-Za-z0-9\u0660-\u0669](?![\p{Grapheme_Extend}\p{Mc}\u200D])/u;

/**
 * The letter an avatar shows: the first grapheme cluster of the trimmed name (so a letter keeps
 * its marks and an emoji stays whole), or "؟" when nothing is left.
 */
export function initialsAvatarText(name: string): string {
  const trimmed = name.trim();
  const plain = plainFirst.exec(trimmed)?.[0];
  if (plain !== undefined) return plain;
  segmenter ??= new Intl.Segmenter('ar-EG', { granularity: 'grapheme' });
  for (const { segment } of segmenter.segment(trimmed)) return segment;
  return '؟';
}

/** Colours of the avatar: violet by default, orange when asked. */
export function initialsAvatarColors(orange: boolean): {
  readonly fill: 'violetTint' | 'orangeTint';
  readonly text: 'violet' | 'orangeTintText';
} {
  return orange ? { fill: 'orangeTint', text: 'orangeTintText' } : { fill: 'violetTint', text: 'violet' };
}
