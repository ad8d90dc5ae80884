/** How a note is to be recorded; a platform that cannot set a value uses its own. */
export interface AudioRecordOptions {
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly channels: number;
}

/** The recording settings of voice notes: AAC-LC at 64 kbit/s, 44.1 kHz, mono. */
export const voiceNoteRecordOptions: AudioRecordOptions = {
  bitRate: 64_000,
  sampleRate: 44_100,
  channels: 1,
};

/** The device's microphone. One recording at a time. */
export interface AudioRecorder {
  /** Whether recording is permitted, asking the user when they have not decided yet. Never rejects. */
  hasPermission(): Promise<boolean>;
  /** A directory for temporary files, without a trailing slash ("" where there is none). */
  tempDirectory(): Promise<string>;
  /** Starts recording into `path` (a browser keeps the bytes in memory instead). */
  start(path: string, options: AudioRecordOptions): Promise<void>;
  /** Ends the recording; the file's path (a `blob:` URL in a browser), or undefined when nothing was kept. */
  stop(): Promise<string | undefined>;
  /** Ends the recording and throws it away. */
  cancel(): Promise<void>;
}
