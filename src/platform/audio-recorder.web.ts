import type { AudioRecorder, AudioRecordOptions } from './audio-recorder';
import { PickedFile } from './picked-file';

/** The part of the browser the recorder uses; replaceable in tests. */
export interface WebAudioApi {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createRecorder(stream: MediaStream, options: MediaRecorderOptions): MediaRecorder;
  isTypeSupported(type: string): boolean;
}

const browserAudio: WebAudioApi = {
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  createRecorder: (stream, options) => new MediaRecorder(stream, options),
  isTypeSupported: (type) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(type),
};

const opusInWebm = 'audio/webm;codecs=opus';

function constraintsOf(options: AudioRecordOptions): MediaStreamConstraints {
  return {
    audio: {
      channelCount: options.channels,
      sampleRate: options.sampleRate,
      autoGainControl: false,
      echoCancellation: false,
      noiseSuppression: false,
    },
  };
}

function stopTracks(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** The asked-for name with the ending of what a browser records. */
function webmName(path: string): string {
  return `${path.slice(path.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '')}.webm`;
}

/**
 * `MediaRecorder` in a browser: Opus in WebM (browsers record no AAC), kept in memory and handed on
 * as a `blob:` URL that `PickedFile` finds again when the note is sent.
 */
export class WebAudioRecorder implements AudioRecorder {
  private _stream: MediaStream | undefined;
  private _recorder: MediaRecorder | undefined;
  private _chunks: Blob[] = [];
  private _name = 'voice.webm';

  constructor(private readonly _api: WebAudioApi = browserAudio) {}

  /** Asking for the microphone is the browser's permission question; the stream is kept for `start`. */
  async hasPermission(): Promise<boolean> {
    try {
      stopTracks(this._stream);
      this._stream = await this._api.getUserMedia(
        constraintsOf({ bitRate: 0, sampleRate: 44_100, channels: 1 }),
      );
      return true;
    } catch {
      this._stream = undefined;
      return false;
    }
  }

  async tempDirectory(): Promise<string> {
    return '';
  }

  async start(path: string, options: AudioRecordOptions): Promise<void> {
    const stream = this._stream ?? (await this._api.getUserMedia(constraintsOf(options)));
    this._stream = stream;
    const type = this._api.isTypeSupported(opusInWebm) ? opusInWebm : undefined;
    const recorder = this._api.createRecorder(stream, {
      audioBitsPerSecond: options.bitRate,
      ...(type === undefined ? {} : { mimeType: type }),
    });
    this._chunks = [];
    this._name = webmName(path);
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this._chunks.push(event.data);
    };
    recorder.start();
    this._recorder = recorder;
  }

  async stop(): Promise<string | undefined> {
    const recorder = this._recorder;
    if (recorder === undefined) return undefined;
    await this._finish(recorder);
    const chunks = this._chunks;
    this._chunks = [];
    if (chunks.length === 0) return undefined;
    const blob = new Blob(chunks, { type: recorder.mimeType || 'audio/webm' });
    return PickedFile.fromBlob(blob, this._name).path;
  }

  async cancel(): Promise<void> {
    const recorder = this._recorder;
    if (recorder !== undefined) await this._finish(recorder);
    this._chunks = [];
  }

  /** Stops the recorder, waits for its last data, and lets the microphone go. */
  private async _finish(recorder: MediaRecorder): Promise<void> {
    this._recorder = undefined;
    if (recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        recorder.onstop = () => resolve();
        recorder.stop();
      });
    }
    stopTracks(this._stream);
    this._stream = undefined;
  }
}
