import type { AppNavigator } from '@/core/navigation/app-navigator';
import { showAdaptiveSheet } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet';
import type { AddressController } from '@/features/customer/state/address-controller';
import { AddressList } from './address-list';

/**
 * The delivery-address choice of the home header, the checkout and the prescription upload: a
 * sheet of the saved addresses, or straight to the picker while there is none.
 */
export async function showAddressPicker(
  addresses: AddressController,
  navigator: Pick<AppNavigator, 'push'> | undefined,
): Promise<void> {
  if (!addresses.hasAddress) {
    await navigator?.push('/pick-location?return=back');
    return;
  }
  await showAdaptiveSheet<void>(
    (close) => <AddressList addresses={addresses} navigator={navigator} onDone={() => close()} />,
    { title: 'التوصيل لعنوان' },
  );
}
