import { Component, type ReactNode } from 'react';
import { retryFailedCode } from '@/core/utils/code-load';
import { ErrorBoundary, errorBoxRestart } from '@/core/widgets/errors/error-box/error-box';

export interface RestartableAppProps {
  /** Builds the whole view tree; runs again, from scratch, on every restart. */
  readonly builder: () => ReactNode;
}

interface RestartableAppState {
  /** The key of the subtree; a new value throws every view and state below away. */
  readonly counter: number;
}

/**
 * The outermost view: it can discard everything below it and build it again from its builder.
 * Objects made outside the tree (the backend, the stores, the crash reporter) survive a restart. A
 * failure anywhere below that no nearer boundary catches shows the error box in place of the app.
 */
export class RestartableApp extends Component<RestartableAppProps, RestartableAppState> {
  /** Restarts the last started `RestartableApp`; undefined while none is mounted. */
  static get restart(): (() => void) | undefined {
    return errorBoxRestart.current;
  }

  static set restart(action: (() => void) | undefined) {
    errorBoxRestart.current = action;
  }

  override state: RestartableAppState = { counter: 0 };

  private _mounted = false;

  private readonly _restart = (): void => {
    if (!this._mounted) return;
    // Code that did not arrive before is fetched again, or the new tree would fail on it once more.
    retryFailedCode();
    this.setState((s) => ({ counter: s.counter + 1 }));
  };

  constructor(props: RestartableAppProps) {
    super(props);
    // Set before the first render, so that a part failing in the very first build offers a restart.
    RestartableApp.restart = this._restart;
  }

  override componentDidMount(): void {
    this._mounted = true;
    RestartableApp.restart = this._restart;
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    if (RestartableApp.restart === this._restart) RestartableApp.restart = undefined;
  }

  override render(): ReactNode {
    return (
      <ErrorBoundary key={this.state.counter}>
        <Built builder={this.props.builder} />
      </ErrorBoundary>
    );
  }
}

// The builder runs inside the boundary, so a builder that throws still shows the error box.
function Built({ builder }: RestartableAppProps): ReactNode {
  return builder();
}
