/*
 * Drives the change-password row and its sheet through the DOM, against a real `AccountGate` on
 * top of the mock partner repository. Each test mounts the tile and an overlay host under one gate
 * context, because the sheet and the toast appear outside the tile. Clicks start promise chains,
 * so `flush` must run before the result is read.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import {
  closeAllOverlays,
  closeTopOverlay,
  OverlayHost,
} from '@/core/widgets/overlays/overlay-host/overlay-host';
import { demoPartners } from '@/data/mock/deployment-data';
import { MockBackend } from '@/data/mock/mock-backend';
import { MockLatency } from '@/data/mock/mock-latency';
import { MockPartnerAuthRepository } from '@/data/mock/mock-partner-auth-repository';
import { AccountGate } from '@/features/shared/state/account-gate';
import { AccountGateContext } from '@/features/shared/state/account-gate-context';
import { PartnerPasswordTile, PasswordTileTexts } from './partner-password-tile';

/**
 * Given to the mock backend before each test and used to sign in, so the two agree. The reset also
 * undoes the password change made by the last test.
 */
const PASSWORD = 'demo1234';
const restores: Array<() => void> = [];

beforeEach(() => {
  MockBackend.resetForTests({ demo: { otp: '', partnerPassword: PASSWORD } });
  restores.push(setMotionMediaSource(() => ({ matches: true })));
});

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  // `splice(0)` empties the list while handing it over, so no restore runs again after a later
  // test; reversing undoes the latest replacement first.
  for (const restore of restores.splice(0).reverse()) restore();
});

async function signedInGate(): Promise<AccountGate> {
  const gate = new AccountGate(new MockPartnerAuthRepository(new MockLatency(0)), new MemoryKeyValueStore());
  // `signIn` answers undefined on success, so a failed sign-in stops the test here and not at a
  // confusing later step.
  expect(await gate.signIn(demoPartners.courierOne.phone, PASSWORD)).toBeUndefined();
  return gate;
}

function mount(gate: AccountGate | undefined) {
  return render(
    <AccountGateContext.Provider value={gate}>
      <PartnerPasswordTile />
      <OverlayHost />
    </AccountGateContext.Provider>,
  );
}

function key(k: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-key="${k}"]`);
  if (!el) throw new Error(`nothing keyed ${k}`);
  return el;
}

function typeInto(k: string, value: string): void {
  // The key may sit on a wrapper or on the input itself; both are accepted.
  const input = key(k).querySelector('input') ?? (key(k) as HTMLInputElement);
  act(() => {
    // React tracks the value through a setter on the input instance. Calling the prototype's
    // setter goes round that tracking, so the following input event is seen as a change; a plain
    // assignment would be ignored.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, value);
    fireEvent.input(input);
  });
}

async function flush(): Promise<void> {
  await act(async () => {
    // Each pass lets one round of waiting promise callbacks run. A longer chain of awaits behind a
    // click would need more passes.
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });
}

function toasts(): string[] {
  return [...document.querySelectorAll('[data-key="toast"]')].map((t) => t.textContent ?? '');
}

async function save(current: string, next: string): Promise<void> {
  typeInto('current-password', current);
  typeInto('new-password', next);
  fireEvent.click(key('save-password'));
  await flush();
}

describe('PartnerPasswordTile', () => {
  it('draws nothing and is not available without a gate or without a partner signed in', () => {
    // This gate exists but has no account, the second of the two reasons for drawing nothing.
    const signedOut = new AccountGate(new MockPartnerAuthRepository(), new MemoryKeyValueStore());
    for (const gate of [undefined, signedOut]) {
      const view = mount(gate);
      expect(view.container.querySelector('[data-key="change-password"]')).toBeNull();
      expect(PartnerPasswordTile.available(gate)).toBe(false);
      cleanup();
    }
  });

  it('names the phone it signs in with', async () => {
    const gate = await signedInGate();
    expect(PartnerPasswordTile.available(gate)).toBe(true);
    mount(gate);
    const tile = key('change-password');
    expect(tile.textContent).toContain(PasswordTileTexts.title);
    // U+2066 is the left-to-right isolate, which keeps the phone number in reading order inside
    // the Arabic sentence.
    expect(tile.textContent).toContain('الدخول برقم \u2066');
  });

  it('a wrong current password keeps the sheet open with the gate’s text, and closing then shows no toast', async () => {
    const gate = await signedInGate();
    mount(gate);
    fireEvent.click(key('change-password'));
    await flush();
    expect(key('adaptive-sheet').textContent).toContain(PasswordTileTexts.rule);
    await save('not-it', 'kovra-new-pass');
    const sheet = key('adaptive-sheet').textContent;
    expect(sheet).toContain('كلمة السر الحالية غلط');
    // The form hands the gate's answer to the new-password field as its error, and there it takes
    // the place of the rule.
    expect(sheet).not.toContain(PasswordTileTexts.rule);
    expect(key('new-password').getAttribute('aria-invalid')).toBe('true');
    expect((key('save-password') as HTMLButtonElement).disabled).toBe(false);

    // Closes the sheet without a value, so the opener does not see `true` and shows no toast.
    act(() => {
      closeTopOverlay();
    });
    await flush();
    expect(document.querySelector('[data-key="adaptive-sheet"]')).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('after a change the sheet closes and the toast shows once; the new password signs in', async () => {
    const gate = await signedInGate();
    // The spy still calls the real method, so the password does change, as the sign-in at the end
    // requires.
    const change = vi.spyOn(gate, 'changePassword');
    mount(gate);
    fireEvent.click(key('change-password'));
    await flush();
    await save(PASSWORD, 'kovra-new-pass');
    expect(change).toHaveBeenCalledWith(PASSWORD, 'kovra-new-pass');
    expect(document.querySelector('[data-key="adaptive-sheet"]')).toBeNull();
    expect(toasts()).toEqual([PasswordTileTexts.changed]);

    await gate.signOut();
    expect(await gate.signIn(demoPartners.courierOne.phone, 'kovra-new-pass')).toBeUndefined();
  });
});
