/*
 * Records a single voice note and hands it to the parent, which owns it and passes it back as a
 * prop. A tap starts the recorder, a one-second timer counts up, and a second tap or the time
 * limit stops it and reports the result. State drives what is drawn, while refs carry the facts
 * that async code and the timer must read fresh. Leaving the screen cancels whatever is under way
 * and reports nothing.
 */
import { Mic, Square, Trash2 } from 'lucide-react';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Fmt } from '@/core/utils/fmt';
import { maxVoiceSeconds, type VoiceNote } from '@/core/voice/voice-recorder';
import { KovraIconButton } from '@/core/widgets/kovra-icon-button';
import { paletteVar } from '@/core/widgets/palette-role';
import { showToast } from '@/core/widgets/toast';
import { VoiceNoteChip } from './voice-note-chip';
import styles from './voice-note-recorder.module.css';
import { useVoiceTools } from './voice-tools';

export const micDeniedMessage = 'محتاجين إذن المايك عشان تسجّل — أو اكتب اللي عايزه';
const micDeniedMs = 4000;

export interface VoiceNoteRecorderProps {
  readonly note: VoiceNote | undefined;
  readonly onChange: (note: VoiceNote | undefined) => void;
}

/** Records one voice note, or shows the recorded one with a way to delete it. */
export function VoiceNoteRecorder({ note, onChange }: VoiceNoteRecorderProps): ReactElement {
  const tools = useVoiceTools();
  // The recorder is read once, when the control starts.
  const recorder = useRef(tools.recorder).current;
  const [recording, setRecording] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const shown = useRef(true);
  // True while a start or stop awaits the recorder; both refuse to run meanwhile, so double taps
  // cannot overlap.
  const busy = useRef(false);
  // Mirrors the recording state for closures from older renders, such as the timer's, which would
  // see a stale value.
  const isRecording = useRef(false);
  const seconds = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const changed = useRef(onChange);
  // Refreshed on each render, so a stop fired by the timer reaches the parent's current callback.
  changed.current = onChange;

  const clearTimer = (): void => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  const stop = async (): Promise<void> => {
    if (busy.current || !isRecording.current) return;
    busy.current = true;
    // Cleared before the await, so the clock stands still while the recorder finishes.
    clearTimer();
    let result: VoiceNote | undefined;
    try {
      result = await recorder.stop();
    } catch {
      result = undefined;
    }
    busy.current = false;
    // After leaving there is no one to report to, so the note is dropped.
    if (!shown.current) return;
    isRecording.current = false;
    setRecording(false);
    changed.current(result);
  };

  const start = async (): Promise<void> => {
    if (busy.current || isRecording.current) return;
    busy.current = true;
    let began = false;
    try {
      began = await recorder.start();
    } catch {
      began = false;
    }
    busy.current = false;
    if (!shown.current) {
      // The cancel made on leaving may have come before the recorder began, so a late start is
      // cancelled here.
      if (began) recorder.cancel().catch(() => undefined);
      return;
    }
    if (!began) {
      showToast(micDeniedMessage, { visibleMs: micDeniedMs });
      return;
    }
    isRecording.current = true;
    setRecording(true);
    seconds.current = 0;
    setElapsed(0);
    clearTimer();
    timer.current = setInterval(() => {
      if (!shown.current) return;
      seconds.current += 1;
      setElapsed(seconds.current);
      // The tick that reaches the limit stops by itself: with a limit of 120, the 120th.
      if (seconds.current >= maxVoiceSeconds) void stop();
    }, 1000);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once; leaving cancels what is under way
  useEffect(() => {
    // Set again on mount because StrictMode runs the cleanup and then the effect once more on the
    // same refs.
    shown.current = true;
    return () => {
      shown.current = false;
      clearTimer();
      // Busy counts too: a start still pending has not set isRecording yet.
      if (isRecording.current || busy.current) recorder.cancel().catch(() => undefined);
    };
  }, []);

  // A note that arrives during a recording does not hide the stop button.
  if (note !== undefined && !recording) {
    return (
      <div className={styles.note} data-key="voice-note">
        <VoiceNoteChip source={note.path} seconds={note.seconds} label="رسالتك الصوتية" />
        <KovraIconButton
          icon={Trash2}
          label="امسح الرسالة"
          dataKey="voice-delete"
          tonal
          iconColor={paletteVar('red')}
          onPressed={() => onChange(undefined)}
        />
      </div>
    );
  }
  return (
    <button
      type="button"
      className={recording ? `${styles.row} ${styles.recording}` : styles.row}
      data-key="voice-record"
      aria-label={recording ? 'وقّف التسجيل' : 'سجّل رسالة صوتية'}
      onClick={() => void (recording ? stop() : start())}
    >
      {recording ? (
        <Square size={20} aria-hidden="true" className={styles.stopIcon} />
      ) : (
        <Mic size={20} aria-hidden="true" className={styles.micIcon} />
      )}
      <span>{recording ? `بيسجّل… ${Fmt.countdown(elapsed)} — اضغط توقف` : 'أو سجّل رسالة صوتية'}</span>
    </button>
  );
}
