/*
 * Covers the alert from both ends: the phone and browser classes with a replaced buzz and sound,
 * then the sound itself on a fake audio context. The common rule is that play settles without an
 * error whatever fails, since a missing buzz must not cost the sound.
 */
import { ImpactStyle } from '@capacitor/haptics';
import { describe, expect, it, vi } from 'vitest';
import { type AlertAudioContext, AlertTones, playAlertSound } from './alert-sound';
import { CapacitorArrivalAlert } from './arrival-alert.capacitor';
import { WebArrivalAlert, WebBuzzMs } from './arrival-alert.web';
import { createArrivalAlert } from './create-arrival-alert';

describe('arrival alert', () => {
  it('uses the haptics plugin only on a phone', () => {
    expect(createArrivalAlert(true)).toBeInstanceOf(CapacitorArrivalAlert);
    expect(createArrivalAlert(false)).toBeInstanceOf(WebArrivalAlert);
  });

  it('gives a heavy impact and the sound on a phone, and never rejects', async () => {
    const impact = vi.fn(async () => {});
    const sound = vi.fn(async () => {});
    await new CapacitorArrivalAlert({ impact }, sound).play();
    expect(impact).toHaveBeenCalledWith({ style: ImpactStyle.Heavy });
    expect(sound).toHaveBeenCalledTimes(1);
    // Both halves reject here. Each has its own catch, so Promise.all sees two fulfilled promises.
    const broken = new CapacitorArrivalAlert({ impact: () => Promise.reject(new Error('no motor')) }, () =>
      Promise.reject(new Error('no audio')),
    );
    await expect(broken.play()).resolves.toBeUndefined();
  });

  it('vibrates in the browser and still sounds when vibration throws', async () => {
    const vibrate = vi.fn(() => true);
    const sound = vi.fn(async () => {});
    await new WebArrivalAlert(vibrate, sound).play();
    expect(vibrate).toHaveBeenCalledWith(WebBuzzMs);
    // This throws at once instead of rejecting, so a try block has to stop it before the sound is
    // reached.
    const refusing = new WebArrivalAlert(() => {
      throw new Error('blocked');
    }, sound);
    await expect(refusing.play()).resolves.toBeUndefined();
    // The two alerts share one sound mock: one call from the working alert, one from the refusing
    // one.
    expect(sound).toHaveBeenCalledTimes(2);
  });
});

describe('alert sound', () => {
  // Records only the start times. The clock stands at 5 instead of 0, so a tone scheduled without
  // adding the current time would show up.
  function fakeContext(state = 'running') {
    const started: number[] = [];
    const node = () => ({ connect: vi.fn() });
    const ctx = {
      currentTime: 5,
      state,
      destination: {} as AudioNode,
      resume: vi.fn(async () => {}),
      createOscillator: () =>
        ({
          ...node(),
          type: '',
          frequency: { value: 0 },
          start: (at: number) => started.push(at),
          stop: vi.fn(),
        }) as unknown as OscillatorNode,
      createGain: () =>
        ({
          ...node(),
          gain: { setValueAtTime: vi.fn(), exponentialRampToValueAtTime: vi.fn() },
        }) as unknown as GainNode,
    } satisfies AlertAudioContext;
    return { ctx, started };
  }

  it('plays its tones from now, waking a suspended context first', async () => {
    const { ctx, started } = fakeContext('suspended');
    await playAlertSound(() => ctx);
    expect(ctx.resume).toHaveBeenCalled();
    // With offsets 0 and 0.14 the tones start at 5 and 5.14.
    expect(started).toEqual(AlertTones.map((t) => 5 + t.at));
  });

  it('stays silent without audio or when the context refuses', async () => {
    await expect(playAlertSound(() => undefined)).resolves.toBeUndefined();
    const { ctx } = fakeContext('suspended');
    // The rejected resume ends the attempt before a tone is made, and the error is swallowed.
    ctx.resume.mockRejectedValue(new Error('needs a tap'));
    await expect(playAlertSound(() => ctx)).resolves.toBeUndefined();
  });
});
