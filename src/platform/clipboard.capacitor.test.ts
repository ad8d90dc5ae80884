/*
 * Checks that CapacitorClipboard turns whatever the plugin does into a plain answer: text or
 * undefined when reading, true or false when writing. Each test builds a small plugin from a read
 * and an optional write function, so odd answers and rejections can be played in.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorClipboard, type ClipboardPluginApi } from './clipboard.capacitor';

function plugin(read: ClipboardPluginApi['read'], write: ClipboardPluginApi['write'] = async () => {}) {
  return { read: vi.fn(read), write: vi.fn(write) };
}

describe('CapacitorClipboard', () => {
  // A missing type counts as text, and so does any type starting with text/. The image row has a
  // string value too, and is turned away by its type alone.
  it.each<[string, unknown, string | undefined]>([
    ['plain text', { value: 'رمز التحقق 482913', type: 'text/plain' }, 'رمز التحقق 482913'],
    ['text without a type', { value: '1234' }, '1234'],
    ['html text', { value: '<b>1234</b>', type: 'text/html' }, '<b>1234</b>'],
    ['an image', { value: 'data:image/png;base64,AAAA', type: 'image/png' }, undefined],
    ['no value', { type: 'text/plain' }, undefined],
    ['nothing at all', undefined, undefined],
  ])('reads %s', async (_name, answer, expected) => {
    // The cast lets answers through that the plugin's types forbid, such as undefined or an object
    // without a value.
    const clip = new CapacitorClipboard(plugin(async () => answer as never));
    expect(await clip.readText()).toBe(expected);
  });

  it('reads an empty or failing clipboard as no text', async () => {
    const clip = new CapacitorClipboard(
      plugin(() => Promise.reject(new Error('There is no data on the clipboard'))),
    );
    expect(await clip.readText()).toBeUndefined();
  });

  it('writes plain text and reports a failure as false', async () => {
    const ok = plugin(async () => ({ value: '', type: 'text/plain' }));
    expect(await new CapacitorClipboard(ok).writeText('0100')).toBe(true);
    expect(ok.write).toHaveBeenCalledWith({ string: '0100' });
    const broken = plugin(
      async () => ({ value: '', type: 'text/plain' }),
      () => Promise.reject(new Error('no')),
    );
    expect(await new CapacitorClipboard(broken).writeText('0100')).toBe(false);
  });
});
