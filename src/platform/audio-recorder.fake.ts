import type { AudioRecorder, AudioRecordOptions } from './audio-recorder';

/** A microphone for tests: set what each call answers; every call is written down. */
export class FakeAudioRecorder implements AudioRecorder {
  permitted = true;
  directory = '/cache';
  /** What `stop` answers: the started path by default, or a fixed answer or error. */
  stopAnswer: { path: string | undefined } | Error | undefined;
  startError: Error | undefined;
  readonly calls: string[] = [];
  started: { path: string; options: AudioRecordOptions } | undefined;

  async hasPermission(): Promise<boolean> {
    this.calls.push('permission');
    return this.permitted;
  }

  async tempDirectory(): Promise<string> {
    return this.directory;
  }

  async start(path: string, options: AudioRecordOptions): Promise<void> {
    this.calls.push(`start:${path}`);
    if (this.startError !== undefined) throw this.startError;
    this.started = { path, options };
  }

  async stop(): Promise<string | undefined> {
    this.calls.push('stop');
    const answer = this.stopAnswer;
    if (answer instanceof Error) throw answer;
    const path = answer === undefined ? this.started?.path : answer.path;
    this.started = undefined;
    return path;
  }

  async cancel(): Promise<void> {
    this.calls.push('cancel');
    this.started = undefined;
  }
}
