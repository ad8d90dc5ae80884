/*
 * Checks the shared picking rules against a fake device that hands out queued answers and records
 * what it was asked. The queue sets what the device returns, and `calls` shows whether it was
 * asked and with which limit. The last test uses hand-made devices, since one of its answers is
 * something the fake cannot give.
 */
import { describe, expect, it } from 'vitest';
import { type PhotoPicker as Device, pickWithRules } from './photo-picker';
import { FakePhotoPicker, fakePhoto } from './photo-picker.fake';

describe('pickWithRules', () => {
  it.each([
    [0, 0],
    [-2, 0],
    [Number.NaN, 0],
    [0.9, 0],
  ])('max %d answers nothing without asking the device', async (max) => {
    // A photo is queued, so an empty result can only come from the limit: 0.9 is floored to 0 and
    // NaN counts as 0.
    const device = new FakePhotoPicker().answer('/a.jpg');
    expect(await pickWithRules(device, { camera: false, max })).toEqual([]);
    expect(device.calls).toEqual([]);
  });

  it.each([
    [3, 5, ['/p1.jpg', '/p2.jpg', '/p3.jpg']],
    [1, 5, ['/p1.jpg']],
    [5, 2, ['/p1.jpg', '/p2.jpg']],
    [2.7, 5, ['/p1.jpg', '/p2.jpg']],
  ])('max %d with %d chosen keeps the first ones in order', async (max, chosen, paths) => {
    const device = new FakePhotoPicker().answer(
      ...Array.from({ length: chosen }, (_, i) => `/p${i + 1}.jpg`),
    );
    const photos = await pickWithRules(device, { camera: false, max });
    expect(photos.map((p) => p.path)).toEqual(paths);
    // The device sees the floored limit, so 2.7 arrives as 2.
    expect(device.calls).toEqual([{ camera: false, max: Math.floor(max) }]);
  });

  it('turns a refused permission or a picker error into no photos', async () => {
    const device = new FakePhotoPicker().fail(new Error('permission denied'));
    await expect(pickWithRules(device, { camera: true, max: 1 })).resolves.toEqual([]);
  });

  it('drops entries without a path and survives a device answering nonsense', async () => {
    const odd: Device = { pick: async () => [fakePhoto(''), fakePhoto('/ok.jpg')] };
    expect((await pickWithRules(odd, { camera: false, max: 3 })).map((p) => p.path)).toEqual(['/ok.jpg']);
    // Null fails the array check and gives an empty list before the filter runs.
    const broken = { pick: async () => null } as unknown as Device;
    expect(await pickWithRules(broken, { camera: false, max: 3 })).toEqual([]);
  });
});
