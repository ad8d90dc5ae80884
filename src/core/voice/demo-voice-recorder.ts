/*
 * Imitates a recorder using only the clock: start() notes the time, and stop() or cancel() clears
 * it, so a second stop() gives undefined.
 */
import { noteSeconds, type VoiceNote, type VoiceRecorder } from './voice-recorder';

/** Records nothing: a note named after its start, at least 3 seconds long. */
export class DemoVoiceRecorder implements VoiceRecorder {
  private _startedAt: number | undefined;

  constructor(private readonly _now: () => number = Date.now) {}

  async start(): Promise<boolean> {
    this._startedAt = this._now();
    return true;
  }

  async stop(): Promise<VoiceNote | undefined> {
    const startedAt = this._startedAt;
    if (startedAt === undefined) return undefined;
    this._startedAt = undefined;
    // After 300 ms the floor is 0, raised to 3; 10,500 ms gives 10.
    return { path: `demo-voice-${startedAt}.m4a`, seconds: noteSeconds(startedAt, this._now(), 3) };
  }

  async cancel(): Promise<void> {
    this._startedAt = undefined;
  }
}
