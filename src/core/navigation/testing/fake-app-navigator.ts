import type { AppNavigator } from '@/core/navigation/app-navigator';

type Parts = Partial<
  Pick<AppNavigator, 'routed' | 'canPop' | 'push' | 'go' | 'pop' | 'replace' | 'location' | 'pathname'>
>;

/**
 * A navigator for a view drawn outside any router, doing what `parts` say and nothing else. By
 * default a plain stack with nothing beneath the page, which the back widgets leave alone.
 */
export function fakeAppNavigator(parts: Parts = {}): AppNavigator {
  return {
    routed: false,
    canPop: () => false,
    onPage: () => () => {},
    entry: undefined,
    location: '/',
    pathname: '/',
    push: async () => undefined,
    go: () => {},
    pop: () => {},
    replace: () => {},
    ...parts,
  } as unknown as AppNavigator;
}
