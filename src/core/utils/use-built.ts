import { SafeNotify } from './safe-notify';
import { SilentErrors } from './silent-errors';
import { useController } from './use-controller';
import { type Disposable, useOwned } from './use-owned';

/** Holds what one build made; a build that ends after the holder was let go is disposed at once. */
class Built<T extends Disposable> extends SafeNotify {
  private _value: T | undefined = undefined;

  get value(): T | undefined {
    return this._value;
  }

  start(build: () => Promise<T>): void {
    build().then(
      (value) => {
        if (this.disposed) {
          value.dispose();
          return;
        }
        this._value = value;
        this.notifyListeners();
      },
      (error: unknown) => SilentErrors.report(error),
    );
  }

  override dispose(): void {
    this._value?.dispose();
    this._value = undefined;
    super.dispose();
  }
}

/**
 * Something a component builds once, asynchronously, for its whole life (a role application's
 * root): undefined until the build ends, disposed once when the component goes for good.
 */
export function useBuilt<T extends Disposable>(build: () => Promise<T>): T | undefined {
  const holder = useOwned(
    () => new Built<T>(),
    (b) => b.start(build),
  );
  return useController(holder, (b) => b.value);
}
