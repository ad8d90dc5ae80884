/*
 * Checks the voice recorders and players against fake devices and a frozen clock. Recorder tests
 * start, move the clock by a chosen amount and stop, so file names and whole seconds can be stated
 * exactly. Player tests read the fake's call list to see which route a source took.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '@/platform/audio-player.fake';
import { FakeAudioRecorder } from '@/platform/audio-recorder.fake';
import { DemoVoiceRecorder } from './demo-voice-recorder';
import { DeviceVoicePlayer } from './device-voice-player';
import { DeviceVoiceRecorder } from './device-voice-recorder';
import { SilentVoicePlayer } from './silent-voice-player';

const t0 = new Date('2026-12-01T10:00:00Z');

// Must run before a recorder is built: its default clock is the Date.now found at construction, so
// an earlier one would keep the real time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(t0);
});
afterEach(() => vi.useRealTimers());

describe('DeviceVoiceRecorder', () => {
  it('records AAC settings into errand_<ms>.m4a in the temporary directory', async () => {
    const audio = new FakeAudioRecorder();
    const recorder = new DeviceVoiceRecorder(audio);
    expect(await recorder.start()).toBe(true);
    expect(audio.started).toEqual({
      path: `/cache/errand_${t0.getTime()}.m4a`,
      options: { bitRate: 64_000, sampleRate: 44_100, channels: 1 },
    });
    // 7,900 ms is rounded down to 7 seconds, not up to 8.
    vi.advanceTimersByTime(7_900);
    expect(await recorder.stop()).toEqual({ path: `/cache/errand_${t0.getTime()}.m4a`, seconds: 7 });
  });

  it('does not start without the microphone permission', async () => {
    const audio = new FakeAudioRecorder();
    audio.permitted = false;
    expect(await new DeviceVoiceRecorder(audio).start()).toBe(false);
    // The permission question is the only device call; no directory is asked for and no file is
    // begun.
    expect(audio.calls).toEqual(['permission']);
  });

  // 400 ms floors to 0 and is raised to 1; 200 seconds is cut to 120; 120,999 ms floors to exactly
  // 120.
  it.each([
    [400, 1],
    [200_000, 120],
    [120_999, 120],
  ])('reports %s ms as %s seconds', async (ms, seconds) => {
    const recorder = new DeviceVoiceRecorder(new FakeAudioRecorder());
    await recorder.start();
    vi.advanceTimersByTime(ms);
    expect((await recorder.stop())?.seconds).toBe(seconds);
  });

  it('reports nothing when the device kept no file, and cancels on the device', async () => {
    const audio = new FakeAudioRecorder();
    const recorder = new DeviceVoiceRecorder(audio);
    await recorder.start();
    // The device stops without a path, and a note without a file is no note, whatever time has
    // passed.
    audio.stopAnswer = { path: undefined };
    expect(await recorder.stop()).toBeUndefined();
    await recorder.start();
    await recorder.cancel();
    expect(audio.calls.at(-1)).toBe('cancel');
  });
});

describe('DemoVoiceRecorder', () => {
  // The same recorder is reused, so each start must replace the earlier instant: 0 seconds is
  // raised to 3, 10.5 floors to 10 and 500 is cut to 120.
  it('names the note after its start and counts at least 3 and at most 120 seconds', async () => {
    const recorder = new DemoVoiceRecorder();
    await recorder.start();
    vi.advanceTimersByTime(300);
    expect(await recorder.stop()).toEqual({ path: `demo-voice-${t0.getTime()}.m4a`, seconds: 3 });
    await recorder.start();
    vi.advanceTimersByTime(10_500);
    expect((await recorder.stop())?.seconds).toBe(10);
    await recorder.start();
    vi.advanceTimersByTime(500_000);
    expect((await recorder.stop())?.seconds).toBe(120);
  });

  it('answers nothing for a stop without a start, or after a cancel', async () => {
    const recorder = new DemoVoiceRecorder();
    expect(await recorder.stop()).toBeUndefined();
    await recorder.start();
    await recorder.cancel();
    expect(await recorder.stop()).toBeUndefined();
  });
});

describe('DeviceVoicePlayer', () => {
  // Only a scheme beginning with http goes to the URL route. A bare path or name does not parse as
  // a URL, while file, blob and ftp parse but have another scheme; all of these are played as
  // files.
  it.each([
    ['https://cdn.example/v/1.m4a', 'url'],
    ['http://cdn.example/v/1.m4a', 'url'],
    ['/data/cache/errand_1.m4a', 'file'],
    ['errand_1.m4a', 'file'],
    ['file:///data/cache/errand_1.m4a', 'file'],
    ['blob:http://localhost/1234', 'file'],
    ['ftp://cdn.example/1.m4a', 'file'],
  ])('plays %s as a %s, after stopping the note before', async (source, kind) => {
    const audio = new FakeAudioPlayer();
    await new DeviceVoicePlayer(audio).play(source);
    // The order matters: stop comes first, so two notes never overlap.
    expect(audio.calls).toEqual(['stop', `${kind}:${source}`]);
  });

  // Unlike the reel player, the voice player does not swallow errors; the caller has to handle the
  // rejection.
  it('passes a playback failure on to the caller', async () => {
    const audio = new FakeAudioPlayer();
    audio.failing = new Error('no such file');
    await expect(new DeviceVoicePlayer(audio).play('/x.m4a')).rejects.toThrow('no such file');
  });
});

describe('SilentVoicePlayer', () => {
  it('keeps the sources in order', async () => {
    const player = new SilentVoicePlayer();
    await player.play('a');
    await player.play('b');
    expect(player.played).toEqual(['a', 'b']);
  });
});
