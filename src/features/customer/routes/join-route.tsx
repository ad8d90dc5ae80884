import type { ReactElement } from 'react';
import { useSearchParams } from 'react-router';
import { PartnerRoleValues } from '@/data/models/partner-role';
import { useCustomerScope } from '@/features/customer/customer-scope';
import { enumParam } from '@/features/customer/routes/route-params';
import { JoinRequestScreen } from '@/features/shared/screens/join-request-screen';

/** "/join": the role named by "as", and a signed-in customer's own name and phone filled in. */
export function JoinRoute(): ReactElement {
  const [query] = useSearchParams();
  const { session } = useCustomerScope().controllers;
  const prefill = session.signedIn ? { name: session.name, phone: session.phone } : undefined;
  return <JoinRequestScreen partnerRole={enumParam(PartnerRoleValues, query.get('as'))} prefill={prefill} />;
}
