/** Where the parts of a wide banner card go, for a card W × H and a picture of aspect a. */
export interface AdBannerLayout {
  /** Pixels of the picture band at the end edge; 0 without a picture. */
  readonly pictureWidth: number;
  /** Where the band's start fade becomes opaque (0..1 of the band); none when the band fills the card. */
  readonly fadeStop: number | undefined;
  /** A shade over the card keeps the text readable on a wide picture. */
  readonly shade: boolean;
  /** Pixels between the text block and the end edge. */
  readonly textEnd: number;
}

export function adBannerLayout(
  width: number,
  height: number,
  aspect: number | undefined,
  hasPicture: boolean,
): AdBannerLayout {
  if (!hasPicture) return { pictureWidth: 0, fadeStop: undefined, shade: false, textEnd: 18 };
  const p = aspect === undefined ? width : Math.min(width, height * aspect);
  const fadeStop = p < width - 1 && p > 0 ? Math.min(36, 0.3 * p) / p : undefined;
  return { pictureWidth: p, fadeStop, shade: p > width / 2, textEnd: width * 0.38 };
}

/** "#RRGGBB" at an opacity, as CSS. */
export function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** The banner's spoken name: the title, and the subtitle after "، " when it has one. */
export function adBannerLabel(title: string, subtitle: string): string {
  return subtitle === '' ? title : `${title}، ${subtitle}`;
}
