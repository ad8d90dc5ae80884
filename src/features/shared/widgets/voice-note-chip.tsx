import { Play } from 'lucide-react';
import type { ReactElement } from 'react';
import { Fmt } from '@/core/utils/fmt';
import { SilentErrors } from '@/core/utils/silent-errors';
import styles from './voice-note-chip.module.css';
import { useVoiceTools } from './voice-tools';

export interface VoiceNoteChipProps {
  /** An http(s) address or a local file path. */
  readonly source: string;
  readonly seconds?: number | undefined;
  readonly label: string;
}

/** A voice note to play with a tap. */
export function VoiceNoteChip({ source, seconds, label }: VoiceNoteChipProps): ReactElement {
  const tools = useVoiceTools();
  const play = (): void => {
    // A note that cannot be played is a background failure: the tap just does nothing.
    try {
      tools.player.play(source).catch((error: unknown) => SilentErrors.report(error));
    } catch (error) {
      SilentErrors.report(error);
    }
  };
  return (
    <button
      type="button"
      className={styles.chip}
      data-key="voice-play"
      aria-label={`شغّل ${label}`}
      onClick={play}
    >
      <Play size={18} aria-hidden="true" className={styles.icon} />
      <span className={styles.label}>{label}</span>
      {seconds !== undefined && <span className={styles.length}>{Fmt.countdown(seconds)}</span>}
    </button>
  );
}
