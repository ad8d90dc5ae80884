/*
 * Runs the phone's video picker and file store against in-memory plugins, so no device is needed.
 * One helper records the options a pick was called with and returns a canned answer. The other
 * keeps a set of existing files that stat reads and writeFile adds to, so an earlier write changes
 * what a later stat finds. The tests compare the returned paths with the recorded calls.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import {
  blobToBase64,
  CapacitorVideoFiles,
  CapacitorVideoPicker,
  type FilePickerPluginApi,
  type VideoFilesystemApi,
} from './video-tools.capacitor';
import { FakeVideoPicker } from './video-tools.fake';

/**
 * Takes a function rather than a promise, so a rejecting answer is created only when pickVideos
 * runs and the picker is already awaiting it.
 */
function plugin(answer: () => Promise<Awaited<ReturnType<FilePickerPluginApi['pickVideos']>>>) {
  const calls: unknown[] = [];
  const api: FilePickerPluginApi = {
    pickVideos: (options) => {
      calls.push(options);
      return answer();
    },
  };
  return { api, calls };
}

describe('CapacitorVideoPicker', () => {
  it('picks one video from the gallery without reading it into memory', async () => {
    const { api, calls } = plugin(async () => ({
      files: [{ path: 'content://media/video/7', name: 'clip.mp4', mimeType: 'video/mp4', size: 10 }],
    }));
    const file = await new CapacitorVideoPicker(api, new FakeVideoPicker()).pick(false);
    expect(calls).toEqual([{ limit: 1, readData: false }]);
    expect(file?.path).toBe('content://media/video/7');
    expect(file?.name).toBe('clip.mp4');
  });

  it('a closed gallery is no video; any other plugin failure is passed on', async () => {
    // The picker compares the whole message, full stop included; any other text is rethrown, as
    // the denied case below shows.
    const cancelled = plugin(() => Promise.reject(new Error('pickFiles canceled.')));
    await expect(new CapacitorVideoPicker(cancelled.api).pick(false)).resolves.toBeUndefined();
    const empty = plugin(async () => ({ files: [] }));
    await expect(new CapacitorVideoPicker(empty.api).pick(false)).resolves.toBeUndefined();
    const denied = plugin(() => Promise.reject(new Error('Permission denied')));
    await expect(new CapacitorVideoPicker(denied.api).pick(false)).rejects.toThrow('Permission denied');
  });

  it('records with the camera through the capture input', async () => {
    const { api, calls } = plugin(async () => ({ files: [] }));
    // The plugin's empty answer would give undefined, so getting this path back shows that the
    // camera picker supplied the file.
    const camera = new FakeVideoPicker().answer('blob:camera');
    const file = await new CapacitorVideoPicker(api, camera).pick(true);
    expect(file?.path).toBe('blob:camera');
    expect(camera.calls).toEqual([true]);
    expect(calls).toEqual([]);
  });
});

function filesystem(existing: Set<string>) {
  const writes: Array<{ path: string; directory: Directory; data: string }> = [];
  const api: VideoFilesystemApi = {
    stat: async ({ path, directory }) => {
      const key = `${directory}/${path}`;
      // This rejection is what sends placeholderThumb on to fetch the logo and write it.
      if (!existing.has(key)) throw new Error('File does not exist');
      return { size: 3, uri: `file:///${key}` };
    },
    writeFile: async ({ path, directory, data }) => {
      writes.push({ path, directory, data });
      existing.add(`${directory}/${path}`);
      return { uri: `file:///${directory}/${path}` };
    },
    getUri: async ({ path, directory }) => ({ uri: `file:///${directory}/${path}` }),
  };
  return { api, writes };
}

describe('CapacitorVideoFiles', () => {
  it('writes the stand-in thumbnail into the temporary directory once, from the logo asset', async () => {
    const fs = filesystem(new Set());
    const fetched: string[] = [];
    const files = new CapacitorVideoFiles({
      plugin: fs.api,
      fetchBlob: async (url) => {
        fetched.push(url);
        // Three bytes encode to iVBO and the fourth to Rw==, which gives the data expected below.
        return new Blob([new Uint8Array([137, 80, 78, 71])]);
      },
    });
    const first = await files.placeholderThumb();
    // The first call's write added the key, so stat now succeeds and returns the same URI without
    // a second fetch or write.
    const second = await files.placeholderThumb();
    expect(first).toBe('file:///TEMPORARY/reel_thumb_placeholder.png');
    expect(second).toBe(first);
    expect(fetched).toEqual(['/assets/images/logo.png']);
    expect(fs.writes).toEqual([
      { path: 'reel_thumb_placeholder.png', directory: Directory.Temporary, data: 'iVBORw==' },
    ]);
  });

  it('keeps stills in the cache directory', async () => {
    const fs = filesystem(new Set());
    const path = await new CapacitorVideoFiles({ plugin: fs.api }).saveStill(new Blob(['hi']), 't.jpg');
    expect(path).toBe('file:///CACHE/reel_thumbs/t.jpg');
    expect(fs.writes[0]?.data).toBe('aGk=');
  });

  it('reads a device file length through the filesystem', async () => {
    const files = new CapacitorVideoFiles({
      io: {
        // Answers 777 for the exact path only, and fetchBlob rejects, so the expected length can
        // come only from statSize with the path unchanged.
        statSize: async (p) => (p === '/v.mp4' ? 777 : 0),
        fetchBlob: () => Promise.reject(new Error('x')),
      },
    });
    await expect(files.fileSize('/v.mp4')).resolves.toBe(777);
  });

  it('base64 of more bytes than one chunk', async () => {
    // With steps of 0x8000 (32768) bytes this takes three rounds: 32768, 32768 and 4464. The
    // pattern repeats every 251 bytes, which does not divide the step, so a swapped or repeated
    // chunk would show.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 251);
    const text = await blobToBase64(new Blob([bytes]));
    expect(Buffer.from(text, 'base64').equals(Buffer.from(bytes))).toBe(true);
  });
});
