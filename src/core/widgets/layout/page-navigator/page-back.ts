import type { PageNavigator } from '@/core/navigation/page-navigator';

/** What a back request does. */
export type BackStep =
  | { readonly kind: 'custom' }
  | { readonly kind: 'pop' }
  | { readonly kind: 'go'; readonly path: string }
  | { readonly kind: 'none' };

/** Pop when a page lies beneath; else, on a router, go to `path`; a plain stack refuses. */
export function popOrStep(navigator: PageNavigator | undefined, path: string | undefined): BackStep {
  if (navigator === undefined) return { kind: 'none' };
  if (navigator.canPop()) return { kind: 'pop' };
  if (navigator.routed && path !== undefined) return { kind: 'go', path };
  return { kind: 'none' };
}

/** Carries out a step; answers whether anything happened. */
export function runBackStep(
  step: BackStep,
  navigator: PageNavigator | undefined,
  onBack?: () => void,
): boolean {
  switch (step.kind) {
    case 'custom':
      onBack?.();
      return onBack !== undefined;
    case 'pop':
      navigator?.pop();
      return navigator !== undefined;
    case 'go':
      navigator?.go(step.path);
      return navigator !== undefined;
    case 'none':
      return false;
  }
}

export interface TopBarBackInit {
  readonly showBack: boolean;
  readonly large: boolean;
  readonly hasOnBack: boolean;
  readonly navigator: PageNavigator | undefined;
  /** The enclosing `BackTo`'s path; read only when the page cannot pop. */
  readonly fallback: string | undefined;
}

/** The step of the header's back button, or none when the header shows no back button. */
export function topBarBackStep({
  showBack,
  large,
  hasOnBack,
  navigator,
  fallback,
}: TopBarBackInit): BackStep {
  if (!showBack || large) return { kind: 'none' };
  if (hasOnBack) return { kind: 'custom' };
  return popOrStep(navigator, fallback);
}

/** The spoken label of the header's back button. */
export function backButtonLabel(close: boolean): string {
  return close ? 'إغلاق' : 'رجوع';
}
