import { describe, expect, it, vi } from 'vitest';
import { PlatformSlot } from './platform-slot';

describe('PlatformSlot', () => {
  it('makes its side once, on first use', () => {
    const create = vi.fn(() => ({ id: 'device' }));
    const slot = new PlatformSlot(create);
    expect(create).not.toHaveBeenCalled();
    expect(slot.get()).toBe(slot.get());
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('answers a replacement until it is restored, nesting in order', () => {
    const slot = new PlatformSlot(() => 'device');
    const device = slot.get();
    const restoreA = slot.replace('a');
    const restoreB = slot.replace('b');
    expect(slot.get()).toBe('b');
    restoreB();
    expect(slot.get()).toBe('a');
    restoreA();
    expect(slot.get()).toBe(device);
  });
});
