import { createContext, type ReactElement, type ReactNode, useContext } from 'react';
import type { AccountGate } from './account-gate';
import { AccountGateContext } from './account-gate-context';
import type { PartnerSession } from './partner-session';

const PartnerSessionContext = createContext<PartnerSession | undefined>(undefined);

export interface PartnerScopeProps {
  readonly session: PartnerSession;
  /** The gate the partner application hands on; the one above stays in effect when absent. */
  readonly gate?: AccountGate | undefined;
  readonly children: ReactNode;
}

/** What a partner application gives the shared partner screens: its session and, optionally, the gate. */
export function PartnerScope({ session, gate, children }: PartnerScopeProps): ReactElement {
  const inner = <PartnerSessionContext.Provider value={session}>{children}</PartnerSessionContext.Provider>;
  return gate === undefined ? (
    inner
  ) : (
    <AccountGateContext.Provider value={gate}>{inner}</AccountGateContext.Provider>
  );
}

/** The partner application's session; a partner screen outside a `PartnerScope` is a programming error. */
export function usePartnerSession(): PartnerSession {
  const session = useContext(PartnerSessionContext);
  if (session === undefined) throw new Error('a partner screen outside a partner scope');
  return session;
}
