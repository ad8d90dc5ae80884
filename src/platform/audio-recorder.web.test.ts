/*
 * Exercises WebAudioRecorder without a browser microphone. setup wires a fresh recorder to fakes
 * and hands back the track, the recorders made and the constraints asked for, so a test drives the
 * recorder and then reads what reached the browser side. The bytes given to setup come out of the
 * fake at stop, pass through the recorder's chunks into a blob: URL, and are read back through
 * PickedFile.
 */
import { describe, expect, it } from 'vitest';
import { voiceNoteRecordOptions } from './audio-recorder';
import { type WebAudioApi, WebAudioRecorder } from './audio-recorder.web';
import { PickedFile } from './picked-file';

class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

/** Enough of `MediaRecorder` for the recorder: data arrives at stop, then the stop event. */
class FakeMediaRecorder {
  state: 'inactive' | 'recording' = 'inactive';
  mimeType = 'audio/webm;codecs=opus';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  constructor(
    readonly options: MediaRecorderOptions,
    private readonly bytes: string,
  ) {}
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // Data must come before onstop: the recorder waits for onstop and then reads its chunks, so
    // later bytes would be lost. With '' no data event fires, the chunks stay empty and stop
    // answers undefined.
    if (this.bytes !== '') this.ondataavailable?.({ data: new Blob([this.bytes]) });
    this.onstop?.();
  }
}

function setup(bytes = 'opus-bytes', denied = false) {
  const track = new FakeTrack();
  const made: FakeMediaRecorder[] = [];
  const asked: MediaStreamConstraints[] = [];
  const api: WebAudioApi = {
    getUserMedia: async (constraints) => {
      asked.push(constraints);
      if (denied) throw new DOMException('denied', 'NotAllowedError');
      // The recorder touches the stream itself only to stop its tracks. Handing out the same track
      // lets a test see the microphone being released.
      return { getTracks: () => [track] } as unknown as MediaStream;
    },
    createRecorder: (_stream, options) => {
      const recorder = new FakeMediaRecorder(options, bytes);
      made.push(recorder);
      return recorder as unknown as MediaRecorder;
    },
    isTypeSupported: (type) => type === 'audio/webm;codecs=opus',
  };
  return { recorder: new WebAudioRecorder(api), track, made, asked };
}

describe('WebAudioRecorder', () => {
  it('asks for the microphone without processing and records Opus at 64 kbit/s', async () => {
    const { recorder, made, asked } = setup();
    expect(await recorder.hasPermission()).toBe(true);
    expect(asked[0]?.audio).toMatchObject({
      channelCount: 1,
      autoGainControl: false,
      echoCancellation: false,
    });
    await recorder.start('/errand_9.m4a', voiceNoteRecordOptions);
    expect(made[0]?.options).toEqual({ audioBitsPerSecond: 64_000, mimeType: 'audio/webm;codecs=opus' });
  });

  it('hands the note on as a blob: URL that finds its bytes and name again, and frees the microphone', async () => {
    const { recorder, track } = setup();
    await recorder.hasPermission();
    await recorder.start('/errand_9.m4a', voiceNoteRecordOptions);
    const path = await recorder.stop();
    expect(path?.startsWith('blob:')).toBe(true);
    const file = PickedFile.fromPath(path ?? '');
    // The directory and the .m4a ending are dropped and .webm is added, so /errand_9.m4a becomes
    // errand_9.webm.
    expect(file.name).toBe('errand_9.webm');
    expect(await file.blob?.text()).toBe('opus-bytes');
    expect(track.stopped).toBe(true);
    file.release();
  });

  it('answers no permission when the browser refuses the microphone', async () => {
    expect(await setup('x', true).recorder.hasPermission()).toBe(false);
  });

  it('keeps nothing of an empty or cancelled recording', async () => {
    const empty = setup('');
    // Without a hasPermission call there is no kept stream, so start asks for the microphone
    // itself.
    await empty.recorder.start('/e.m4a', voiceNoteRecordOptions);
    expect(await empty.recorder.stop()).toBeUndefined();
    const cancelled = setup();
    await cancelled.recorder.start('/e.m4a', voiceNoteRecordOptions);
    await cancelled.recorder.cancel();
    expect(cancelled.track.stopped).toBe(true);
    // cancel already let go of the recorder, so stop returns early and makes no URL.
    expect(await cancelled.recorder.stop()).toBeUndefined();
  });
});
