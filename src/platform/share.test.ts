import { describe, expect, it } from 'vitest';
import { isShareDismissed } from './share';
import { CapacitorShareSheet } from './share.capacitor';
import { WebShareSheet } from './share.web';

describe('isShareDismissed', () => {
  // An AbortError counts by name, whatever its message. Otherwise the message must contain "share
  // cancel" in any case, which covers both spellings; a bare string is no error object and does
  // not count.
  it.each([
    [Object.assign(new Error('The user aborted a request.'), { name: 'AbortError' }), true],
    [new Error('Share canceled'), true],
    [new Error('share cancelled'), true],
    [Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }), false],
    [new Error('Share API not available in this browser'), false],
    ['Share canceled', false],
    [undefined, false],
  ])('%s → %s', (error, dismissed) => {
    expect(isShareDismissed(error)).toBe(dismissed);
  });
});

describe('CapacitorShareSheet', () => {
  it('shares the text alone and passes failures on', async () => {
    const seen: unknown[] = [];
    const ok = new CapacitorShareSheet({
      share: async (o) => {
        seen.push(o);
        return {};
      },
    });
    await ok.share('نص');
    expect(seen).toEqual([{ text: 'نص' }]);
    const broken = new CapacitorShareSheet({ share: () => Promise.reject(new Error('Share canceled')) });
    await expect(broken.share('x')).rejects.toThrow('Share canceled');
  });
});

describe('WebShareSheet', () => {
  it('calls navigator.share on the navigator itself', async () => {
    const nav = {
      texts: [] as unknown[],
      // Records through `this`, so calling the function detached from its navigator would fail, as
      // it does in browsers.
      async share(this: { texts: unknown[] }, data: { text?: string }) {
        this.texts.push(data);
      },
    };
    await new WebShareSheet({ navigator: nav }).share('نص');
    expect(nav.texts).toEqual([{ text: 'نص' }]);
  });

  it('rejects without the Web Share API', async () => {
    // An empty navigator has no `share` function, so the sheet throws before calling anything.
    await expect(new WebShareSheet({ navigator: {} }).share('x')).rejects.toThrow();
  });
});
