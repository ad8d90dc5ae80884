import { Camera, Image as ImageIcon, type LucideIcon } from 'lucide-react';
import type { ReactElement } from 'react';
import { showAdaptiveSheet } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet';
import { pickPhotos } from '@/platform/create-photo-picker';
import type { PickedFile } from '@/platform/picked-file';
import styles from './pick-one-photo.module.css';

interface ChoiceRowProps {
  readonly icon: LucideIcon;
  readonly label: string;
  readonly dataKey: string;
  readonly onTap: () => void;
}

function ChoiceRow({ icon: Icon, label, dataKey, onTap }: ChoiceRowProps): ReactElement {
  return (
    <button type="button" className={styles.row} data-key={dataKey} onClick={onTap}>
      <Icon className={styles.icon} size={24} aria-hidden="true" />
      <span className={styles.label}>{label}</span>
    </button>
  );
}

/**
 * Lets the user take one photo or choose one from the gallery, under `title` (such as "صورة
 * المنتج"). Completes with the photo, or with undefined when the sheet is closed without a choice
 * or the device gives no photo.
 */
export async function pickOnePhoto(title: string): Promise<PickedFile | undefined> {
  const camera = await showAdaptiveSheet<boolean>(
    (close) => (
      <div className={styles.list}>
        <ChoiceRow icon={Camera} label="صوّر دلوقتي" dataKey="photo-camera" onTap={() => close(true)} />
        <ChoiceRow icon={ImageIcon} label="من المعرض" dataKey="photo-gallery" onTap={() => close(false)} />
      </div>
    ),
    { title },
  );
  if (camera === undefined) return undefined;
  try {
    const photos = await pickPhotos({ camera, max: 1 });
    return photos[0];
  } catch {
    // A replaced picker may throw; the device one never does.
    return undefined;
  }
}
