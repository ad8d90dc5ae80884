/*
 * Shows an errand's photos as a strip of thumbnail buttons under a heading with their count.
 * Tapping one hands its source to a dialog, which shows the picture uncropped inside a zoomable
 * view. Network addresses and local paths take different image widgets in the strip, and a local
 * photo that fails falls back to a grey box.
 */
import { ImageIcon, X } from 'lucide-react';
import type { ReactElement } from 'react';
import { KovraImage } from '@/core/widgets/commerce/kovra-image/kovra-image';
import { LocalPhoto } from '@/core/widgets/commerce/local-photo/local-photo';
import { showKovraDialog } from '@/core/widgets/overlays/kovra-dialog/kovra-dialog';
import styles from './errand-photos.module.css';
import { ZoomableView } from './zoomable-view';

export interface ErrandPhotosProps {
  /** http(s) addresses or local file paths. */
  readonly photos: readonly string[];
  readonly title: string;
}

function isNetwork(source: string): boolean {
  return source.startsWith('http');
}

/** The light grey box a missing or broken photo shows. */
function Missing(): ReactElement {
  return (
    <span className={styles.missing} data-missing="">
      <ImageIcon size={28} aria-hidden="true" />
    </span>
  );
}

function Thumbnail({ source }: { readonly source: string }): ReactElement {
  // The network image is given its size in numbers, 76 by 76, while the local photo below gets
  // none here.
  if (isNetwork(source))
    return <KovraImage url={source} icon={ImageIcon} width={76} height={76} radius={12} />;
  return <LocalPhoto path={source} fit="cover" fallback={<Missing />} />;
}

/**
 * The dialog passes in `close`, which the button calls without a value. Nobody waits for the
 * result, so `void` discards the promise.
 */
function openPhoto(source: string): void {
  void showKovraDialog<void>(
    (close) => (
      <div className={styles.dialog} data-key="errand-photo-dialog">
        <ZoomableView label="صورة المشوار">
          <LocalPhoto path={source} fit="contain" fallback={<Missing />} />
        </ZoomableView>
        <button
          type="button"
          className={styles.close}
          title="إغلاق"
          aria-label="إغلاق"
          data-key="errand-photo-close"
          onClick={() => close()}
        >
          <X size={20} aria-hidden="true" />
        </button>
      </div>
    ),
    { label: 'صورة المشوار' },
  );
}

/** The photos attached to an errand, each opening enlarged; nothing at all without photos. */
export function ErrandPhotos({ photos, title }: ErrandPhotosProps): ReactElement | null {
  // Returning null leaves out the heading too, so a caller can render this without checking the
  // list first.
  if (photos.length === 0) return null;
  return (
    <section className={styles.block} data-key="errand-photos">
      <h3 className={styles.heading}>{`${title} (${photos.length})`}</h3>
      <div className={styles.strip}>
        {photos.map((source, index) => (
          <button
            // Two copies of one photo are still two photos.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while shown
            key={index}
            type="button"
            className={styles.thumb}
            data-key={`errand-photo-view-${index}`}
            aria-label={`كبّر الصورة ${index + 1}`}
            onClick={() => openPhoto(source)}
          >
            <Thumbnail source={source} />
          </button>
        ))}
      </div>
    </section>
  );
}
