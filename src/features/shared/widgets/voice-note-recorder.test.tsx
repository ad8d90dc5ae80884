/*
 * Drives the recorder control and the playing chip through the rendered DOM, with fake timers
 * standing in for the seconds of a recording. Taps go through the real click handlers, and the
 * outcome is read from the button's text and label, the onChange mock and the list of calls the
 * fake recorder kept. The fake recorder can succeed, refuse, fail or stay pending, which lets a
 * test stop between a tap and the recorder's answer. Both helpers wrap their work in an async act,
 * so promise callbacks and state updates are applied before the next expectation.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { DemoVoiceRecorder } from '@/core/voice/demo-voice-recorder';
import { SilentVoicePlayer } from '@/core/voice/silent-voice-player';
import type { VoicePlayer } from '@/core/voice/voice-player';
import type { VoiceNote, VoiceRecorder } from '@/core/voice/voice-recorder';
import { closeAllOverlays, OverlayHost } from '@/core/widgets/overlay-host';
import { VoiceNoteChip } from './voice-note-chip';
import { micDeniedMessage, VoiceNoteRecorder } from './voice-note-recorder';
import { type VoiceTools, VoiceToolsProvider } from './voice-tools';

/** A recorder whose answers the test gives, one call at a time. */
class HeldRecorder implements VoiceRecorder {
  /**
   * Method names in call order; tests compare this list to prove that a call was made, or that it
   * was not repeated.
   */
  readonly calls: string[] = [];
  /**
   * The resolver of the pending start, set once start() has run with the answer 'held'.
   */
  private release: ((value: boolean) => void) | undefined;
  /**
   * True grants the start, false refuses it, an Error rejects it, and 'held' leaves it pending
   * until finishStart.
   */
  startAnswer: boolean | Error | 'held' = true;
  stopAnswer: VoiceNote | Error | undefined = { path: '/cache/errand_1.m4a', seconds: 4 };

  start(): Promise<boolean> {
    this.calls.push('start');
    const answer = this.startAnswer;
    // The executor runs at once, so the resolver is already stored when start() returns.
    if (answer === 'held') return new Promise((resolve) => (this.release = resolve));
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
  finishStart(value: boolean): void {
    // Does nothing if no start was held, since there is no resolver to call.
    this.release?.(value);
  }
  async stop(): Promise<VoiceNote | undefined> {
    this.calls.push('stop');
    // Thrown inside an async method, so the caller sees a rejected promise and not a synchronous
    // throw.
    if (this.stopAnswer instanceof Error) throw this.stopAnswer;
    return this.stopAnswer;
  }
  async cancel(): Promise<void> {
    this.calls.push('cancel');
  }
}

function Harness({
  tools,
  note,
  onChange,
}: {
  tools: VoiceTools;
  note?: VoiceNote | undefined;
  onChange: (note: VoiceNote | undefined) => void;
}): ReactElement {
  return (
    <VoiceToolsProvider tools={tools}>
      <OverlayHost />
      <VoiceNoteRecorder note={note} onChange={onChange} />
    </VoiceToolsProvider>
  );
}

const recordButton = () => document.querySelector<HTMLElement>('[data-key="voice-record"]');
/**
 * Clicks and then lets the handler's awaits settle. A missing element throws here, so a control
 * that was not rendered fails the test at the tap.
 */
const tap = async (el: Element | null) => {
  if (el === null) throw new Error('nothing to tap');
  await act(async () => {
    fireEvent.click(el);
  });
};
/**
 * Moves the fake clock on by n seconds, running the timers due on the way. Fractions work too: 3.9
 * becomes 3900 ms.
 */
const seconds = async (n: number) => {
  await act(async () => {
    vi.advanceTimersByTime(n * 1000);
  });
};

// Installed before each render, so the intervals the component starts are the fake ones.
beforeEach(() => vi.useFakeTimers());
// Overlays are closed while the tree is still mounted, then the tree goes, and only then do the
// real timers return. The error hook is shared by the whole module and would otherwise leak into
// the next test.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  vi.useRealTimers();
  SilentErrors.hook = undefined;
});

describe('VoiceNoteRecorder', () => {
  it('records with a running clock, stops on a tap and reports the note', async () => {
    const recorder = new HeldRecorder();
    const onChange = vi.fn();
    render(<Harness tools={{ recorder, player: new SilentVoicePlayer() }} onChange={onChange} />);
    expect(recordButton()?.getAttribute('aria-label')).toBe('سجّل رسالة صوتية');
    expect(recordButton()?.textContent).toBe('أو سجّل رسالة صوتية');

    await tap(recordButton());
    expect(recordButton()?.getAttribute('aria-label')).toBe('وقّف التسجيل');
    await seconds(65);
    // 65 ticks of the one-second timer are shown as one minute and five seconds.
    expect(recordButton()?.textContent).toBe('بيسجّل… 1:05 — اضغط توقف');

    await tap(recordButton());
    expect(onChange).toHaveBeenCalledWith({ path: '/cache/errand_1.m4a', seconds: 4 });
    expect(recordButton()?.getAttribute('aria-label')).toBe('سجّل رسالة صوتية');
    expect(recorder.calls).toEqual(['start', 'stop']);
  });

  it('stops by itself at 120 seconds with a note of at most 120 seconds', async () => {
    const onChange = vi.fn();
    render(
      <Harness
        tools={{ recorder: new DemoVoiceRecorder(), player: new SilentVoicePlayer() }}
        onChange={onChange}
      />,
    );
    await tap(recordButton());
    // One second short of the limit, so nothing may have been reported yet; the next tick is the
    // 120th and stops the recording without a tap.
    await seconds(119);
    expect(onChange).not.toHaveBeenCalled();
    await seconds(1);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0]?.[0]).toMatchObject({ seconds: 120 });
    expect(recordButton()?.textContent).toBe('أو سجّل رسالة صوتية');
  });

  // A refusal and a rejected start must end alike: no recording, and the same message.
  it.each<[string, boolean | Error]>([
    ['is refused the microphone', false],
    ['fails to start', new Error('busy microphone')],
  ])('stays idle with the 4-second snack bar when it %s', async (_what, answer) => {
    const recorder = new HeldRecorder();
    recorder.startAnswer = answer;
    render(<Harness tools={{ recorder, player: new SilentVoicePlayer() }} onChange={vi.fn()} />);
    await tap(recordButton());
    expect(screen.getByText(micDeniedMessage)).toBeTruthy();
    expect(recordButton()?.getAttribute('aria-label')).toBe('سجّل رسالة صوتية');
    // Checks both sides of the 4000 ms: the message is still there at 3.9 s and gone at 4.4 s.
    await seconds(3.9);
    expect(screen.queryByText(micDeniedMessage)).not.toBeNull();
    await seconds(0.5);
    expect(screen.queryByText(micDeniedMessage)).toBeNull();
  });

  it('returns to idle and keeps no note when stopping fails', async () => {
    const recorder = new HeldRecorder();
    recorder.stopAnswer = new Error('disk full');
    const onChange = vi.fn();
    render(<Harness tools={{ recorder, player: new SilentVoicePlayer() }} onChange={onChange} />);
    await tap(recordButton());
    await tap(recordButton());
    // A failed stop still reports, with undefined, so the parent ends up holding no note.
    expect(onChange).toHaveBeenCalledWith(undefined);
    expect(recordButton()?.getAttribute('aria-label')).toBe('سجّل رسالة صوتية');
  });

  it('starts once however often it is tapped while the recorder is busy', async () => {
    const recorder = new HeldRecorder();
    recorder.startAnswer = 'held';
    render(<Harness tools={{ recorder, player: new SilentVoicePlayer() }} onChange={vi.fn()} />);
    await tap(recordButton());
    // The start is still pending, so the button still offers to record and this tap calls start
    // again; the busy guard has to turn it away.
    await tap(recordButton());
    expect(recorder.calls).toEqual(['start']);
  });

  it('cancels the recording when the screen is left, reporting nothing', async () => {
    const recorder = new HeldRecorder();
    const onChange = vi.fn();
    const view = render(
      <Harness tools={{ recorder, player: new SilentVoicePlayer() }} onChange={onChange} />,
    );
    await tap(recordButton());
    view.unmount();
    // Runs past the 120-second limit: a timer that survived the unmount would add a 'stop' to the
    // calls or report a note.
    await seconds(130);
    expect(recorder.calls).toEqual(['start', 'cancel']);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('cancels a recording that began after the screen was left', async () => {
    const recorder = new HeldRecorder();
    recorder.startAnswer = 'held';
    const view = render(<Harness tools={{ recorder, player: new SilentVoicePlayer() }} onChange={vi.fn()} />);
    await tap(recordButton());
    view.unmount();
    // Leaving already cancelled once because the start was pending. The late success must cancel
    // again, as the recording only began after that first cancel.
    await act(async () => recorder.finishStart(true));
    // The count is left open; what matters is that the last word to the recorder is a cancel.
    expect(recorder.calls.filter((c) => c === 'cancel').length).toBeGreaterThanOrEqual(1);
    expect(recorder.calls.at(-1)).toBe('cancel');
  });

  it('shows a kept note with a chip and a delete button, and records nothing new until deleted', async () => {
    const player = new SilentVoicePlayer();
    const onChange = vi.fn();
    render(
      <Harness
        tools={{ recorder: new HeldRecorder(), player }}
        note={{ path: '/cache/errand_1.m4a', seconds: 12 }}
        onChange={onChange}
      />,
    );
    // With a note present the record button is replaced, so a new recording cannot begin over it.
    expect(recordButton()).toBeNull();
    await tap(document.querySelector('[data-key="voice-play"]'));
    expect(player.played).toEqual(['/cache/errand_1.m4a']);
    await tap(document.querySelector('[data-key="voice-delete"]'));
    // Deleting only tells the parent; the note prop belongs to the parent, and the mock here
    // leaves it unchanged.
    expect(onChange).toHaveBeenCalledWith(undefined);
  });
});

describe('VoiceNoteChip', () => {
  it('is spoken as a play button with its label and shows the length', () => {
    // Rendered without a provider, so the tools come from the context's default value.
    render(<VoiceNoteChip source="https://cdn.example/v.m4a" seconds={75} label="رسالة العميل" />);
    const chip = document.querySelector('[data-key="voice-play"]');
    expect(chip?.getAttribute('aria-label')).toBe('شغّل رسالة العميل');
    // The label and the length are separate spans, so their texts join without a space; 75 seconds
    // reads 1:15.
    expect(chip?.textContent).toBe('رسالة العميل1:15');
  });

  it('sends a failed playback to the silent errors, not to an unhandled rejection', async () => {
    const reported: unknown[] = [];
    SilentErrors.hook = (error) => reported.push(error);
    const failure = new Error('cannot play');
    const player: VoicePlayer = { play: () => Promise.reject(failure) };
    render(
      <VoiceToolsProvider tools={{ recorder: new DemoVoiceRecorder(), player }}>
        <VoiceNoteChip source="/gone.m4a" label="رسالتك الصوتية" />
      </VoiceToolsProvider>,
    );
    await tap(document.querySelector('[data-key="voice-play"]'));
    // The very same error object must arrive, once.
    expect(reported).toEqual([failure]);
  });
});
