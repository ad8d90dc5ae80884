import { afterAll, describe, expect, it, vi } from 'vitest';
import { FakeConnectionReturn } from '@/platform/connection-return.fake';
import { appConnectionReturn } from '@/platform/create-connection-return';
import { CodeLoad, retryFailedCode } from './code-load';

// One connection for the file: a load left failed by one test would keep listening to it.
const connection = new FakeConnectionReturn();
const putBack = appConnectionReturn.replace(connection);
afterAll(putBack);

const offline = new Error('Failed to fetch dynamically imported module');

/** A load whose fetches fail until `arrive`, counting them. */
function flakyCode() {
  let up = false;
  const load = vi.fn(async () => {
    if (!up) throw offline;
    return 'code';
  });
  return { code: new CodeLoad(load), load, arrive: () => (up = true) };
}

const settle = async (code: CodeLoad<unknown>): Promise<void> => {
  const state = code.state;
  if (state.kind === 'loading') await state.settled;
};

describe('CodeLoad', () => {
  it.each([
    ['a restart', () => retryFailedCode()],
    ["the connection's return", () => connection.comeBack()],
    ['a navigation to it', (code: CodeLoad<string>) => void code.get().catch(() => undefined)],
  ])('keeps a failed fetch while the screen draws, and fetches again on %s', async (_, ask) => {
    const { code, load, arrive } = flakyCode();
    code.request();
    await settle(code);
    expect(code.state).toMatchObject({ kind: 'failed', error: offline });
    // Every later draw shows the failure without asking the network again.
    code.request();
    code.request();
    expect(load).toHaveBeenCalledTimes(1);

    arrive();
    ask(code);
    expect(code.state.kind).toBe('loading');
    await settle(code);
    expect(code.state).toMatchObject({ kind: 'loaded', value: 'code' });
    expect(load).toHaveBeenCalledTimes(2);
    expect(connection.listening).toBe(0);
  });

  it('asks once per return while the connection stays bad, and stops listening once the code is in', async () => {
    const { code, load, arrive } = flakyCode();
    const heard = vi.fn();
    code.subscribe(heard);
    await code.get().catch(() => undefined);
    expect(connection.listening).toBe(1);

    // A return that does not hold: one more fetch, failed again, and nothing follows on its own.
    connection.comeBack();
    await settle(code);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(load).toHaveBeenCalledTimes(2);
    expect(code.state.kind).toBe('failed');

    arrive();
    connection.comeBack();
    await settle(code);
    expect(code.state.kind).toBe('loaded');
    expect(connection.listening).toBe(0);
    // Loaded code is never fetched again, whatever asks.
    connection.comeBack();
    retryFailedCode();
    await expect(code.get()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(3);
    // Three fetches, each told as it starts and as it ends.
    expect(heard).toHaveBeenCalledTimes(6);
  });

  it('shares one fetch in flight between every caller, and a restart during it adds none', async () => {
    let release: (value: string) => void = () => {};
    const load = vi.fn(() => new Promise<string>((resolve) => (release = resolve)));
    const code = new CodeLoad(load);
    const first = code.get();
    expect(code.get()).toBe(first);
    code.request();
    retryFailedCode();
    release('code');
    await expect(first).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('takes a load that throws before it returns a promise as a failed fetch', async () => {
    let up = false;
    const code = new CodeLoad<string>(() => {
      if (!up) throw offline;
      return Promise.resolve('code');
    });
    await expect(code.get()).rejects.toBe(offline);
    expect(code.state).toMatchObject({ kind: 'failed', error: offline });
    up = true;
    retryFailedCode();
    await settle(code);
    expect(code.state.kind).toBe('loaded');
  });
});
