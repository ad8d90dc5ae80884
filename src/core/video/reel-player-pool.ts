import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { ReelPlayer } from './reel-player';
import { ReelPlayers } from './reel-players';

interface Kept {
  readonly player: ReelPlayer;
  readonly source: string;
}

function unawaited(work: Promise<void>): void {
  work.catch((error: unknown) => SilentErrors.report(error));
}

/**
 * The players of the reels feed: one for the reel in view and one for each neighbour, no more. Every
 * other player is disposed as soon as the focus moves; the next reel is opened ahead. Notifies when the
 * kept players, the sound switch or the active flag change, so the feed can show them.
 */
export class ReelPlayerPool extends SafeNotify {
  private readonly _players = new Map<number, Kept>();
  private _focus = -1;
  private _muted = false;
  private _active = true;
  private _poolDisposed = false;

  /** Index of the reel in view; -1 when none. */
  get focusedIndex(): number {
    return this._focus;
  }

  /** The feed's sound switch. */
  get muted(): boolean {
    return this._muted;
  }

  /** Whether the feed may play (false while hidden or while the application is paused). */
  get active(): boolean {
    return this._active;
  }

  /** The indices that have a player, ascending. */
  get indices(): number[] {
    return [...this._players.keys()].sort((a, b) => a - b);
  }

  /** The player kept for that reel index. */
  at(index: number): ReelPlayer | undefined {
    return this._players.get(index)?.player;
  }

  /** Moves the focus to `index` of the feed whose video sources are `sources` (one per reel). */
  async focus(index: number, sources: readonly string[]): Promise<void> {
    if (this._poolDisposed) return;
    this._focus = index;
    const keep = [index - 1, index, index + 1].filter((i) => i >= 0 && i < sources.length);
    for (const [i, kept] of [...this._players]) {
      // A reel whose source changed at that index (the list was refreshed) gets a fresh player too.
      if (!keep.includes(i) || kept.source !== sources[i]) {
        this._players.delete(i);
        unawaited(kept.player.dispose());
      }
    }
    for (const i of keep) {
      let kept = this._players.get(i);
      if (kept === undefined) {
        const source = sources[i] ?? '';
        kept = { player: ReelPlayers.create(source), source };
        this._players.set(i, kept);
      }
      if (i !== index) unawaited(kept.player.pause());
    }
    this.notifyListeners();

    const player = this._players.get(index)?.player;
    if (player === undefined) return;
    await player.initialize();
    // A newer focus wins: the late player stays paused.
    if (this._poolDisposed || this._focus !== index || this._players.get(index)?.player !== player) return;
    await player.setMuted(this._muted);
    if (this._active) await player.play();

    const next = this._players.get(index + 1)?.player;
    if (next === undefined || !keep.includes(index + 1)) return;
    unawaited(
      next.initialize().then(async () => {
        if (this._players.get(index + 1)?.player === next) await next.setMuted(this._muted);
      }),
    );
  }

  /** Throws away the player of `index` and opens a fresh one there. */
  async retry(index: number, sources: readonly string[]): Promise<void> {
    const kept = this._players.get(index);
    if (kept !== undefined) {
      this._players.delete(index);
      unawaited(kept.player.dispose());
    }
    await this.focus(index, sources);
  }

  /** Records whether the feed may play; the focused player plays or pauses accordingly. */
  async setActive(active: boolean): Promise<void> {
    this._active = active;
    this.notifyListeners();
    const player = this._players.get(this._focus)?.player;
    if (player === undefined) return;
    if (active) await player.play();
    else await player.pause();
  }

  /** Flips the sound switch and applies it to every kept player in turn. */
  async toggleMute(): Promise<void> {
    this._muted = !this._muted;
    this.notifyListeners();
    for (const i of this.indices) {
      const player = this._players.get(i)?.player;
      if (player !== undefined) await player.setMuted(this._muted);
    }
  }

  /** Disposes every kept player without waiting and forgets the focus. */
  clear(): void {
    const players = [...this._players.values()];
    this._players.clear();
    this._focus = -1;
    for (const kept of players) unawaited(kept.player.dispose());
    this.notifyListeners();
  }

  /** Releases every player for good; later focus calls do nothing. */
  override dispose(): void {
    if (this._poolDisposed) return;
    this._poolDisposed = true;
    this.clear();
    super.dispose();
  }
}
