import type { AppNavigator } from '@/core/navigation/app-navigator';
import { PaymentWebArgs } from './state/payment-web-args';

/**
 * The in-app payment page as the orders' and classified ads' hook (server mode): pushes "/pay-web"
 * with the arguments and answers the first outcome, the page's own or the one it was popped with;
 * "back" when the page could not be opened.
 */
export function paymentPageOpener(
  navigator: Pick<AppNavigator, 'push'>,
): (url: string) => Promise<string | undefined> {
  return (url) => {
    const args = new PaymentWebArgs(url);
    // A page closed without a value (replaced, or gone with the stack) ended as "back".
    navigator.push<string>('/pay-web', args).then(
      (result) => args.finish(result ?? 'back'),
      () => args.finish('back'),
    );
    return args.outcome;
  };
}
