import { useMemo } from 'react';
import { type AppNavigator, useAppNavigator } from '@/core/navigation/app-navigator';
import { useCustomerScope } from '@/features/customer/customer-scope';
import type { ClassifiedsController } from '@/features/customer/state/classifieds-controller';
import type { SessionController } from '@/features/customer/state/session-controller';
import { useMounted } from '@/features/shared/widgets/use-mounted';

/** What a classifieds page acts with: the controller, the session, the router and whether it is shown. */
export interface ClassifiedsContext {
  readonly classifieds: ClassifiedsController;
  readonly session: SessionController;
  readonly navigator: AppNavigator | undefined;
  readonly mounted: () => boolean;
}

/** The classifieds context of the calling customer page. */
export function useClassifiedsContext(): ClassifiedsContext {
  const { controllers } = useCustomerScope();
  const navigator = useAppNavigator();
  const mounted = useMounted();
  const classifieds = controllers.classifieds;
  if (classifieds === undefined) throw new Error('a classifieds page without classified ads');
  return useMemo(
    () => ({ classifieds, session: controllers.session, navigator, mounted: () => mounted.current }),
    [classifieds, controllers.session, navigator, mounted],
  );
}
