/*
 * Checks the picker chosen for each platform, then that `pickPhotos` goes through whatever the
 * shared `photoPicker` slot holds when it is called.
 */
import { describe, expect, it } from 'vitest';
import { createPhotoPicker, photoPicker, pickPhotos } from './create-photo-picker';
import { CapacitorPhotoPicker } from './photo-picker.capacitor';
import { FakePhotoPicker } from './photo-picker.fake';
import { WebPhotoPicker } from './photo-picker.web';

describe('createPhotoPicker', () => {
  it('uses the plugin only on a phone', () => {
    expect(createPhotoPicker(true)).toBeInstanceOf(CapacitorPhotoPicker);
    expect(createPhotoPicker(false)).toBeInstanceOf(WebPhotoPicker);
  });
});

describe('pickPhotos', () => {
  it('starts on the device picker and can be replaced and restored', async () => {
    const device = photoPicker.get();
    const fake = new FakePhotoPicker().answer('/fake.jpg');
    const restore = photoPicker.replace(fake);
    try {
      expect((await pickPhotos({ camera: true, max: 1 })).map((p) => p.path)).toEqual(['/fake.jpg']);
    } finally {
      // Runs even when the expectation above fails; otherwise the fake would stay in the
      // process-wide slot for later tests.
      restore();
    }
    expect(photoPicker.get()).toBe(device);
  });
});
