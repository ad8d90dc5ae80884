/*
 * Puts the saved addresses on a page of their own: the addresses and the navigator are handed to
 * the list, which does the work. The onDone callback is empty, so this page does nothing when the
 * list calls it.
 */
import type { ReactElement } from 'react';
import { KovraPage } from '@/core/widgets/kovra-page';
import { KovraTopBar } from '@/core/widgets/kovra-top-bar';
import { useAppNavigator } from '@/features/shared/routing/app-navigator';
import { useAddressDeps } from '../widgets/address-deps';
import { AddressList } from '../widgets/address-list';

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
