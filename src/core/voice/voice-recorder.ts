/** A recorded voice note. */
export interface VoiceNote {
  /** The audio file's path or name. */
  readonly path: string;
  /** Whole seconds. */
  readonly seconds: number;
}

/** The longest voice note, in seconds. */
export const maxVoiceSeconds = 120;

/** Records one voice note at a time. */
export interface VoiceRecorder {
  /** True when recording began. */
  start(): Promise<boolean>;
  /** The recorded note, or undefined. */
  stop(): Promise<VoiceNote | undefined>;
  /** Abandons the recording. */
  cancel(): Promise<void>;
}

/** Whole seconds between two instants, kept within `min` and the longest note. */
export function noteSeconds(fromMs: number, toMs: number, min: number): number {
  const seconds = Math.floor((toMs - fromMs) / 1000);
  if (!Number.isFinite(seconds)) return min;
  return Math.min(maxVoiceSeconds, Math.max(min, seconds));
}
