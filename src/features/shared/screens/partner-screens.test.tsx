/*
 * Tests the password sign-in and join request screens against an account gate built on a stubbed
 * repository and an in-memory store. The gate reaches the screens through context, so passing
 * undefined covers an application without one. The helpers find elements by data-key and wrap each
 * event in an async act, so the promises it starts can settle before the next expectation. The
 * error hook is silenced around each test and put back afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/app/memory-key-value-store';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { PartnerAuthRepository } from '@/data/repositories/partner-auth-repository';
import { AccountGate } from '../state/account-gate';
import { AccountGateContext } from '../state/account-gate-context';
import { JoinRequestScreen } from './join-request-screen';
import { PartnerSignInScreen } from './partner-sign-in-screen';

/**
 * Kept from before the first test, so afterEach can put back the real hook rather than the silent
 * one.
 */
const hook = SilentErrors.hook;
beforeEach(() => {
  SilentErrors.hook = () => {};
});
afterEach(() => {
  cleanup();
  SilentErrors.hook = hook;
});

/**
 * Refuses every sign-in and accepts every join request unless a test overrides a method. The
 * spread comes last so that overrides win.
 */
function repository(overrides: Partial<PartnerAuthRepository> = {}): PartnerAuthRepository {
  return {
    restore: async () => undefined,
    signIn: vi.fn(async () => ({ error: 'wrongCredentials' as const })),
    signOut: async () => {},
    changePassword: async () => false,
    requestToJoin: async () => {},
    ...overrides,
  };
}

function withGate(gate: AccountGate | undefined, view: ReactElement) {
  return render(<AccountGateContext.Provider value={gate}>{view}</AccountGateContext.Provider>);
}

/**
 * The cast hides a null: for an absent key this returns null, which the role test relies on when
 * the business field disappears.
 */
const field = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLInputElement;
/**
 * The async callback makes act wait, so state set after an awaited repository call is already
 * rendered when the expectation runs.
 */
const press = (k: string) =>
  act(async () => fireEvent.click(document.querySelector(`[data-key="${k}"]`) as Element));
const typeInto = (k: string, text: string) =>
  act(async () => fireEvent.change(field(k), { target: { value: text } }));

describe('partner screens without a gate', () => {
  it('say the feature is not here', () => {
    withGate(undefined, <PartnerSignInScreen />);
    expect(screen.getByText('مش متاح هنا')).toBeTruthy();
    // The first view has to be unmounted by hand, because both renders share one document within
    // this test.
    cleanup();
    withGate(undefined, <JoinRequestScreen />);
    expect(screen.getByText('الطلب ده من تطبيق Kovra الموحد.')).toBeTruthy();
  });
});

describe('PartnerSignInScreen', () => {
  it('refuses an invalid phone without asking the gate, and clears the password error', async () => {
    const repo = repository();
    withGate(new AccountGate(repo, new MemoryKeyValueStore()), <PartnerSignInScreen />);
    await typeInto('partner-phone', '01012345678');
    await typeInto('partner-password', 'nope');
    await press('partner-sign-in');
    expect(repo.signIn).toHaveBeenCalledOnce();
    expect(screen.getByText(/غلط/)).toBeTruthy();

    await typeInto('partner-phone', '0101');
    await press('partner-sign-in');
    // Still one call, the one made with the valid phone: '0101' was stopped on the screen before
    // reaching the repository.
    expect(repo.signIn).toHaveBeenCalledOnce();
    expect(screen.getByText('اكتب رقم موبايل مصري صحيح (11 رقم)')).toBeTruthy();
    expect(screen.queryByText(/غلط/)).toBeNull();
  });
});

describe('JoinRequestScreen', () => {
  it('fills in a signed-in customer and switches the form with the role', async () => {
    withGate(
      new AccountGate(repository(), new MemoryKeyValueStore()),
      <JoinRequestScreen prefill={{ name: 'منى', phone: '01012345678' }} />,
    );
    expect(field('join-name').value).toBe('منى');
    expect(field('join-phone').value).toBe('01012345678');
    // Sent with the business name still empty, to bring up the message that the role change must
    // then remove along with its field.
    await press('send-join');
    expect(screen.getByText('اكتب اسم المحل')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('مندوب')));
    expect(field('join-business')).toBeNull();
    expect(screen.queryByText('اكتب اسم المحل')).toBeNull();
  });

  it('gives the form back with the typed fields and the reason above the button when sending fails', async () => {
    const repo = repository({
      requestToJoin: async () => {
        // A plain Error rather than an ApiException, so the expected text is the screen's general
        // sending message and not the word 'offline'.
        throw new Error('offline');
      },
    });
    withGate(new AccountGate(repo, new MemoryKeyValueStore()), <JoinRequestScreen partnerRole="courier" />);
    await typeInto('join-name', 'سامي فؤاد');
    await typeInto('join-phone', '01112345678');
    await typeInto('join-area', 'شارع الجيش');
    await press('join-vehicle-tuktuk');
    await press('send-join');
    expect(document.querySelector('[data-key="join-error"]')?.textContent).toBe(
      'ماقدرناش نبعت الطلب — جرّب تاني',
    );
    // The sent view must not appear after a failure; the form stays with what was typed.
    expect(document.querySelector('[data-key="join-sent"]')).toBeNull();
    expect(field('join-name').value).toBe('سامي فؤاد');
    // Not sending any more: the button can be pressed again.
    expect(document.querySelector('[data-key="send-join"]')?.hasAttribute('disabled')).toBe(false);
  });
});
