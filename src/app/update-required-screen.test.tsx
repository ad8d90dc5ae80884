/*
 * Renders UpdateRequiredScreen and checks its texts, which buttons appear, and what happens when
 * opening an address or dialling fails. The outside opener is replaced by one that records
 * addresses and returns a preset result, so no test leaves the page. Timers are faked because
 * toasts live on timers; each test ends by running them out, then unmounting, then restoring the
 * shared replacements in that order. Elements are found by their data-key attribute.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkOpener } from '@/core/links/link-opener';
import { setMotionMediaSource } from '@/core/motion/motion';
import { ToastTiming } from '@/core/widgets/overlays/toast/toast-queue';
import { linkLauncher } from '@/platform/create-link-launcher';
import { UpdateRequired } from './update-required';
import { UpdateRequiredScreen } from './update-required-screen';

let opened: string[];
let answer: boolean;
let restoreMotion: () => void;
let restoreDevices: () => void;

beforeEach(() => {
  // Installed before anything renders, so timers started by the screen or its toasts are the faked
  // ones.
  vi.useFakeTimers();
  opened = [];
  // Opening succeeds by default; a test sets this to false to see the failure path.
  answer = true;
  restoreMotion = setMotionMediaSource(() => ({ matches: true }));
  restoreDevices = linkLauncher.replace({ open: async () => true });
  // Records the address before answering, so an empty list proves that the opener was not reached
  // at all.
  LinkOpener.openExternal = async (url) => {
    opened.push(url);
    return answer;
  };
});

afterEach(async () => {
  // Let any toast leave so the next test starts with none.
  await act(async () => {
    // Has to run while the timers are still faked and the toast layer is still mounted, that is
    // before cleanup and useRealTimers.
    await vi.advanceTimersByTimeAsync(ToastTiming.visibleMs + 2 * ToastTiming.exitMs);
  });
  cleanup();
  vi.useRealTimers();
  LinkOpener.openExternal = LinkOpener._launch;
  restoreDevices();
  restoreMotion();
});

/**
 * The minimum carries blanks on purpose, to show that they reach the screen unchanged.
 */
const full = new UpdateRequired({
  min: ' 1.0.112 ',
  url: 'https://dl.kovra.test/app.apk',
  phone: '01055501234',
});
const bare = new UpdateRequired({ min: '2.0.0' });

function key(k: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-key="${k}"]`);
}

async function press(k: string): Promise<void> {
  const el = key(k);
  // Fails with the missing key's name, which says more than a click on null would.
  if (el === null) throw new Error(`no ${k}`);
  await act(async () => {
    fireEvent.click(el);
    // Moves no time but lets pending promise callbacks run, so the handler's code after its await,
    // including a toast, is done when press returns.
    await vi.advanceTimersByTimeAsync(0);
  });
}

function toast(): string | undefined {
  return key('toast')?.textContent ?? undefined;
}

describe('UpdateRequiredScreen', () => {
  it('shows the texts with the version and the minimum as sent, blanks kept', () => {
    render(<UpdateRequiredScreen update={full} version="1.0.111" onRetry={() => {}} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('نزّل النسخة الجديدة من Kovra');
    expect(
      screen.getByText(
        'النسخة اللي معاك (1.0.111) مابقتش شغالة — حدّث التطبيق عشان تكمّل. حسابك وطلباتك زي ما هي.',
      ),
    ).toBeTruthy();
    // Two blanks after the colon: one from the sentence, one from the minimum itself. textContent
    // is compared because it keeps them.
    expect(key('update-min')?.textContent).toBe('أقل نسخة شغالة:  1.0.112 ');
    expect(screen.getByRole('img', { name: 'Kovra' }).getAttribute('data-logo')).toBe('mark');
    expect(document.querySelector('[dir="rtl"]')).not.toBeNull();
  });

  it('with an address and a phone: download and support, no hint', () => {
    render(<UpdateRequiredScreen update={full} version="1.0.111" onRetry={() => {}} />);
    expect(key('update-download')?.textContent).toContain('نزّل النسخة الجديدة');
    expect(key('update-support')?.textContent).toContain('كلّم الدعم');
    expect(key('update-retry')?.textContent).toContain('جرّب تاني');
    expect(key('update-hint')).toBeNull();
  });

  it('without an address or phone: the hint, no download, no support', () => {
    render(<UpdateRequiredScreen update={bare} version="1.0.111" onRetry={() => {}} />);
    expect(key('update-download')).toBeNull();
    expect(key('update-support')).toBeNull();
    expect(key('update-hint')?.textContent).toBe(
      'نزّلها من نفس المكان اللي نزّلت منه التطبيق، أو كلّم الدعم يبعتلك اللينك.',
    );
    expect(key('update-retry')).not.toBeNull();
  });

  it('download opens the address outside the app', async () => {
    render(<UpdateRequiredScreen update={full} version="1.0.111" onRetry={() => {}} />);
    await press('update-download');
    expect(opened).toEqual(['https://dl.kovra.test/app.apk']);
    expect(toast()).toBeUndefined();
  });

  it('a download address that cannot be opened shows the toast with the address', async () => {
    answer = false;
    render(<UpdateRequiredScreen update={full} version="1.0.111" onRetry={() => {}} />);
    await press('update-download');
    // The opener returned false, and the toast spells out the address so it can still be read.
    expect(toast()).toBe('ماقدرناش نفتح اللينك — https://dl.kovra.test/app.apk');
    expect(key('update-screen')).not.toBeNull();
  });

  // In the last address the host is evil.example: what stands before the @ is user information,
  // although it looks like the usual host.
  it.each([
    'javascript:alert(1)',
    'file:///sdcard/app.apk',
    'data:application/octet-stream,x',
    'https://dl.kovra.test@evil.example/app.apk',
  ])('a download address %j from the server never reaches the outside opener', async (url) => {
    render(
      <UpdateRequiredScreen
        update={new UpdateRequired({ min: '2.0.0', url })}
        version="1.0.111"
        onRetry={() => {}}
      />,
    );
    await press('update-download');
    // The preset answer is still true here, so the toast below comes from a refusal made before
    // the opener, not from a failed launch.
    expect(opened).toEqual([]);
    expect(toast()).toBe(`ماقدرناش نفتح اللينك — ${url}`);
  });

  it('support dials the phone, and a dialler that fails says so', async () => {
    render(<UpdateRequiredScreen update={full} version="1.0.111" onRetry={() => {}} />);
    await press('update-support');
    // The dialled address carries the plain digits; grouping is used in the toast alone.
    expect(opened).toEqual(['tel:01055501234']);
    answer = false;
    await press('update-support');
    // The number is grouped as 010 5550 1234 between U+2066 and U+2069, which isolate it as
    // left-to-right text inside the Arabic sentence.
    expect(toast()).toBe('ماقدرناش نفتح الاتصال — الرقم \u2066010 5550 1234\u2069');
  });

  it('retry runs the given action', async () => {
    const onRetry = vi.fn();
    render(<UpdateRequiredScreen update={bare} version="1.0.111" onRetry={onRetry} />);
    await press('update-retry');
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('no toast after the screen has gone', async () => {
    let release!: (ok: boolean) => void;
    // Keeps the opening pending, so the screen can be unmounted before the result arrives.
    LinkOpener.openExternal = () => new Promise((r) => (release = r));
    const view = render(<UpdateRequiredScreen update={full} version="1.0.111" onRetry={() => {}} />);
    await press('update-download');
    view.unmount();
    // A second screen provides a live toast layer; without one, the missing toast would prove
    // nothing.
    render(<UpdateRequiredScreen update={bare} version="1.0.111" onRetry={() => {}} />);
    await act(async () => {
      // The failure reaches the first screen's handler, whose mounted flag is now false.
      release(false);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(toast()).toBeUndefined();
  });
});
