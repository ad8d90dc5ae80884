import type { ReelPlayerPhase } from './reel-player-phase';

export interface ReelPlayerValueInit {
  phase: ReelPlayerPhase;
  playing: boolean;
  buffering: boolean;
  /** Milliseconds. */
  position: number;
  /** Milliseconds. */
  duration: number;
  aspectRatio: number;
  error?: string | undefined;
}

/** The fields a copy may change; a field left out keeps its value. */
export type ReelPlayerValueChanges = Partial<ReelPlayerValueInit>;

/** Portrait 9:16, assumed until the video reports its own shape. */
export const ReelDefaultAspectRatio = 0.5625;

/** The state one reel player publishes. */
export class ReelPlayerValue {
  /** Idle, not playing, not buffering, at 0 of 0, 9:16, no error. */
  static readonly initial: ReelPlayerValue = new ReelPlayerValue({
    phase: 'idle',
    playing: false,
    buffering: false,
    position: 0,
    duration: 0,
    aspectRatio: ReelDefaultAspectRatio,
  });

  readonly phase: ReelPlayerPhase;
  /** The platform player is playing. */
  readonly playing: boolean;
  /** The platform player is waiting for data. */
  readonly buffering: boolean;
  /** Current play position in milliseconds. */
  readonly position: number;
  /** Length of the video in milliseconds. */
  readonly duration: number;
  /** Width divided by height of the video. */
  readonly aspectRatio: number;
  /** Arabic text for the user while the phase is error. */
  readonly error: string | undefined;

  constructor(init: ReelPlayerValueInit) {
    this.phase = init.phase;
    this.playing = init.playing;
    this.buffering = init.buffering;
    this.position = init.position;
    this.duration = init.duration;
    this.aspectRatio = init.aspectRatio;
    this.error = init.error;
  }

  /** A copy with the given fields changed; an absent one keeps its value, so a set error text stays. */
  copyWith(changes: ReelPlayerValueChanges): ReelPlayerValue {
    return new ReelPlayerValue({
      phase: changes.phase ?? this.phase,
      playing: changes.playing ?? this.playing,
      buffering: changes.buffering ?? this.buffering,
      position: changes.position ?? this.position,
      duration: changes.duration ?? this.duration,
      aspectRatio: changes.aspectRatio ?? this.aspectRatio,
      error: changes.error ?? this.error,
    });
  }
}
