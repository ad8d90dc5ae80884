import type { ReactElement } from 'react';

// Drawn here rather than taken from the icon set: the error box comes with the entry, before any
// screen, and the icon set comes with the screens.

interface IconProps {
  readonly size: number;
  readonly className?: string | undefined;
}

function Stroke({
  size,
  className,
  children,
}: IconProps & { readonly children: ReactElement[] }): ReactElement {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/** A circled exclamation mark. */
export function AlertMark(props: IconProps): ReactElement {
  return (
    <Stroke {...props}>
      <circle key="c" cx="12" cy="12" r="10" />
      <line key="a" x1="12" x2="12" y1="8" y2="12" />
      <line key="b" x1="12" x2="12.01" y1="16" y2="16" />
    </Stroke>
  );
}

/** A house, for the way back to the start. */
export function HomeMark(props: IconProps): ReactElement {
  return (
    <Stroke {...props}>
      <path key="a" d="M15 21v-8a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1v8" />
      <path
        key="b"
        d="M3 10a2 2 0 0 1 .709-1.528l7-6a2 2 0 0 1 2.582 0l7 6A2 2 0 0 1 21 10v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"
      />
    </Stroke>
  );
}
