/*
 * Draws the photos, typed text and note of a prescription task in one card and opens a tapped
 * photo in a zoomable dialog. The same tile component serves both sizes: the card mounts it small
 * inside each thumbnail button, and the dialog mounts a second one with large set. The link string
 * alone travels from the task to either tile, which decides how to draw it.
 */
import { ImageOff, Receipt, StickyNote, X } from 'lucide-react';
import { type ReactElement, useState } from 'react';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { showKovraDialog } from '@/core/widgets/overlays/kovra-dialog/kovra-dialog';
import type { RxTask } from '@/data/models/rx-task';
import { ZoomableView } from '@/features/shared/widgets/zoomable-view';
import { RxTexts as T } from './rx-look';
import styles from './rx-photos.module.css';

/**
 * One prescription photo: a web link straight from the network (the links are signed and change,
 * so they are not cached), any other text as a captioned tile, as mock photos are named.
 */
export function RxPhotoTile({
  link,
  large = false,
}: {
  readonly link: string;
  /**
   * Large shows the whole photo (contain) with a 72 px icon where an icon is drawn; otherwise the
   * photo fills and crops to its thumbnail (cover) with a 36 px one.
   */
  readonly large?: boolean;
}): ReactElement {
  // Kept per mounted tile, so the thumbnail and the enlarged tile each try the link for
  // themselves.
  const [failed, setFailed] = useState(false);
  // A plain prefix test: http and https links become images, while a name such as "rx-front" falls
  // through to the captioned tile below.
  if (link.startsWith('http')) {
    if (failed) {
      return (
        <div className={styles.tile}>
          <ImageOff size={large ? 72 : 36} aria-hidden />
        </div>
      );
    }
    return (
      <img
        className={styles.image}
        data-fit={large ? 'contain' : 'cover'}
        src={link}
        alt=""
        draggable={false}
        onError={() => setFailed(true)}
      />
    );
  }
  return (
    <div className={styles.tile}>
      <Receipt size={large ? 72 : 36} aria-hidden />
      <span className={styles.caption}>{link}</span>
    </div>
  );
}

/**
 * The promise settles when the dialog's own does; the last step drops the dialog's result so that
 * callers get a plain void.
 */
function showPhoto(link: string, label: string): Promise<void> {
  return showKovraDialog<void>(
    (close) => (
      <div className={styles.viewer}>
        <div className={styles.close}>
          <KovraIconButton icon={X} label="قفل" onPressed={() => close()} dataKey="rx-photo-close" />
        </div>
        <div className={styles.zoomFrame}>
          <ZoomableView label={label} dataKey="photo-zoom">
            <RxPhotoTile link={link} large />
          </ZoomableView>
        </div>
      </div>
    ),
    { label },
  ).then(() => undefined);
}

/** The prescription as the customer sent it: photos (a tap enlarges one), typed text and note. */
export function RxPhotos({ task }: { readonly task: RxTask }): ReactElement {
  return (
    <KovraCard dataKey="rx-photos">
      <div className={styles.column}>
        <h2 className={styles.title}>{T.prescription}</h2>
        {task.photoUrls.length > 0 && (
          <div className={styles.thumbs}>
            {task.photoUrls.map((link, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the photos have no id and never move
                key={i}
                type="button"
                className={styles.thumb}
                aria-label={T.photo(i)}
                data-key={`rx-photo-${i}`}
                onClick={() => void showPhoto(link, T.photo(i))}
              >
                <RxPhotoTile link={link} />
              </button>
            ))}
          </div>
        )}
        {task.text !== '' && <p className={styles.text}>{T.written(task.text)}</p>}
        {task.customerNote !== '' && (
          <InfoBanner title={T.customerNote} body={task.customerNote} tone="warn" icon={StickyNote} />
        )}
        <p className={styles.hint}>{T.zoomHint}</p>
      </div>
    </KovraCard>
  );
}
