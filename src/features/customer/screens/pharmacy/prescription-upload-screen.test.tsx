/*
 * Checks the prescription composer from the customer's side: what may be sent, how photos are
 * limited, and what happens after a send succeeds, fails or is tapped twice. The screen is
 * rendered with a context from the fixtures, a fake photo picker and, where a test passes one, a
 * fake server. Elements are found by their data-key, and results are read from the picker's calls,
 * the server's records, the navigator's list and the mocked toast. State updates are wrapped in
 * act, so each step has been rendered before the next one looks at the page.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { SilentErrors } from '@/core/utils/silent-errors';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { ApiException } from '@/data/repositories/api-exception';
import {
  FakeRxServer,
  home,
  pharmacyContext,
  shifa,
} from '@/features/customer/screens/testing/pharmacy-fixtures';
import { RigScope } from '@/features/customer/screens/testing/rig-scope';
import { uploadFailedText } from '@/features/customer/state/pharmacy-controller';
import { typeInto } from '@/features/customer/widgets/testing/type-into';
import { photoPicker } from '@/platform/create-photo-picker';
import { FakePhotoPicker } from '@/platform/photo-picker.fake';
import { canSendRx, PrescriptionUploadScreen } from './prescription-upload-screen';

// Vitest lifts this call above the imports, so the screen under test gets the same stub as this
// file.
vi.mock('@/core/widgets/overlays/toast/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

let picker: FakePhotoPicker;
let restorePicker: () => void;
let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = setMotionMediaSource(() => ({ matches: true }));
  picker = new FakePhotoPicker();
  // replace returns the function that undoes it. It is kept for afterEach, so the fake does not
  // leak into later tests.
  restorePicker = photoPicker.replace(picker);
  SilentErrors.hook = vi.fn();
});
afterEach(() => {
  // Unmounting comes first, so the screen is gone before the picker and the motion source are put
  // back.
  cleanup();
  restoreMotion();
  restorePicker();
  SilentErrors.hook = undefined;
  // Clears the recorded calls and keeps the stub; otherwise a toast from an earlier test could
  // satisfy an assertion in a later one.
  toast.mockClear();
});
/**
 * Null when nothing matches, which the tests for absence use. Clicks go through "?.", so a missing
 * button shows up as a failed assertion later and not as an error at the click.
 */
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
const sendButton = () => key('send-rx') as HTMLButtonElement;
/**
 * The selector is anchored at the start of the key, so "add-rx-photo" and "remove-rx-photo-0" are
 * not counted as photos.
 */
const photoKeys = () =>
  [...document.querySelectorAll('[data-key^="rx-photo-"]')].map((e) => e.getAttribute('data-key'));

interface ShowInit {
  readonly mode?: { text?: boolean; camera?: boolean };
  readonly signedIn?: boolean;
  /**
   * Left out, the request is made on the device, with an id such as rx1; with a server the id is
   * the server's, such as srv-1.
   */
  readonly server?: FakeRxServer;
}

async function show(init: ShowInit = {}) {
  const ctx = pharmacyContext({
    signedIn: init.signedIn ?? true,
    server: init.server,
    catalog: { store: vi.fn(async () => shifa) },
  });
  ctx.addresses.add(home);
  render(
    <>
      <RigScope rig={ctx}>
        <PrescriptionUploadScreen storeId="shifa" textMode={init.mode?.text} cameraMode={init.mode?.camera} />
      </RigScope>
      <OverlayHost />
    </>,
  );
  // Lets the work started on mount settle: the read of the pharmacy and, in camera mode, the first
  // pick.
  await act(async () => {});
  return ctx;
}

/** Opens the source sheet and takes the gallery. */
async function fromGallery(): Promise<void> {
  // Two separate steps, because the gallery tile does not exist until the sheet has been rendered.
  await act(async () => key('add-rx-photo')?.click());
  await act(async () => key('rx-gallery')?.click());
}

describe('the send rule', () => {
  it.each([
    [0, '', false],
    [0, '   \n ', false],
    [1, '', true],
    [0, 'باراسيتامول', true],
  ])('%i photos and text %j may send: %s', (photos, text, can) => {
    expect(canSendRx(photos, text)).toBe(can);
  });
});

describe('PrescriptionUploadScreen', () => {
  // The camera is asked for three photos because none is there yet. When both modes are set, text
  // wins: the picker is not called and the medicine field has the focus.
  it.each([
    [{ camera: true }, [{ camera: true, max: 3 }], false],
    [{ text: true }, [], true],
    [{ camera: true, text: true }, [], true],
  ])('opened with %j asks the picker %j, medicine field focused: %s', async (mode, calls, focused) => {
    await show({ mode });
    expect(picker.calls).toEqual(calls);
    expect(document.activeElement === key('rx-text')).toBe(focused);
  });

  it('keeps at most three photos: the add tile leaves and comes back, a big pick is cut to the room', async () => {
    picker.answer('a.jpg');
    await show();
    await fromGallery();
    expect(photoKeys()).toEqual(['rx-photo-0']);
    // One photo is in, so there is room for two. The picker still hands over five, and the screen
    // has to cut them: b and c stay, which puts c.jpg at position 2.
    picker.answer('b.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg');
    await fromGallery();
    expect(picker.calls.at(-1)).toEqual({ camera: false, max: 2 });
    expect(photoKeys()).toEqual(['rx-photo-0', 'rx-photo-1', 'rx-photo-2']);
    expect(document.querySelector('[data-key="rx-photo-2"] img')?.getAttribute('data-photo')).toBe('c.jpg');
    expect(key('add-rx-photo')).toBeNull();
    // The keys are positions, not identities: with a.jpg gone, b.jpg moves to position 0, and two
    // photos leave room for the add tile again.
    await act(async () => key('remove-rx-photo-0')?.click());
    expect(document.querySelector('[data-key="rx-photo-0"] img')?.getAttribute('data-photo')).toBe('b.jpg');
    expect(key('add-rx-photo')).not.toBeNull();
  });

  it('changes nothing when the sheet is closed or the device gives no photo', async () => {
    await show();
    await fromGallery();
    expect(photoKeys()).toEqual([]);
    picker.fail();
    await fromGallery();
    expect(photoKeys()).toEqual([]);
  });

  it('sends with a photo alone or text alone, and marks the medicine field optional once a photo is in', async () => {
    await show();
    // The optional mark stands outside the label element, whose text must match exactly, so the
    // parent's text is read. It is a function because the field is read again after a photo is
    // added.
    const medicineLabel = () =>
      [...document.querySelectorAll('label')].find((l) => l.textContent === 'أو اكتب اسم الدوا والكمية')
        ?.parentElement?.textContent;
    expect(sendButton().disabled).toBe(true);
    typeInto(key('rx-text'), '   ');
    await act(async () => {});
    expect(sendButton().disabled).toBe(true);
    typeInto(key('rx-text'), 'باراسيتامول 500 علبتين');
    await act(async () => {});
    expect(sendButton().disabled).toBe(false);
    // The text is emptied before the photo is picked, so the photo alone has to enable the button.
    typeInto(key('rx-text'), '');
    await act(async () => {});
    expect(medicineLabel()).not.toContain('اختياري');
    picker.answer('a.jpg');
    await fromGallery();
    expect(sendButton().disabled).toBe(false);
    expect(medicineLabel()).toContain('اختياري');
  });

  it('asks a guest to sign in and creates no request', async () => {
    const ctx = await show({ signedIn: false });
    typeInto(key('rx-text'), 'فيتامين سي');
    await act(async () => {});
    await act(async () => sendButton().click());
    expect(key('login-required')).not.toBeNull();
    expect(ctx.pharmacy.requests).toEqual([]);
  });

  it('sends photos, text and note to the pharmacy and goes to the new request', async () => {
    const server = new FakeRxServer();
    picker.answer('a.jpg', 'b.jpg');
    const ctx = await show({ server });
    await fromGallery();
    typeInto(key('rx-text'), 'فيتامين سي');
    typeInto(key('rx-note'), 'عندي حساسية من البنسلين');
    await act(async () => {});
    await act(async () => sendButton().click());
    // The upload order is the order on screen, and the keys that come back are sent in that same
    // order.
    expect(server.uploads.map((p) => (p as { path: string }).path)).toEqual(['a.jpg', 'b.jpg']);
    expect(server.created).toEqual([
      { note: 'عندي حساسية من البنسلين', keys: ['key-1', 'key-2'], storeId: 'shifa', text: 'فيتامين سي' },
    ]);
    expect(ctx.navigator.went).toEqual(['/prescription/srv-1']);
  });

  // A network error has no wording for the customer and gives the general upload text; a refusal
  // by the server is shown in the server's own words.
  it.each([
    ['a failed upload', new TypeError('Failed to fetch'), uploadFailedText],
    [
      'a refusal',
      new ApiException({ status: 422, code: 'INVALID', detail: 'الصيدلية مش بتستقبل روشتات' }),
      'الصيدلية مش بتستقبل روشتات',
    ],
  ])('after %s says why and keeps the photos and texts for another try', async (_, error, text) => {
    const server = new FakeRxServer();
    server.uploadFails = error;
    picker.answer('a.jpg');
    const ctx = await show({ server });
    await fromGallery();
    typeInto(key('rx-text'), 'فيتامين سي');
    typeInto(key('rx-note'), 'بعد العصر');
    await act(async () => {});
    await act(async () => sendButton().click());
    expect(toast).toHaveBeenCalledWith(text);
    expect(ctx.navigator.went).toEqual([]);
    expect(photoKeys()).toEqual(['rx-photo-0']);
    expect((key('rx-text') as HTMLTextAreaElement).value).toBe('فيتامين سي');
    expect((key('rx-note') as HTMLInputElement).value).toBe('بعد العصر');
    // The second tap enters nothing again. It succeeds just if the photo and texts were kept and
    // the busy guard was released after the failure.
    server.uploadFails = undefined;
    await act(async () => sendButton().click());
    expect(ctx.navigator.went).toEqual(['/prescription/srv-1']);
  });

  it('says the prescription was not sent when the pharmacy cannot be read, not an older reason', async () => {
    const server = new FakeRxServer();
    server.uploadFails = new TypeError('Failed to fetch');
    const store = vi.fn(async () => shifa);
    const ctx = pharmacyContext({ server, catalog: { store } });
    // Fails one send directly through the controller, before the screen exists, so that an older
    // reason is there which the screen must not show.
    expect(await ctx.pharmacy.send('', ['a.jpg'], 1, shifa, '')).toBe(uploadFailedText);
    server.uploadFails = undefined;
    // Both the read at opening and the one of the first send fail.
    store.mockRejectedValueOnce(new Error('timeout')).mockRejectedValueOnce(new Error('timeout'));
    render(
      <RigScope rig={ctx}>
        <PrescriptionUploadScreen storeId="shifa" />
      </RigScope>,
    );
    await act(async () => {});
    typeInto(key('rx-text'), 'فيتامين سي');
    await act(async () => {});
    await act(async () => sendButton().click());
    expect(toast).toHaveBeenLastCalledWith('الروشتة مااتبعتتش — جرّب تاني');
    // The two queued rejections are used up, so this read falls back to the mock's normal answer
    // and the send goes through.
    await act(async () => sendButton().click());
    expect(ctx.navigator.went).toEqual(['/prescription/srv-1']);
  });

  it.each([
    ['on the device', undefined],
    ['on the server', new FakeRxServer()],
  ])('a double tap %s makes one request and goes to it once', async (_, server) => {
    picker.answer('a.jpg');
    const ctx = await show({ server });
    await fromGallery();
    // The first send is done before the second tap arrives; the page is still there, leaving.
    await act(async () => sendButton().click());
    await act(async () => sendButton().click());
    // Two taps in one moment.
    await act(async () => {
      // Both clicks land before a render in between, so disabling the button through state would
      // not be enough to stop the second one.
      sendButton().click();
      sendButton().click();
    });
    // Four taps in total, yet one request, one navigation and, with a server, one upload for the
    // single photo.
    expect(ctx.pharmacy.requests.map((r) => r.id)).toEqual([server === undefined ? 'rx1' : 'srv-1']);
    expect(ctx.navigator.went).toHaveLength(1);
    expect(server?.uploads ?? []).toHaveLength(server === undefined ? 0 : 1);
  });

  it('shows the selected address and offers to change it', async () => {
    await show();
    expect(key('rx-address')?.textContent).toContain(home.short);
    expect(key('rx-address')?.textContent).toContain('تغيير');
  });
});
