import { createContext, type ReactElement, type ReactNode, useContext } from 'react';
import { PartnerScope } from '@/features/shared/state/partner-scope';
import type { MerchantControllers } from './state/merchant-controllers';

const MerchantScopeContext = createContext<MerchantControllers | undefined>(undefined);

export interface MerchantScopeProps {
  readonly controllers: MerchantControllers;
  readonly children: ReactNode;
}

/** Hands the merchant's controllers to every merchant screen, and the session to the shared partner screens. */
export function MerchantScope({ controllers, children }: MerchantScopeProps): ReactElement {
  return (
    <MerchantScopeContext.Provider value={controllers}>
      <PartnerScope session={controllers.session}>{children}</PartnerScope>
    </MerchantScopeContext.Provider>
  );
}

/** The merchant's controllers; a merchant screen outside the scope is a programming error. */
export function useMerchantScope(): MerchantControllers {
  const controllers = useContext(MerchantScopeContext);
  if (controllers === undefined) throw new Error('a merchant screen outside the merchant scope');
  return controllers;
}
