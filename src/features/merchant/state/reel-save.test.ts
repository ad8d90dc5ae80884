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
  save.subscribe(() => progress.push(save.uploading));
  return { repository, reels, save, progress };
}

describe('ReelSave', () => {
  it('a create that failed after the upload is sent again without a second upload; a new video is uploaded anew', async () => {
    const { repository, reels, save, progress } = rig();
    repository.fail('create');
    const saved = vi.fn();
    const draft = { video: video('a.mp4'), caption: 'فراخ', productId: 'p-1', reel: undefined };
    await save.save(draft, saved);
    expect(save.error).toBe('النت فصل — جرّب تاني');
    expect(saved).not.toHaveBeenCalled();
    expect(progress).toContain(0.5);
    await save.save(draft, saved);
    expect(repository.ops('upload')).toEqual(['a.mp4']);
    expect(repository.ops('create')).toEqual([
      { caption: 'فراخ', productId: 'p-1', thumbnailKey: 't-1', videoKey: 'v-1' },
      { caption: 'فراخ', productId: 'p-1', thumbnailKey: 't-1', videoKey: 'v-1' },
    ]);
    expect(saved).toHaveBeenCalledTimes(1);
    expect(reels.upsert).toHaveBeenCalledWith(saved.mock.calls[0]?.[0]);
    expect([save.busy, save.uploading, save.error]).toEqual([false, undefined, undefined]);
    save.videoChanged();
    await save.save({ ...draft, video: video('b.mp4') }, saved);
    expect(repository.ops('upload')).toEqual(['a.mp4', 'b.mp4']);
  });

  it('an edit without a new video keeps the current one; a new reel without a video saves nothing', async () => {
    const { repository, save } = rig();
    const reel = testReel({ id: 'r-1' });
    await save.save({ video: undefined, caption: 'x', productId: 'p-2', reel }, () => {});
    expect(repository.ops('update')).toEqual([
      { id: 'r-1', caption: 'x', productId: 'p-2', thumbnailKey: undefined, videoKey: undefined },
    ]);
    const saved = vi.fn();
    await save.save({ video: undefined, caption: 'x', productId: 'p-2', reel: undefined }, saved);
    expect(repository.ops('create')).toEqual([]);
    expect(saved).not.toHaveBeenCalled();
    expect(save.busy).toBe(false);
  });

  it('shows the refusal of the server as it is', async () => {
    const { repository, save } = rig();
    repository.fail('upload', new ReelException('الفيديو أطول من المسموح'));
    await save.save({ video: video('a.mp4'), caption: '', productId: 'p-1', reel: undefined }, () => {});
    expect(save.error).toBe('الفيديو أطول من المسموح');
  });
});
