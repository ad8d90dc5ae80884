import type { ReelPlayer } from './reel-player';
import { VideoReelPlayer } from './video-reel-player';

export type ReelPlayerFactory = (source: string) => ReelPlayer;

/** The one place reel players come from; tests and demos put their own `factory` in. */
export const ReelPlayers: { factory: ReelPlayerFactory; create(source: string): ReelPlayer } = {
  factory: (source) => new VideoReelPlayer(source),
  create(source: string): ReelPlayer {
    return ReelPlayers.factory(source);
  },
};

/** Puts `factory` in place of `ReelPlayers.factory`; answers the action that restores the previous one. */
export function replaceReelPlayerFactory(factory: ReelPlayerFactory): () => void {
  const before = ReelPlayers.factory;
  ReelPlayers.factory = factory;
  return () => {
    ReelPlayers.factory = before;
  };
}
