import { useMemo } from 'react';
import type { LinkContext } from '@/core/links/link-context';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { useMounted } from '@/features/shared/widgets/use-mounted';

/**
 * The `LinkContext` of the calling view: the role application's navigator (none outside one) and
 * a mounted check that turns false when the view goes.
 */
export function useLinkContext(): LinkContext {
  const navigator = useAppNavigator();
  const mounted = useMounted();
  return useMemo(() => ({ navigator, mounted: () => mounted.current }), [navigator, mounted]);
}
