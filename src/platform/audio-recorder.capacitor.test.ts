/*
 * Checks the recorder's way with permission and with the plugin's own file. The two fakes log
 * their calls, so the tests can compare what was asked of the plugin and of the cache, and in
 * which order. Start remembers the wanted path, stop moves the recorded file there, and cancel
 * deletes it.
 */
import { describe, expect, it } from 'vitest';
import { voiceNoteRecordOptions } from './audio-recorder';
import { type CacheFiles, CapacitorAudioRecorder, type VoiceRecorderApi } from './audio-recorder.capacitor';

class FakePlugin implements VoiceRecorderApi {
  granted = false;
  grantOnAsk = true;
  failing = false;
  /**
   * Relative to the cache directory, the form that rename and delete take.
   */
  recordedPath: string | undefined = 'voice_scratch/recording-1.aac';
  readonly calls: string[] = [];

  async hasAudioRecordingPermission() {
    if (this.failing) throw new Error('plugin missing');
    this.calls.push('has');
    return { value: this.granted };
  }
  async requestAudioRecordingPermission() {
    this.calls.push('request');
    return { value: this.grantOnAsk };
  }
  async startRecording(options: { directory: string; subDirectory?: string }) {
    this.calls.push(`start:${options.directory}/${options.subDirectory}`);
    return { value: true };
  }
  async stopRecording() {
    this.calls.push('stop');
    return { value: { path: this.recordedPath } };
  }
}

class FakeFiles implements CacheFiles {
  readonly calls: string[] = [];
  async cacheUri() {
    // Ends in a slash on purpose: tempDirectory strips it, so a caller can add a slash and a name
    // without doubling it.
    return 'file:///data/user/0/app/cache/';
  }
  async rename(from: string, to: string) {
    this.calls.push(`rename:${from}>${to}`);
  }
  async delete(path: string) {
    this.calls.push(`delete:${path}`);
  }
}

describe('CapacitorAudioRecorder', () => {
  // The columns are the permission at the start, the user's reply, the expected answer and the
  // expected calls. A permission already held must not lead to a request.
  it.each([
    ['already granted', true, true, true, ['has']],
    ['granted when asked', false, true, true, ['has', 'request']],
    ['refused when asked', false, false, false, ['has', 'request']],
  ])('answers the permission %s', async (_what, granted, grantOnAsk, answer, calls) => {
    const plugin = Object.assign(new FakePlugin(), { granted, grantOnAsk });
    expect(await new CapacitorAudioRecorder(plugin, new FakeFiles()).hasPermission()).toBe(answer);
    expect(plugin.calls).toEqual(calls);
  });

  it('answers no permission when the plugin fails', async () => {
    const plugin = Object.assign(new FakePlugin(), { failing: true });
    // The fake throws on the first query, and hasPermission turns that into a plain no.
    expect(await new CapacitorAudioRecorder(plugin, new FakeFiles()).hasPermission()).toBe(false);
  });

  it('moves the plugin file to the asked-for name in the cache directory', async () => {
    const plugin = new FakePlugin();
    const files = new FakeFiles();
    const recorder = new CapacitorAudioRecorder(plugin, files);
    const dir = await recorder.tempDirectory();
    expect(dir).toBe('file:///data/user/0/app/cache');
    await recorder.start(`${dir}/errand_5.m4a`, voiceNoteRecordOptions);
    expect(await recorder.stop()).toBe(`${dir}/errand_5.m4a`);
    expect(plugin.calls).toEqual(['start:CACHE/voice_scratch', 'stop']);
    // Only the last part of the wanted path is used: the cache address in front of errand_5.m4a is
    // cut off, because rename works inside the cache directory.
    expect(files.calls).toEqual(['rename:voice_scratch/recording-1.aac>errand_5.m4a']);
  });

  it('answers nothing when the plugin kept no file, and deletes the file of a cancelled recording', async () => {
    const plugin = new FakePlugin();
    const files = new FakeFiles();
    const recorder = new CapacitorAudioRecorder(plugin, files);
    await recorder.start('/c/errand_1.m4a', voiceNoteRecordOptions);
    // Without a recorded path stop returns before the rename, which is why the log below holds
    // nothing from this first recording.
    plugin.recordedPath = undefined;
    expect(await recorder.stop()).toBeUndefined();
    plugin.recordedPath = 'voice_scratch/recording-2.aac';
    await recorder.start('/c/errand_2.m4a', voiceNoteRecordOptions);
    // Cancel also has to stop the plugin, since only that call tells it which file to delete.
    await recorder.cancel();
    expect(files.calls).toEqual(['delete:voice_scratch/recording-2.aac']);
  });
});
