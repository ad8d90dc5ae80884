/*
 * Runs `ReelSave` against a fake repository that records its calls and can be told to fail, with a
 * mocked `upsert` standing for the store's list. The cases follow the upload keys from one save to
 * the next, the early return when there is nothing to create, and the text returned on failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReelException } from '@/data/models/reel-exception';
import { ReelVideoFile } from '@/data/models/reel-video-file';
import { ReelSave } from './reel-save';
import { FakeReelsRepository, testReel } from './testing/fake-reels-repository';

const video = (path: string) =>
  new ReelVideoFile({
    path,
    thumbnailPath: `${path}.jpg`,
    durationMs: 9000,
    width: 720,
    height: 1280,
    bytes: 1,
  });

function rig() {
  const repository = new FakeReelsRepository();
  const reels = { upsert: vi.fn() };
  const save = new ReelSave(repository, reels);
  const progress: (number | undefined)[] = [];
  // Records `uploading` at every notification, so the list also holds the undefined values from
  // the start and end of a save.
  save.subscribe(() => progress.push(save.uploading));
  return { repository, reels, save, progress };
}

describe('ReelSave', () => {
  it('a create that failed after the upload is sent again without a second upload; a new video is uploaded anew', async () => {
    const { repository, reels, save, progress } = rig();
    repository.fail('create');
    const draft = { video: video('a.mp4'), caption: 'فراخ', productId: 'p-1', reel: undefined };
    expect(await save.save(draft)).toBe('النت فصل — جرّب تاني');
    expect(save.lastSaved).toBeUndefined();
    expect(reels.upsert).not.toHaveBeenCalled();
    // `save` itself only sets 0, so 0.5 proves that the repository's progress callback reaches the
    // listeners.
    expect(progress).toContain(0.5);
    expect(await save.save(draft)).toBeUndefined();
    // Two saves, one upload: the second create reuses the keys kept from the first attempt.
    expect(repository.ops('upload')).toEqual(['a.mp4']);
    expect(repository.ops('create')).toEqual([
      { caption: 'فراخ', productId: 'p-1', thumbnailKey: 't-1', videoKey: 'v-1' },
      { caption: 'فراخ', productId: 'p-1', thumbnailKey: 't-1', videoKey: 'v-1' },
    ]);
    expect(save.lastSaved).toBeDefined();
    expect(reels.upsert).toHaveBeenCalledTimes(1);
    expect(reels.upsert).toHaveBeenCalledWith(save.lastSaved);
    expect([save.busy, save.uploading, save.error]).toEqual([false, undefined, undefined]);
    // `save` checks only whether keys are kept, not which video they belong to; without this call
    // b.mp4 would be skipped and the keys of a.mp4 sent again.
    save.videoChanged();
    await save.save({ ...draft, video: video('b.mp4') });
    expect(repository.ops('upload')).toEqual(['a.mp4', 'b.mp4']);
  });

  it('an edit without a new video keeps the current one; a new reel without a video saves nothing', async () => {
    const { repository, save } = rig();
    const reel = testReel({ id: 'r-1' });
    expect(await save.save({ video: undefined, caption: 'x', productId: 'p-2', reel })).toBeUndefined();
    expect(repository.ops('update')).toEqual([
      { id: 'r-1', caption: 'x', productId: 'p-2', thumbnailKey: undefined, videoKey: undefined },
    ]);
    expect(save.lastSaved).toBeDefined();
    expect(
      await save.save({ video: undefined, caption: 'x', productId: 'p-2', reel: undefined }),
    ).toBeUndefined();
    expect(repository.ops('create')).toEqual([]);
    // The edit above had set `lastSaved`; each save clears it first, so the early return leaves
    // none.
    expect(save.lastSaved).toBeUndefined();
    // The early return still passes through `finally`, which resets `busy`.
    expect(save.busy).toBe(false);
  });

  it('shows the refusal of the server as it is', async () => {
    const { repository, save } = rig();
    // A `ReelException` keeps its own message, while other errors become the offline text.
    repository.fail('upload', new ReelException('الفيديو أطول من المسموح'));
    const draft = { video: video('a.mp4'), caption: '', productId: 'p-1', reel: undefined };
    expect(await save.save(draft)).toBe('الفيديو أطول من المسموح');
  });
});
