/** The part of the Web Audio API the alert sound uses. */
export interface AlertAudioContext {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: AudioNode;
  resume(): Promise<void>;
  createOscillator(): OscillatorNode;
  createGain(): GainNode;
}

/** Two rising tones of 120 ms each: short enough not to startle, distinct from a phone's own sounds. */
export const AlertTones: readonly { readonly hz: number; readonly at: number }[] = [
  { hz: 880, at: 0 },
  { hz: 1175, at: 0.14 },
];
const toneSeconds = 0.12;

let context: AlertAudioContext | undefined;

function sharedContext(): AlertAudioContext | undefined {
  if (context !== undefined) return context;
  const Ctor = typeof window === 'undefined' ? undefined : window.AudioContext;
  if (Ctor === undefined) return undefined;
  context = new Ctor();
  return context;
}

/**
 * Plays the alert from tones made on the spot, so no sound file ships. A browser that allows no
 * sound before the user's first tap stays silent; the buzz still comes.
 */
export async function playAlertSound(
  audio: () => AlertAudioContext | undefined = sharedContext,
): Promise<void> {
  try {
    const ctx = audio();
    if (ctx === undefined) return;
    if (ctx.state === 'suspended') await ctx.resume();
    const start = ctx.currentTime;
    for (const tone of AlertTones) {
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = 'sine';
      osc.frequency.value = tone.hz;
      const at = start + tone.at;
      gain.gain.setValueAtTime(0.0001, at);
      gain.gain.exponentialRampToValueAtTime(0.4, at + 0.01);
      gain.gain.exponentialRampToValueAtTime(0.0001, at + toneSeconds);
      osc.connect(gain);
      gain.connect(ctx.destination);
      osc.start(at);
      osc.stop(at + toneSeconds);
    }
  } catch {
    // No sound is better than a broken board.
  }
}
