import type { ReactElement } from 'react';
import { Navigate, useLocation } from 'react-router';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { PaymentWebArgs } from '@/features/customer/state/payment-web-args';
import { PaymentWebScreen } from './payment-web-screen';

/** "/pay-web" needs its payment arguments or address; a stray link or a reload goes home instead. */
export function PayWebRoute(): ReactElement {
  const navigator = useAppNavigator();
  const location = useLocation();
  const extra = navigator?.extraOf(location);
  if (extra instanceof PaymentWebArgs) return <PaymentWebScreen url={extra.url} args={extra} />;
  if (typeof extra === 'string' && extra !== '') return <PaymentWebScreen url={extra} />;
  return <Navigate to="/home" replace />;
}
