/*
 * Draws the saved addresses from the address controller and turns taps into controller calls or
 * navigation. Selecting and removing go to the controller, whose changes redraw the list; editing
 * and adding leave for another screen through the navigator. The only state kept here is which
 * card's menu is open. `onDone` is called on selecting, editing and adding, but not on removing,
 * so the list stays in place after a removal.
 */
import { BriefcaseBusiness, Check, EllipsisVertical, House, MapPinPlus, TriangleAlert } from 'lucide-react';
import { type ReactElement, useState } from 'react';
import type { AppNavigator } from '@/core/navigation/app-navigator';
import { useController } from '@/core/utils/use-controller';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { confirmDanger } from '@/core/widgets/overlays/confirm-danger/confirm-danger';
import type { Address } from '@/data/models/address';
import type { AddressController } from '@/features/customer/state/address-controller';
import styles from './address-list.module.css';

export interface AddressListProps {
  readonly addresses: AddressController;
  /** Taken as given: the list may live in a sheet outside the router. */
  readonly navigator: Pick<AppNavigator, 'push'> | undefined;
  /** Called when the list is done: after a selection, or before it leads to another screen. */
  readonly onDone: () => void;
}

/**
 * The missing map location wins: an address lacking both its location and its details shows only
 * the map text, and the details text appears once a location is set.
 */
function warningOf(a: Address): string | undefined {
  if (a.location === undefined) return 'حدّد مكانه على الخريطة';
  return a.needsDetails ? 'كمّل الشارع والعلامة' : undefined;
}

/** The saved addresses as cards: a tap selects one; its menu edits or removes it. */
export function AddressList({ addresses, navigator, onDone }: AddressListProps): ReactElement {
  // Called for its subscription alone; the selection and the addresses are read from the
  // controller afresh on each draw.
  useController(addresses);
  // Holds one address id rather than a flag per card, so opening a second menu closes the first.
  const [menuOf, setMenuOf] = useState<string | undefined>(undefined);
  const selected = addresses.selected;

  const remove = async (a: Address): Promise<void> => {
    // The menu closes before the question is asked, so it is not still open behind the dialog or
    // after a cancel.
    setMenuOf(undefined);
    const sure = await confirmDanger({
      title: 'نمسح العنوان؟',
      message: `«${a.label}» هيتشال من عناوينك.`,
      confirmLabel: 'امسح العنوان',
      cancelLabel: 'إلغاء',
    });
    // Reached only once the dialog has been answered; a cancel leaves the address as it was.
    if (sure) addresses.remove(a.id);
  };

  return (
    <div className={styles.list}>
      {addresses.addresses.map((a, i) => {
        // With nothing selected `selected?.id` is undefined, which equals no address id, so no
        // card is marked.
        const isSelected = selected?.id === a.id;
        const warning = warningOf(a);
        // The label text itself picks the icon: exactly this word gives the briefcase, and any
        // other label, even a longer one containing it, gives the house.
        const Icon = a.label === 'الشغل' ? BriefcaseBusiness : House;
        return (
          <div
            key={a.id}
            className={styles.card}
            data-selected={isSelected || undefined}
            data-key={`address-${i}`}
          >
            <button
              type="button"
              className={styles.body}
              aria-pressed={isSelected}
              onClick={() => {
                // The selection is made before `onDone`, so a caller that reads the controller
                // there already finds the new address.
                addresses.select(a.id);
                onDone();
              }}
            >
              <Icon className={styles.icon} size={22} aria-hidden="true" />
              <span className={styles.texts}>
                <span className={styles.label}>{a.label}</span>
                <span className={styles.line}>{a.line}</span>
                {warning !== undefined && (
                  <span className={styles.warning}>
                    <TriangleAlert size={14} aria-hidden="true" />
                    {warning}
                  </span>
                )}
              </span>
              {isSelected && <Check className={styles.check} size={22} aria-label="العنوان المختار" />}
            </button>
            <div className={styles.menuAnchor}>
              <KovraIconButton
                icon={EllipsisVertical}
                label="خيارات"
                tonal
                dataKey={`address-menu-${i}`}
                onPressed={() => setMenuOf(menuOf === a.id ? undefined : a.id)}
              />
              {menuOf === a.id && (
                <div className={styles.menu} role="menu">
                  <button
                    type="button"
                    role="menuitem"
                    className={styles.menuItem}
                    data-key="address-edit"
                    onClick={() => {
                      setMenuOf(undefined);
                      // The list reports itself done before the push, so a sheet holding it can
                      // start closing before the edit screen is asked for. Without a navigator
                      // only the closing happens.
                      onDone();
                      void navigator?.push(`/address/${a.id}/edit`);
                    }}
                  >
                    تعديل
                  </button>
                  <button
                    type="button"
                    role="menuitem"
                    className={`${styles.menuItem} ${styles.danger}`}
                    data-key="address-remove"
                    onClick={() => void remove(a)}
                  >
                    مسح
                  </button>
                </div>
              )}
            </div>
          </div>
        );
      })}
      <KovraButton
        label="عنوان جديد"
        variant="outline"
        size="large"
        icon={MapPinPlus}
        dataKey="address-new"
        onPressed={() => {
          // Same order as for editing: done first, then the push, which is skipped when there is
          // no navigator.
          onDone();
          void navigator?.push('/location?return=back');
        }}
      />
    </div>
  );
}
