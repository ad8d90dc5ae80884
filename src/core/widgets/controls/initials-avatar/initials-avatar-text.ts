const segmenter = new Intl.Segmenter('ar-EG', { granularity: 'grapheme' });

/**
 * The letter an avatar shows: the first grapheme cluster of the trimmed name (so a letter keeps
 * its marks and an emoji stays whole), or "؟" when nothing is left.
 */
export function initialsAvatarText(name: string): string {
  const trimmed = name.trim();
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
