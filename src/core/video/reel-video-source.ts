import { assetUrl } from '@/core/utils/asset-url';
import { appRuntime } from '@/platform/create-app-runtime';

/** What a reel's video source string names. */
export const ReelVideoSourceKindValues = ['asset', 'file', 'network'] as const;
export type ReelVideoSourceKind = (typeof ReelVideoSourceKindValues)[number];

export interface ReelVideoSource {
  readonly kind: ReelVideoSourceKind;
  /** The asset path, the file path or the network address. */
  readonly path: string;
}

/** "asset:" + an application asset, "file:" + a local file, anything else a network address. */
export function reelVideoSource(source: string): ReelVideoSource {
  if (source.startsWith('asset:')) return { kind: 'asset', path: source.slice(6) };
  if (source.startsWith('file:')) return { kind: 'file', path: source.slice(5) };
  return { kind: 'network', path: source };
}

/** The address the web view loads the video from. */
export function reelVideoUrl(source: string): string {
  const { kind, path } = reelVideoSource(source);
  if (kind === 'asset') return assetUrl(path);
  if (kind === 'file') return appRuntime.get().fileUrl(path);
  return path;
}
