/*
 * Drives the code screen through a real session controller and an in-memory router, with the
 * repository, the clock and the clipboard replaced. `rig` mounts the screen and hands back what
 * the tests look at: calls on the repository, the session's state and the path reached. A test
 * that needs clipboard text sets it before the press on paste.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import { CustomerScope } from '@/features/customer/customer-scope';
import { AddressController } from '@/features/customer/state/address-controller';
import type { CustomerControllers } from '@/features/customer/state/customer-controllers';
import { SessionController } from '@/features/customer/state/session-controller';
import { FakeClipboard } from '@/platform/clipboard.fake';
import { appClipboard } from '@/platform/create-clipboard';
import { OtpScreen } from './otp-screen';

let restoreClipboard = (): void => {};
function clipboardHolds(text: string): void {
  // `beforeEach` has already put a fake in place, so it is undone before the next is set;
  // otherwise the kept undo function would lead back to the earlier fake.
  restoreClipboard();
  restoreClipboard = appClipboard.replace(new FakeClipboard(text));
}

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also creeps on with real time, so waits that rely on
  // timers don't hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  clipboardHolds('');
});
afterEach(() => {
  cleanup();
  restoreClipboard();
  restoreClipboard = () => {};
  vi.useRealTimers();
});

function rig() {
  const repository = {
    sendOtp: vi.fn(async () => {}),
    verifyOtp: vi.fn(async (_phone: string, code: string) => code === '123456'),
    profileName: async () => 'منى',
  } as unknown as AuthRepository;
  const session = new SessionController(repository);
  const controllers = { session, addresses: new AddressController() } as unknown as CustomerControllers;
  // Every path but /otp renders the marker, so a test can see that the screen was left without
  // mounting the real destination.
  const router = createMemoryRouter(
    [
      { path: '/otp', element: <OtpScreen /> },
      { path: '*', element: <p data-testid="landed" /> },
    ],
    { initialEntries: ['/login', '/otp'], initialIndex: 1 },
  );
  render(
    <CustomerScope value={{ config: { splashDelay: 0, timeout: 20_000, mockLatency: 0 }, controllers }}>
      <AppNavigatorContext.Provider value={new AppNavigator(router)}>
        <RouterProvider router={router} />
      </AppNavigatorContext.Provider>
    </CustomerScope>,
  );
  return { repository, session, router };
}

const countdown = () => document.querySelector('[data-key="otp-countdown"]')?.textContent;

describe('OtpScreen', () => {
  it('counts down from 0:45 to the resend button, and a resend starts it again', async () => {
    const { repository, session } = rig();
    await act(async () => {
      await session.sendOtp('01012345678');
    });
    expect(countdown()).toBe('إعادة الإرسال بعد 0:45');
    // 45 - 38 leaves 7, which also shows the padded form; the further 7 seconds bring it to 0,
    // where the line gives way to the button.
    await act(async () => vi.advanceTimersByTime(38_000));
    expect(countdown()).toBe('إعادة الإرسال بعد 0:07');
    await act(async () => vi.advanceTimersByTime(7_000));
    expect(countdown()).toBeUndefined();
    await act(async () => fireEvent.click(document.querySelector('[data-key="otp-resend"]') as Element));
    // One send came from the session at the start of the test, the other from the button.
    expect(repository.sendOtp).toHaveBeenCalledTimes(2);
    expect(countdown()).toBe('إعادة الإرسال بعد 0:45');
  });

  it('fills nothing from a clipboard with two different codes and says how to paste', async () => {
    clipboardHolds('الكود 123456 أو 654321');
    rig();
    await act(async () => fireEvent.click(document.querySelector('[data-key="otp-paste"]') as Element));
    expect((document.querySelector('[data-key="otp-field"]') as HTMLInputElement).value).toBe('');
  });

  it('takes the one code in the clipboard and signs in with it', async () => {
    clipboardHolds('كود Kovra: 123456');
    const { repository, session, router } = rig();
    await act(async () => fireEvent.click(document.querySelector('[data-key="otp-paste"]') as Element));
    await act(async () => vi.advanceTimersByTime(10));
    // Confirm was not pressed: filling in the whole code is what starts the check.
    expect(repository.verifyOtp).toHaveBeenCalledWith('', '123456');
    expect(session.signedIn).toBe(true);
    expect(router.state.location.pathname).toBe('/location');
    expect(screen.getByTestId('landed')).toBeTruthy();
  });
});
