import type { RootErrorCallbacks } from './crash-reporter';

/** Errors held at most while the reporter loads; a start that fails over and over keeps the first ones. */
export const LateRootErrorLimit = 20;

type Held =
  | {
      readonly kind: 'uncaught';
      readonly error: unknown;
      readonly info: { componentStack?: string | undefined };
    }
  | {
      readonly kind: 'caught';
      readonly error: unknown;
      readonly info: { componentStack?: string | undefined; errorBoundary?: unknown };
    };

/**
 * The React root's error callbacks before the crash reporter has loaded: the root is created at once,
 * the reporter comes later with its own chunk, and what the root reported meanwhile is handed to it then.
 */
export class LateRootErrors {
  private _target: Required<RootErrorCallbacks> | undefined = undefined;
  private readonly _held: Held[] = [];

  /** The callbacks to create the root with. */
  readonly callbacks: Required<RootErrorCallbacks> = {
    onUncaughtError: (error, info) => this._take({ kind: 'uncaught', error, info }),
    onCaughtError: (error, info) => this._take({ kind: 'caught', error, info }),
  };

  /** From now on errors go to `target`; those held so far go first, in their order. */
  attach(target: Required<RootErrorCallbacks>): void {
    this._target = target;
    for (const held of this._held.splice(0)) this._give(target, held);
  }

  private _take(held: Held): void {
    if (this._target !== undefined) this._give(this._target, held);
    else if (this._held.length < LateRootErrorLimit) this._held.push(held);
  }

  private _give(target: Required<RootErrorCallbacks>, held: Held): void {
    if (held.kind === 'uncaught') target.onUncaughtError(held.error, held.info);
    else target.onCaughtError(held.error, held.info);
  }
}
