import { Directory, Filesystem } from '@capacitor/filesystem';
import { VoiceRecorder } from 'capacitor-voice-recorder';
import type { AudioRecorder, AudioRecordOptions } from './audio-recorder';

/** Where the plugin writes its own file before it is moved to the asked-for name. */
const scratchFolder = 'voice_scratch';

/** The plugin's calls that this recorder uses; replaceable in tests. */
export interface VoiceRecorderApi {
  hasAudioRecordingPermission(): Promise<{ value: boolean }>;
  requestAudioRecordingPermission(): Promise<{ value: boolean }>;
  startRecording(options: { directory: Directory; subDirectory?: string }): Promise<{ value: boolean }>;
  stopRecording(): Promise<{ value: { path?: string | undefined } }>;
}

/** The file calls; replaceable in tests. */
export interface CacheFiles {
  cacheUri(): Promise<string>;
  /** Moves a file inside the cache directory. */
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
}

const deviceCache: CacheFiles = {
  async cacheUri() {
    return (await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri;
  },
  async rename(from, to) {
    await Filesystem.rename({ from, to, directory: Directory.Cache, toDirectory: Directory.Cache });
  },
  async delete(path) {
    await Filesystem.deleteFile({ path, directory: Directory.Cache });
  },
};

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The voice-recorder plugin. It records AAC at 44.1 kHz from the microphone's one channel, but its
 * bit rate (96 kbit/s on Android) and container (ADTS) are its own, and it names its own file in the
 * directory it is given: the file is moved to the asked-for name in the cache directory on stop.
 */
export class CapacitorAudioRecorder implements AudioRecorder {
  private _target: string | undefined;

  constructor(
    private readonly _plugin: VoiceRecorderApi = VoiceRecorder,
    private readonly _files: CacheFiles = deviceCache,
  ) {}

  async hasPermission(): Promise<boolean> {
    try {
      if ((await this._plugin.hasAudioRecordingPermission()).value) return true;
      return (await this._plugin.requestAudioRecordingPermission()).value;
    } catch {
      return false;
    }
  }

  async tempDirectory(): Promise<string> {
    return (await this._files.cacheUri()).replace(/\/+$/, '');
  }

  /** Only the cache directory is reachable: the path must lie directly in it. */
  async start(path: string, _options: AudioRecordOptions): Promise<void> {
    const started = await this._plugin.startRecording({
      directory: Directory.Cache,
      subDirectory: scratchFolder,
    });
    if (!started.value) throw new Error('the recorder did not start');
    this._target = path;
  }

  async stop(): Promise<string | undefined> {
    const target = this._target;
    this._target = undefined;
    const recorded = (await this._plugin.stopRecording()).value.path;
    if (recorded === undefined || recorded === '' || target === undefined) return undefined;
    await this._files.rename(recorded, baseName(target));
    return target;
  }

  async cancel(): Promise<void> {
    this._target = undefined;
    const recorded = (await this._plugin.stopRecording()).value.path;
    if (recorded !== undefined && recorded !== '') await this._files.delete(recorded).catch(() => undefined);
  }
}
