import { BrowserImageDecoder } from '@/core/images/browser-image-decoder';
import { imageMemoryCache } from '@/core/images/image-memory-cache';
import { netImage } from '@/core/images/net-image';
import { assetUrl } from '@/core/utils/asset-url';
import { isReadableDataUri } from './portfolio-image-source';

/** Where a banner picture comes from: a web address, a data URI, or an asset of the app. */
export type AdSourceKind = 'network' | 'data' | 'asset';

export function adSourceKind(source: string): AdSourceKind {
  if (source.startsWith('http')) return 'network';
  if (source.startsWith('data:')) return 'data';
  return 'asset';
}

/** Device pixels a banner picture is measured at: enough to learn its size. */
export const adMeasureWidth = 96;

/**
 * Device pixels a shown banner picture is decoded at: the layout width (or the screen's when it is
 * unbounded), the height when that is known and larger, at the density and a quarter more, in 320..1600.
 */
export function adDecodeWidth(
  width: number | undefined,
  height: number | undefined,
  screenWidth: number,
  devicePixelRatio: number,
): number {
  const w = width !== undefined && Number.isFinite(width) && width > 0 ? width : screenWidth;
  const l = height !== undefined && Number.isFinite(height) && height > w ? height : w;
  const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.min(1600, Math.max(320, Math.round(l * ratio * 1.25)));
}

/** A picture's frame size, however it was loaded. */
export interface AdFrame {
  readonly width: number;
  readonly height: number;
}

/** Loads a banner picture to learn its size; rejects when it cannot be loaded. */
export type AdMeasure = (source: string) => Promise<AdFrame | undefined>;

const decoder = new BrowserImageDecoder();

/** Network pictures through the shared cache at a small width; data URIs and assets straight. */
export const measureAdPicture: AdMeasure = async (source) => {
  const kind = adSourceKind(source);
  if (kind === 'network') return imageMemoryCache.resolve(netImage(source, { cacheWidth: adMeasureWidth }));
  // A data URI that does not parse is no picture at all.
  if (kind === 'data') return isReadableDataUri(source) ? decoder.decodeUrl(source) : undefined;
  return decoder.decodeUrl(assetUrl(source));
};
