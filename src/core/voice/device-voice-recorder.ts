import { type AudioRecorder, voiceNoteRecordOptions } from '@/platform/audio-recorder';
import { createAudioRecorder } from '@/platform/create-audio-recorder';
import { noteSeconds, type VoiceNote, type VoiceRecorder } from './voice-recorder';

/** The device's microphone, into "errand_<ms>.m4a" in the temporary directory. */
export class DeviceVoiceRecorder implements VoiceRecorder {
  private _startedAt: number | undefined;
  private _audio: AudioRecorder | undefined;

  /** `audio` is made on first use, so that building a repository set touches no device. */
  constructor(
    audio?: AudioRecorder | undefined,
    private readonly _now: () => number = Date.now,
  ) {
    this._audio = audio;
  }

  private get audio(): AudioRecorder {
    this._audio ??= createAudioRecorder();
    return this._audio;
  }

  async start(): Promise<boolean> {
    if (!(await this.audio.hasPermission())) return false;
    const directory = await this.audio.tempDirectory();
    await this.audio.start(`${directory}/errand_${this._now()}.m4a`, voiceNoteRecordOptions);
    this._startedAt = this._now();
    return true;
  }

  /** At least 1 second, at most the longest note. */
  async stop(): Promise<VoiceNote | undefined> {
    const startedAt = this._startedAt;
    this._startedAt = undefined;
    const path = await this.audio.stop();
    if (path === undefined || path === '') return undefined;
    return { path, seconds: noteSeconds(startedAt ?? this._now(), this._now(), 1) };
  }

  async cancel(): Promise<void> {
    this._startedAt = undefined;
    await this.audio.cancel();
  }
}
