/*
 * Tests how prescriptions behave on the merchant's board when local edits, outgoing answers and
 * the 10-second poll overlap. The fake server's list is a function read at each fetch, so a test
 * can make the server agree or disagree with the device. The first group covers what a poll keeps
 * or replaces, the second the answers a pharmacy sends: shown at once, then kept, rolled back or
 * settled by a fresh read. Tests dispose the controller at their end, which matters because it
 * polls on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuoteItem } from '@/data/models/quote-item';
import type { RxTask } from '@/data/models/rx-task';
import type { RxTaskStatus } from '@/data/models/rx-task-status';
import { ApiException } from '@/data/repositories/api-exception';
import { MerchantOrdersTexts } from './merchant-orders-controller';
import { testRx } from './testing/fake-merchant-repository';
import { offlineText, setUp, tick } from './testing/merchant-orders-rig';

// The clock is faked before a controller exists, so its polling timers and its reading of the time
// both follow tick. Months count from 0, so 10 is November.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 10, 12, 19, 30));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('prescriptions', () => {
  it('keeps photo links whose query alone changed for 1800 s, and takes new photos at once', async () => {
    const { repo, controller } = setUp('server');
    let n = 0;
    let photo = 'a.jpg';
    // The signature counts the fetches, so the link shown tells which one it came from. The load
    // is 1 and 179 polls in 1790 s bring it to 180, yet the first link stays. The poll at 1800 s
    // is number 181 and its link is taken. The next has a new path, so 182 shows without a wait.
    repo.serverRx = () => {
      n += 1;
      return [testRx({ id: 'rx-1', photoUrls: [`https://cdn/${photo}?sig=${n}`] })];
    };
    await controller.load();
    const links = () => controller.prescriptions[0]?.photoUrls;
    expect(links()).toEqual(['https://cdn/a.jpg?sig=1']);
    await tick(1_790_000);
    expect(links()).toEqual(['https://cdn/a.jpg?sig=1']);
    await tick(10_000);
    expect(links()).toEqual(['https://cdn/a.jpg?sig=181']);
    photo = 'b.jpg';
    await tick(10_000);
    expect(links()).toEqual(['https://cdn/b.jpg?sig=182']);
    controller.dispose();
  });

  it('keeps the quote being written while the task stays open', async () => {
    const { repo, controller } = setUp('server');
    repo.serverRx = () => [testRx({ id: 'rx-1' })];
    await controller.load();
    const task = controller.prescriptions[0];
    if (task === undefined) throw new Error('no task');
    controller.setNeedsOriginal(task, true);
    await tick(10_000);
    expect(controller.prescriptions[0]?.needsOriginal).toBe(true);
    // Once the server says the task is no longer open, the local draft gives way to the server's
    // copy, whose needsOriginal is false.
    repo.serverRx = () => [testRx({ id: 'rx-1', status: 'quoted' })];
    await tick(10_000);
    expect(controller.prescriptions[0]?.needsOriginal).toBe(false);
    controller.dispose();
  });
});

describe('prescription answers', () => {
  // Builds a new object on each call, so two lines with the same name are equal in content yet
  // separate instances.
  const line = (name: string) => new QuoteItem({ name, qty: 1, price: 20 });

  async function withTask(status: RxTaskStatus = 'incoming') {
    const set = setUp('server');
    set.repo.serverRx = () => [testRx({ id: 'rx-1', status })];
    await set.controller.load();
    return { ...set, task: set.controller.rxById('rx-1') as RxTask };
  }

  it('edits the quote locally: removing one of two equal lines removes only that instance', async () => {
    const { repo, controller, task } = await withTask();
    const first = line('بانادول');
    const twin = line('بانادول');
    controller.addQuoteItem(task, first);
    controller.addQuoteItem(task, twin);
    // The task passed here is the copy from before either line was added; the edit still works
    // because the desk looks up the current one first.
    controller.removeQuoteItem(task, first);
    controller.setNeedsOriginal(task, true);
    expect(controller.rxById('rx-1')?.items).toEqual([twin]);
    // toEqual above would pass with either twin, so toBe is what proves that the right one was
    // left.
    expect(controller.rxById('rx-1')?.items[0]).toBe(twin);
    await tick(10_000);
    expect(controller.rxById('rx-1')?.items[0]).toBe(twin);
    expect(controller.rxById('rx-1')?.needsOriginal).toBe(true);
    expect(repo.calls.some((c) => c.op === 'sendQuote')).toBe(false);
    controller.dispose();
  });

  it('a poll during a send leaves the task quoted and untouched although the server still says incoming', async () => {
    const { repo, controller, task } = await withTask();
    controller.addQuoteItem(task, line('أوجمنتين'));
    // The send stays open across a whole poll. The fake server still answers incoming, so without
    // the in-flight mark the poll would put the old status back.
    const release = repo.hold('sendQuote');
    const sending = controller.sendQuote(task);
    const sent = controller.rxById('rx-1');
    expect(sent?.status).toBe('quoted');
    await tick(10_000);
    expect(controller.rxById('rx-1')).toBe(sent);
    expect(sent?.status).toBe('quoted');
    release();
    expect(await sending).toBeUndefined();
    expect(sent?.items).toHaveLength(1);
    expect(repo.sent('sendQuote')).toEqual([{ id: 'rx-1', items: sent?.items, needsOriginal: false }]);
    controller.dispose();
  });

  it('a failure that the server contradicts gives no text and shows the server state', async () => {
    const { repo, controller, task } = await withTask();
    repo.fail('declineRx');
    // The send fails, but the read that follows already shows declined. That is the status asked
    // for, so the failure counts as success and no text is given.
    repo.serverRx = () => [testRx({ id: 'rx-1', status: 'declined' })];
    expect(await controller.declineRx(task)).toBeUndefined();
    expect(controller.rxById('rx-1')?.status).toBe('declined');
    controller.dispose();
  });

  it('a failure the server confirms rolls back and gives the text, keeping the lines', async () => {
    const { repo, controller, task } = await withTask();
    const kept = line('كونجستال');
    controller.addQuoteItem(task, kept);
    // A definite refusal: the fresh read still says incoming, so the status goes back. The written
    // line stays, so the quote can be sent again without retyping.
    repo.fail('sendQuote', new ApiException({ status: 409, code: 'INVALID_STATE', detail: '' }));
    expect(await controller.sendQuote(task)).toBe(MerchantOrdersTexts.quoteFailed);
    expect(controller.rxById('rx-1')?.status).toBe('incoming');
    expect(controller.rxById('rx-1')?.items).toEqual([kept]);
    controller.dispose();
  });

  it('with a failed refetch too, the task stays with its old status and the text is given', async () => {
    const { repo, controller, task } = await withTask();
    repo.fail('askClearerPhoto');
    // The read after the failed send fails too, so nothing can confirm the outcome and the earlier
    // status is restored.
    repo.fail('prescriptions', new Error('down'));
    const changes = vi.fn();
    controller.subscribe(changes);
    expect(await controller.askClearerPhoto(task)).toBe(offlineText);
    expect(controller.rxById('rx-1')?.status).toBe('incoming');
    expect(changes).toHaveBeenCalled();
    // An error that the shared wording does not recognise falls back to the action's own text.
    // Both failures are queued again because the first attempt used them up.
    repo.fail('askClearerPhoto', new Error('not an api failure'));
    repo.fail('prescriptions', new Error('down'));
    expect(await controller.askClearerPhoto(task)).toBe(MerchantOrdersTexts.clarifyFailed);
    controller.dispose();
  });

  it('acts on the instance passed in when the list no longer holds the task, leaving it as it was', async () => {
    const { repo, controller } = await withTask();
    const gone = testRx({ id: 'rx-9' });
    expect(await controller.declineRx(gone)).toBeUndefined();
    // The desk changes a copy, so the caller's object keeps its status, and the answer is still
    // sent for that id.
    expect(gone.status).toBe('incoming');
    expect(controller.rxById('rx-9')).toBeUndefined();
    expect(repo.sent('declineRx')).toEqual(['rx-9']);
    controller.dispose();
  });
});
