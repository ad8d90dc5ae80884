import { createContext, useContext } from 'react';
import type { AccountGate } from './account-gate';

/** The root's partner gate, for the partner sign-in, join and password views of every role. */
export const AccountGateContext = createContext<AccountGate | undefined>(undefined);

/** The gate the root provides, or undefined in an application without one. */
export function useAccountGate(): AccountGate | undefined {
  return useContext(AccountGateContext);
}
