/*
 * Tests the merchant's reel list, reel figures and reel editor by rendering each screen against a
 * fake repository. A test sets the fake's answers or failures, mounts a screen through the rig,
 * flushes pending work and then taps elements by key. Results are read from the page text, toasts,
 * navigation and the fake's log of operations, whose order shows which requests were made. The
 * editor tests also swap the video tools, because picking and preparing real video is not possible
 * here.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type ReelVideoTools, reelVideoTools } from '@/core/video/reel-video-tools';
import { closeAllOverlays } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { MenuItem } from '@/data/models/menu-item';
import { MenuSize } from '@/data/models/menu-size';
import { ReelAnalytics } from '@/data/models/reel-analytics';
import { ReelCampaign } from '@/data/models/reel-campaign';
import { ReelException } from '@/data/models/reel-exception';
import { ReelVideoFile } from '@/data/models/reel-video-file';
import type { MerchantRepository } from '@/data/repositories/merchant-repository';
import {
  FakeReelsRepository,
  testProduct,
  testReel,
} from '@/features/merchant/state/testing/fake-reels-repository';
import { MerchantReelAnalyticsScreen } from './merchant-reel-analytics-screen';
import { MerchantReelsScreen } from './merchant-reels-screen';
import { ReelEditorScreen } from './reel-editor-screen';
import {
  flush,
  keyed,
  maybeKeyed,
  merchantRig,
  pageText,
  pullDown,
  screenLifecycle,
  tap,
  toasts,
  typeInto,
} from './testing/merchant-screen-rig';

/**
 * The return value of each tool replacement is pushed here, which hands the undo step to the rig's
 * lifecycle.
 */
const restores = screenLifecycle();

/**
 * Items share one section and one size, so the tests tell them apart by id, name and availability
 * alone.
 */
const item = (id: string, name: string, available = true) =>
  new MenuItem({
    id,
    name,
    section: 'شاورما',
    available,
    sizes: [new MenuSize({ name: 'عادي', price: 90 })],
  });
/**
 * One object shared by the whole module: a spy placed on it stays in force for later tests until
 * it is restored.
 */
const menu: Partial<MerchantRepository> = {
  // The second item is unavailable on purpose. A new reel must not offer it, while a reel that
  // already uses it must still show it as chosen.
  menu: async () => [item('p-1', 'شاورما فراخ'), item('p-2', 'شاورما لحمة', false), item('p-3', 'بطاطس')],
};
const disabled = (k: string) => (keyed(k) as HTMLButtonElement).disabled;

/**
 * Installs a working set of tools unless a test overrides one. The file's numbers are chosen for
 * the facts line: 12,400 ms reads as 12 seconds, and 4,718,592 bytes divided by 1,048,576 is
 * exactly 4.5 megabytes.
 */
function videoTools(overrides: Partial<ReelVideoTools> = {}) {
  const file = new ReelVideoFile({
    path: 'blob:clip',
    thumbnailPath: 'assets/images/brand/reels_art.jpg',
    durationMs: 12_400,
    width: 720,
    height: 1280,
    bytes: 4_718_592,
  });
  const tools: ReelVideoTools = {
    pick: vi.fn(async () => 'blob:clip'),
    prepare: vi.fn(async (_path, _limits, options) => {
      // Reports full progress before resolving, so the progress callback is exercised even though
      // preparation ends at once.
      options?.onProgress?.(1);
      return { file, trimmed: false };
    }),
    supported: () => true,
    cancel: vi.fn(async () => {}),
    ...overrides,
  };
  // The replacement is global to the module under test, so it has to be recorded for undoing and
  // made before the screen picks a video.
  restores.push(reelVideoTools.replace(tools));
  return tools;
}

function reelsRig(repo = new FakeReelsRepository()) {
  // The repository is returned along with the rig so that tests using the default one can still
  // read its operations.
  return { ...merchantRig({ reels: repo, parts: menu }), repo };
}

describe('MerchantReelsScreen', () => {
  it('loads on first showing; cards with badges, reasons, notes and edit rules', async () => {
    const repo = new FakeReelsRepository();
    // Now plus 86,400,000 ms is one day ahead, so the campaign has not started whenever the test
    // runs.
    const tomorrow = new Date(Date.now() + 86_400_000);
    // One reel per status, plus two traps: the approved reel carries an old reason that must stay
    // hidden, and the pending one has a campaign that ended 1 ms after the epoch and must show no
    // sponsored label.
    repo.list = () => [
      testReel({ id: 'r-1', status: 'processing' }),
      testReel({ id: 'r-2', status: 'rejected', reason: 'الصوت واطي' }),
      testReel({
        id: 'r-3',
        status: 'approved',
        reason: 'قديم',
        featured: true,
        campaign: new ReelCampaign({
          sponsored: true,
          startsAt: tomorrow,
          endsAt: new Date(tomorrow.getTime() + 1),
        }),
      }),
      testReel({
        id: 'r-4',
        status: 'pending',
        campaign: new ReelCampaign({ sponsored: true, startsAt: new Date(0), endsAt: new Date(1) }),
      }),
      testReel({ id: 'r-5', status: 'removed' }),
    ];
    const { mount, pushed } = reelsRig(repo);
    mount(<MerchantReelsScreen />);
    await flush();
    expect(maybeKeyed('reels-processing')).not.toBeNull();
    // Neither the processing nor the removed reel may offer an edit button; the rejected and
    // approved ones do.
    expect([maybeKeyed('edit-reel-r-1'), maybeKeyed('edit-reel-r-5')]).toEqual([null, null]);
    expect(keyed('edit-reel-r-2').textContent).toBe('عدّل وابعته تاني');
    expect(keyed('mreel-reason-r-2').textContent).toBe('محتاج تعديل: الصوت واطي');
    expect(maybeKeyed('mreel-reason-r-3')).toBeNull();
    expect(keyed('mreel-r-3').textContent).toContain('مميز');
    expect(keyed('mreel-r-3').textContent).toContain('ممول · هتبدأ');
    expect(keyed('mreel-r-4').textContent).not.toContain('ممول');
    expect(keyed('mreel-r-4').textContent).toContain('الإدارة بتراجعه');
    await tap('edit-reel-r-3');
    await tap('new-reel');
    expect(pushed).toEqual(['/reels/r-3/edit', '/reels/new']);
  });

  it('an empty list invites the first reel; a failed first load offers a retry', async () => {
    // The failure applies to one call. The first load therefore shows the error, and the retry
    // gets the fake's default list, which is empty.
    const repo = new FakeReelsRepository().fail('mine', new ReelException('الريلز واقعة'));
    const { mount } = reelsRig(repo);
    mount(<MerchantReelsScreen />);
    await flush();
    expect(pageText()).toContain('الريلز واقعة');
    await tap('reels-retry');
    expect(maybeKeyed('merchant-reels-empty')).not.toBeNull();
  });

  it('deleting asks first; dismissing deletes nothing; yes removes the card', async () => {
    const repo = new FakeReelsRepository();
    repo.list = () => [testReel({ id: 'r-1' })];
    const { mount } = reelsRig(repo);
    mount(<MerchantReelsScreen />);
    await flush();
    await tap('delete-reel-r-1');
    expect(pageText()).toContain('تمسح الريل؟');
    // Closing the overlays stands for dismissing the dialog without an answer. It happens outside
    // a tap, so it needs its own act to apply the state changes.
    act(() => closeAllOverlays());
    await flush();
    // Checked before the second attempt, since the confirmed delete would add an entry and hide a
    // wrong one.
    expect(repo.ops('delete')).toEqual([]);
    await tap('delete-reel-r-1');
    await tap('confirm-delete-reel');
    expect(maybeKeyed('mreel-r-1')).toBeNull();
    expect(toasts()).toContain('الريل اتمسح');
  });
  it('a pull loads the list again', async () => {
    const repo = new FakeReelsRepository();
    repo.list = () => [];
    const { mount } = reelsRig(repo);
    mount(<MerchantReelsScreen />);
    await flush();
    expect(maybeKeyed('merchant-reels-empty')).not.toBeNull();
    // Changed after the first load, so the new card can appear only if the pull really asks the
    // repository again.
    repo.list = () => [testReel({ id: 'r-7', status: 'approved' })];
    await pullDown('merchant-reels-refresh');
    expect(maybeKeyed('mreel-r-7')).not.toBeNull();
  });
});

describe('MerchantReelAnalyticsScreen', () => {
  it('opens on the week, asks again on a switch and shows a reel error as its text', async () => {
    const repo = new FakeReelsRepository();
    repo.analyticsOf = () => new ReelAnalytics();
    const { mount } = reelsRig(repo);
    mount(<MerchantReelAnalyticsScreen />);
    await flush();
    expect(repo.ops('analytics')).toEqual(['week']);
    expect(pageText()).toContain('مفيش ريلز لسه.');
    // Set after the first load has succeeded, so it is the switch of period that fails.
    repo.fail('analytics', new ReelException('الأرقام مش جاهزة'));
    // The tabs have no key, so the last one is clicked through the DOM. The event must bubble
    // because React listens at the root.
    await act(async () =>
      [...document.querySelectorAll('[role="tab"]')]
        .at(-1)
        ?.dispatchEvent(new MouseEvent('click', { bubbles: true })),
    );
    await flush();
    expect(repo.ops('analytics')).toEqual(['week', 'all']);
    expect(pageText()).toContain('الأرقام مش جاهزة');
    await tap('reel-figures-retry');
    // The retry repeats the period now selected, not the week the screen opened on.
    expect(repo.ops('analytics')).toEqual(['week', 'all', 'all']);
  });
});

describe('ReelEditorScreen', () => {
  it('a new reel: disabled until a video and a product; describes the video; uploads with progress and goes back', async () => {
    videoTools();
    const { mount, repo, controllers, went } = reelsRig();
    mount(<ReelEditorScreen />);
    await flush();
    expect(disabled('submit-reel')).toBe(true);
    // The unavailable item is missing from the choices of a new reel.
    expect(maybeKeyed('reel-product-p-2')).toBeNull();
    await tap('reel-gallery');
    expect(keyed('reel-facts').textContent).toBe('12 ثانية · 4.5 ميجا');
    // A video alone is not enough: the button stays off until a product is tapped as well.
    expect(disabled('submit-reel')).toBe(true);
    await tap('reel-product-p-1');
    expect(keyed('submit-reel').textContent).toBe('ابعته للمراجعة');
    await tap('submit-reel');
    // The upload must come before the create, which needs the keys it yields.
    expect(repo.ops()).toEqual(['upload', 'create']);
    // The saved reel is also in the shared controller, so the list can show it without another
    // load.
    expect(controllers.reels.reels[0]?.status).toBe('processing');
    expect(went).toEqual(['/reels']);
    expect(toasts()).toContain('اتبعت للمراجعة — هيظهر للعملاء أول ما يتوافق عليه');
  });

  it('reuses its upload keys after a failed create; a failed upload uploads again; a new video drops the keys', async () => {
    videoTools();
    const repo = new FakeReelsRepository();
    // Queues one failure for each operation. The first submit fails in the upload, the second
    // uploads and fails in the create, and the third only creates, which gives two uploads and two
    // creates in that order.
    repo.fail('upload', new ReelException('النت فصل والرفع وقف — جرّب تاني', true)).fail('create');
    const { mount } = reelsRig(repo);
    mount(<ReelEditorScreen />);
    await flush();
    await tap('reel-gallery');
    await tap('reel-product-p-1');
    await tap('submit-reel');
    expect(keyed('reel-error').textContent).toBe('النت فصل والرفع وقف — جرّب تاني');
    expect(keyed('submit-reel').textContent).toBe('جرّب تاني');
    await tap('submit-reel');
    expect(keyed('reel-error').textContent).toBe('النت فصل — جرّب تاني');
    await tap('submit-reel');
    expect(repo.ops()).toEqual(['upload', 'upload', 'create', 'create']);
    const creates = repo.ops('create') as { videoKey: string }[];
    // Both creates carry the same key, which shows that the third submit reused the upload made by
    // the second.
    expect(creates.map((c) => c.videoKey)).toEqual(['v-1', 'v-1']);
  });

  it('editing: loads the reel, keeps the old video, an unchanged approved reel says so', async () => {
    videoTools();
    const repo = new FakeReelsRepository();
    // The reel uses the unavailable item, so its choice can be checked only if the editor keeps a
    // reel's own product in the list.
    repo.list = () => [testReel({ id: 'r-7', caption: 'قديم', product: testProduct('p-2', 'شاورما لحمة') })];
    // The save answers with an approved reel, and the loaded one is approved too, the only pairing
    // that gives the unchanged message.
    repo.saved = (id) => testReel({ id: id ?? 'x', status: 'approved' });
    // The spy still calls the real function, so the menu loads as usual while its calls are
    // counted. One call is expected despite the editor's many renders.
    const menuAsks = vi.spyOn(menu, 'menu');
    const { mount } = reelsRig(repo);
    mount(<ReelEditorScreen reelId="r-7" />);
    await flush();
    expect(repo.ops('get')).toEqual(['r-7']);
    expect(menuAsks).toHaveBeenCalledOnce();
    menuAsks.mockRestore();
    expect(pageText()).toContain('أي تعديل بيرجّع الريل للمراجعة');
    expect(keyed('reel-product-p-2').getAttribute('aria-checked')).toBe('true');
    expect(pageText()).toContain('الفيديو الحالي');
    await tap('submit-reel');
    // Both keys are undefined because no video was picked, so the update leaves the old video
    // alone.
    expect(repo.ops('update')).toEqual([
      { id: 'r-7', caption: 'قديم', productId: 'p-2', thumbnailKey: undefined, videoKey: undefined },
    ]);
    expect(toasts()).toContain('مفيش تغيير');
  });

  it('editing a reel that could not be fetched never creates one', async () => {
    videoTools();
    const repo = new FakeReelsRepository().fail('get', new ReelException('الريل ده مش موجود'));
    const { mount } = reelsRig(repo);
    mount(<ReelEditorScreen reelId="r-9" />);
    await flush();
    expect(keyed('reel-error').textContent).toBe('الريل ده مش موجود');
    // A video and a product are supplied so that the missing reel is the only thing left to keep
    // the button off. Only the failed get may appear in the log.
    await tap('reel-gallery');
    await tap('reel-product-p-1');
    expect(disabled('submit-reel')).toBe(true);
    expect(repo.ops()).toEqual(['get']);
  });

  it('the caption stops at 300 characters as a reader counts them', async () => {
    videoTools();
    const { mount } = reelsRig();
    mount(<ReelEditorScreen />);
    await flush();
    // Each repeat is a letter plus a combining mark, two code units read as one character. The
    // text is 600 units long yet counts as 300, so a limit based on string length would cut it in
    // half.
    typeInto('reel-caption', 'شّ'.repeat(300));
    expect(pageText()).toContain('300/300');
    // One more letter makes 301 characters, and the counter must stay at 300.
    typeInto('reel-caption', `${'شّ'.repeat(300)}ب`);
    expect(pageText()).toContain('300/300');
  });

  it('leaving while a video is being prepared cancels the preparation', async () => {
    // A promise that never settles holds the editor in its preparing state, so that the unmount
    // falls in the middle of it.
    const tools = videoTools({ prepare: () => new Promise(() => {}) });
    const { mount } = reelsRig();
    const view = mount(<ReelEditorScreen />);
    await flush();
    await tap('reel-camera');
    expect(maybeKeyed('reel-preparing')).not.toBeNull();
    view.unmount();
    // Only the unmount can cause this call, as nothing else in the editor cancels a preparation.
    expect(tools.cancel).toHaveBeenCalled();
  });
});
