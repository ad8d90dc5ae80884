import { Component, type ErrorInfo, type ReactElement, type ReactNode, useId } from 'react';
import styles from './error-box.module.css';
import { AlertMark, HomeMark } from './error-box-icons';

export const ErrorBoxTexts = {
  title: 'حصلت مشكلة في الجزء ده',
  body: 'ارجع وجرّب تاني. لو اتكررت ابعت صورة الشاشة دي لـ Kovra.',
  restart: 'ارجع للرئيسية',
} as const;

/** What failed: the error, its stack when there is one, and where it happened (for support). */
export interface ErrorDetails {
  readonly error: unknown;
  readonly stack?: string | undefined;
  /** Such as "building <OrderCard>". */
  readonly context: string;
  /**
   * What the button does in place of the restart: for code that did not arrive, fetches it again,
   * so the part draws where it is and nothing else is rebuilt.
   */
  readonly retry?: (() => void) | undefined;
}

/**
 * The action behind the restart button. `RestartableApp` (which exposes it as `RestartableApp.restart`)
 * sets it while it is mounted; the box shows no button without it.
 */
export const errorBoxRestart: { current: (() => void) | undefined } = { current: undefined };

/** Characters of the error's text shown before it is cut with "…". */
export const ERROR_TEXT_LIMIT = 600;
/** Frames of the app's own code shown under the error. */
export const ERROR_FRAME_LIMIT = 4;

// Frames of the app's own code: its sources while developing, its bundle once built.
const OWN_CODE = /\/src\/|\/assets\//;
const NOT_OWN_CODE = /node_modules/;
const FRAME_PREFIX = /^\s*(?:#\d+\s+|at\s+)/;
// Query strings of addresses may hold signed credentials; the text is meant to be photographed.
const URL_QUERY = /\b([a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>()`]*)[?#][^\s"'<>()`]*?(:\d+:\d+)?(?=[\s"'<>()`]|$)/gi;

/**
 * Up to four frames of the app's own code from the stack, without their frame prefixes, after a line
 * break; "" when there are none.
 */
export function errorBoxFrames(stack: string | undefined): string {
  if (stack === undefined || stack === '') return '';
  const frames = stack
    .split(/\r?\n/)
    .filter((line) => OWN_CODE.test(line) && !NOT_OWN_CODE.test(line))
    .slice(0, ERROR_FRAME_LIMIT)
    .map((line) => line.replace(FRAME_PREFIX, '').trim());
  return frames.length === 0 ? '' : `\n${frames.join('\n')}`;
}

/** The error's own text; a thrown text as is; "" for a value that cannot be printed. */
export function errorBoxErrorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return '';
  }
}

/** The technical lines under the buttons: where, what (cut at 600 characters) and the app's frames. */
export function errorBoxTechnicalText(details: ErrorDetails): string {
  const text = errorBoxErrorText(details.error);
  const cut = text.length > ERROR_TEXT_LIMIT ? `${text.slice(0, ERROR_TEXT_LIMIT)}…` : text;
  // A stack opens with the error's own text, which may name a file of the app (code that did not arrive).
  const stack =
    text !== '' && details.stack?.startsWith(text) ? details.stack.slice(text.length) : details.stack;
  return `${details.context}\n${cut}${errorBoxFrames(stack)}`.replace(URL_QUERY, '$1$2');
}

export interface ErrorBoxProps {
  readonly details: ErrorDetails;
}

/**
 * Shown in place of a part of a screen whose building failed: says so in Arabic, offers a restart of
 * the whole app while one is possible (a fresh fetch of code that did not arrive), and shows a short technical text the user can photograph for
 * support.
 */
export function ErrorBox({ details }: ErrorBoxProps): ReactElement {
  const titleId = useId();
  const restart = details.retry ?? errorBoxRestart.current;
  return (
    <section className={styles.surface} dir="rtl" lang="ar-EG" aria-labelledby={titleId} data-key="error-box">
      <div className={styles.column}>
        <AlertMark className={styles.icon} size={40} />
        <h2 id={titleId} className={styles.title}>
          {ErrorBoxTexts.title}
        </h2>
        <p className={styles.body}>{ErrorBoxTexts.body}</p>
        {restart !== undefined && (
          <button
            type="button"
            className={styles.restart}
            data-key="error-restart"
            aria-label={ErrorBoxTexts.restart}
            onClick={() => (details.retry ?? errorBoxRestart.current)?.()}
          >
            <span className={styles.restartBox}>
              <HomeMark size={18} />
              <span>{ErrorBoxTexts.restart}</span>
            </span>
          </button>
        )}
        <p className={styles.technical} dir="ltr" lang="en" data-key="error-details">
          {errorBoxTechnicalText(details)}
        </p>
      </div>
    </section>
  );
}

/** Builds the view shown in place of a failed part. */
export type ErrorViewBuilder = (details: ErrorDetails) => ReactNode;

// Until the error box is installed a failed part simply shows nothing.
let errorViewBuilder: ErrorViewBuilder = () => null;

/** Makes every `ErrorBoundary` show the error box; start-up calls it before anything is shown. */
export function installErrorBox(): void {
  errorViewBuilder = (details) => <ErrorBox details={details} />;
}

/** The view a failed part is replaced by, as installed. */
export function buildErrorView(details: ErrorDetails): ReactNode {
  return errorViewBuilder(details);
}

export interface ErrorBoundaryProps {
  readonly children?: ReactNode;
  /** Where this part sits, for the technical text; taken from the failed component when absent. */
  readonly context?: string | undefined;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
  readonly error: unknown;
  readonly componentStack: string | undefined;
}

/**
 * Catches what its part of the screen throws while rendering and shows the installed error view in
 * its place. The part is built again when the boundary is (a restart builds everything again).
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, error: undefined, componentStack: undefined };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { failed: true, error };
  }

  override componentDidCatch(_error: unknown, info: ErrorInfo): void {
    this.setState({ componentStack: info.componentStack ?? undefined });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { error, componentStack } = this.state;
    return buildErrorView({
      error,
      stack: stackOf(error),
      context: this.props.context ?? buildingContext(componentStack),
    });
  }
}

/** "building <Name>" from the first entry of React's component stack. */
export function buildingContext(componentStack: string | undefined): string {
  const first = (componentStack ?? '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .find((line) => line !== '');
  const name = first?.replace(/^at\s+/, '').split(/[\s@(]/)[0];
  return name === undefined || name === '' ? 'building' : `building <${name}>`;
}

export function stackOf(error: unknown): string | undefined {
  try {
    if (typeof error !== 'object' || error === null || !('stack' in error)) return undefined;
    const stack = (error as { stack?: unknown }).stack;
    return typeof stack === 'string' ? stack : undefined;
  } catch {
    return undefined;
  }
}
