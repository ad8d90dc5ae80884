import { type ReactElement, type ReactNode, useState } from 'react';
import { assetUrl } from '@/core/utils/asset-url';
import { appRuntime } from '@/platform/create-app-runtime';
import styles from './local-photo.module.css';

export type LocalPhotoFit = 'cover' | 'contain';

export interface LocalPhotoProps {
  /** An asset path ("assets/…"), an "http(s)://" address, or a file of the device. */
  readonly path: string;
  /** Shown when the picture cannot be loaded. */
  readonly fallback: ReactNode;
  readonly fit?: LocalPhotoFit | undefined;
  /** Spoken description; decorative when absent. */
  readonly alt?: string | undefined;
}

/**
 * What an `<img>` loads for a photo path: assets from the app bundle, web addresses as they are (no disk
 * cache), device files through the native shell's file server.
 */
export function localPhotoSrc(path: string): string {
  if (path.startsWith('assets/')) return assetUrl(path);
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  return appRuntime.get().fileUrl(path);
}

/** A picture from an asset, the network or a local file, with `fallback` on any failure. */
export function LocalPhoto({ path, fallback, fit = 'cover', alt }: LocalPhotoProps): ReactElement {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (failed === path || path === '') return <>{fallback}</>;
  const named = alt !== undefined && alt.trim() !== '';
  return (
    <img
      className={fit === 'contain' ? `${styles.photo} ${styles.contain}` : styles.photo}
      src={localPhotoSrc(path)}
      alt={named ? alt : ''}
      aria-hidden={named ? undefined : true}
      draggable={false}
      data-photo={path}
      onError={() => setFailed(path)}
    />
  );
}
