/*
 * Shows the saved addresses under a titled top bar, in a page limited to a width of 480. The
 * addresses and the navigator come from hooks and are handed to the list, whose done callback does
 * nothing on this page.
 */
import type { ReactElement } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { useAddressDeps } from '@/features/customer/widgets/address-deps';
import { AddressList } from '@/features/customer/widgets/address-list';

/** "/account/addresses": the saved addresses as a page. */
export function AddressesScreen(): ReactElement {
  const { addresses } = useAddressDeps();
  const navigator = useAppNavigator();
  return (
    <KovraPage maxWidth={480} topBar={<KovraTopBar title="عناويني" />}>
      <AddressList addresses={addresses} navigator={navigator} onDone={() => {}} />
    </KovraPage>
  );
}
