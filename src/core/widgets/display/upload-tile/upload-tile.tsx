/*
 * Draws one document as a tappable card. The two flags are first reduced to a single state, and
 * the colour, icon and action word are all looked up from it, so they cannot disagree. The card
 * takes the tap, and the action word is plain text inside it.
 */
import type { ReactElement } from 'react';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { cssVars, paletteVar } from '@/core/widgets/shared/palette-role';
import styles from './upload-tile.module.css';
import { uploadTileAction, uploadTileLook, uploadTileState } from './upload-tile-state';

export interface UploadTileProps {
  readonly title: string;
  /** The line under the title. */
  readonly subtitle: string;
  readonly uploaded?: boolean | undefined;
  /** Wins over `uploaded`. */
  readonly rejected?: boolean | undefined;
  readonly onTap: () => void;
  readonly dataKey?: string | undefined;
}

/** One document of a partner's registration: its state, title, a note and the upload action. */
export function UploadTile({
  title,
  subtitle,
  uploaded = false,
  rejected = false,
  onTap,
  dataKey,
}: UploadTileProps): ReactElement {
  // With neither flag given the state is `toUpload`; with both set it is `rejected`.
  const state = uploadTileState(uploaded, rejected);
  // Renamed with a capital because JSX reads a lower-case tag as an HTML element.
  const { color, icon: Icon } = uploadTileLook(state);
  return (
    <KovraCard insets={14} onTap={onTap} dataKey={dataKey}>
      <span className={styles.row} data-state={state} style={cssVars({ '--ut-color': paletteVar(color) })}>
        <span className={styles.badge} aria-hidden="true">
          <Icon size={24} />
        </span>
        <span className={styles.texts}>
          <span className={styles.title}>{title}</span>
          <span className={styles.subtitle}>{subtitle}</span>
        </span>
        <span className={styles.action}>{uploadTileAction(state)}</span>
      </span>
    </KovraCard>
  );
}
