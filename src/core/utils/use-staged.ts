import { startTransition, useEffect, useRef, useState } from 'react';

interface Step {
  readonly take: () => void;
}

/** The step being drawn, across every staged part of the page, and those waiting for their turn. */
let drawing: Step | undefined;
let stuck: ReturnType<typeof setTimeout> | undefined;
const waiting: Step[] = [];

/** A step that never commits (its update changed nothing) gives up its turn after this long. */
const StuckMs = 1000;

function pump(): void {
  if (drawing !== undefined) return;
  const step = waiting.shift();
  if (step === undefined) return;
  drawing = step;
  stuck = setTimeout(() => leave(step), StuckMs);
  step.take();
}

function unqueue(step: Step): void {
  const at = waiting.indexOf(step);
  if (at >= 0) waiting.splice(at, 1);
}

function leave(step: Step): void {
  unqueue(step);
  if (drawing !== step) return;
  drawing = undefined;
  clearTimeout(stuck);
  pump();
}

/**
 * Counts from 0 up to `last`, one step per render: a long page draws its first screenful, then each
 * part below it in a render and commit of its own, so no single task holds the main thread for the
 * whole page. Each step is a transition, which anything the user does goes before. Steps of all the
 * staged parts on screen take turns: one is drawn at a time, the next once it has committed, so two
 * parts' steps never share a commit.
 */
export function useStaged(last: number): number {
  const [stage, setStage] = useState(0);
  // This part's step being drawn with the stage it moves on from, and whether the part is on screen.
  const taken = useRef<{ readonly step: Step; readonly from: number } | undefined>(undefined);
  const live = useRef(false);
  useEffect(() => {
    live.current = true;
    // Its step has committed: the turn passes on.
    const drawn = taken.current;
    if (drawn !== undefined && drawn.from !== stage) {
      taken.current = undefined;
      leave(drawn.step);
    }
    if (stage >= last) return;
    const step: Step = {
      take: () => {
        taken.current = { step, from: stage };
        // From this step only: an effect run twice (development does) moves one step, not two.
        startTransition(() => setStage((now) => (now === stage ? stage + 1 : now)));
      },
    };
    waiting.push(step);
    pump();
    return () => {
      unqueue(step);
      live.current = false;
      // Left for good, not run again at once as development does: the turn it holds passes on.
      setTimeout(() => {
        const held = taken.current;
        if (live.current || held === undefined) return;
        taken.current = undefined;
        leave(held.step);
      }, 0);
    };
  }, [stage, last]);
  return stage;
}

/**
 * The value as last drawn: a change (data arriving) is drawn in a turn of the same queue as the
 * staged parts, in a transition, so it never shares a commit with their steps or another change.
 * Several changes while it waits are drawn as one, the latest.
 */
export function useTurnValue<T>(value: T): T {
  const [shown, setShown] = useState(value);
  const latest = useRef(value);
  const drawnNow = useRef(shown);
  // This part's step, waiting or being drawn, and the value it was taken from.
  const mine = useRef<{ readonly step: Step; from: T; taken: boolean } | undefined>(undefined);
  const live = useRef(false);
  useEffect(() => {
    live.current = true;
    latest.current = value;
    drawnNow.current = shown;
    const drawn = mine.current;
    // Its change has committed: the turn passes on.
    if (drawn?.taken === true && !Object.is(drawn.from, shown)) {
      mine.current = undefined;
      leave(drawn.step);
    }
    if (Object.is(shown, value) || mine.current !== undefined) return;
    const step: Step = {
      take: () => {
        const want = latest.current;
        const now = drawnNow.current;
        if (Object.is(want, now)) {
          // Changed back meanwhile: nothing to draw, the turn passes on.
          mine.current = undefined;
          leave(step);
          return;
        }
        entry.taken = true;
        entry.from = now;
        startTransition(() => setShown(want));
      },
    };
    const entry = { step, from: shown, taken: false };
    mine.current = entry;
    waiting.push(step);
    pump();
  }, [shown, value]);
  useEffect(
    () => () => {
      live.current = false;
      const own = mine.current;
      if (own === undefined) return;
      if (!own.taken) {
        unqueue(own.step);
        mine.current = undefined;
        return;
      }
      // Left for good, not run again at once as development does: the turn it holds passes on.
      setTimeout(() => {
        if (live.current || mine.current !== own) return;
        mine.current = undefined;
        leave(own.step);
      }, 0);
    },
    [],
  );
  return shown;
}
