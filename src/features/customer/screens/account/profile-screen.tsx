/*
 * Lets a signed-in customer change their name and delete their account, both through the session
 * controller taken from the customer scope. Saving passes the typed name to the session, leaves
 * the page and shows a toast. Deleting goes through a confirmation, waits for the session's answer
 * and moves to the login route only on success. The session's deleting flag is read while
 * rendering and takes the handlers off both buttons, so neither a save nor a second delete can
 * start from here during a deletion.
 */
import { Phone, Trash2, UserRound } from 'lucide-react';
import { type ReactElement, useState } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { ContentWidth } from '@/core/responsive/content-width';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { confirmDanger } from '@/core/widgets/overlays/confirm-danger/confirm-danger';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { useCustomerScope } from '@/features/customer/customer-scope';
import { useLinkContext } from '@/features/shared/routing/use-link-context';
import styles from './profile-screen.module.css';

export const ProfileTexts = {
  title: 'بياناتي',
  name: 'الاسم',
  phone: 'رقم الموبايل',
  phoneNote: 'رقم الموبايل هو حسابك ومينفعش يتغيّر من هنا.',
  delete: 'حذف الحساب',
  deleteTitle: 'تحذف حسابك؟',
  deleteMessage: 'هتخرج من التطبيق ومش هتقدر ترجع لعناوينك ومفضلتك. الطلبات القديمة بتفضل عندنا للحسابات.',
  deleteConfirm: 'احذف حسابي',
  save: 'حفظ',
  saved: 'اتحفظ',
  deleted: 'حسابك اتحذف',
} as const;

/** The customer's name, the phone that is the account, and deleting the account. */
export function ProfileScreen(): ReactElement {
  const { controllers } = useCustomerScope();
  const session = useController(controllers.session);
  const navigator = useAppNavigator();
  const links = useLinkContext();
  const popOr = useSafePop();
  // Starts from the session's name and holds the edits; nothing on this page writes them back
  // until save reads the text.
  const name = useOwned(() => new TextEditingController(session.name));
  // Read once: the phone is the account and does not change while the page is open.
  const [phone] = useState(() => session.displayPhone);

  const save = (): void => {
    session.setName(name.text);
    popOr('/account');
    showToast(ProfileTexts.saved);
  };

  // Has three ends: declined or page gone (nothing happens), refused by the session (a toast, and
  // the page stays), or done (login route). It catches nothing itself, so a thrown error reaches
  // the catch on the delete button.
  const remove = async (): Promise<void> => {
    const yes = await confirmDanger({
      title: ProfileTexts.deleteTitle,
      message: ProfileTexts.deleteMessage,
      confirmLabel: ProfileTexts.deleteConfirm,
    });
    // The dialog can stay open for any length of time, so the page is checked again after the
    // wait; a yes that arrives once it is gone deletes nothing.
    if (!yes || !links.mounted()) return;
    const failure = await session.deleteAccount();
    // A defined result is the failure text and is shown as it is; undefined means the account was
    // deleted.
    if (failure !== undefined) {
      showToast(failure);
      return;
    }
    // Without a navigator the move is skipped, yet the toast below still appears.
    navigator?.go('/login');
    showToast(ProfileTexts.deleted);
  };

  return (
    <KovraPage
      topBar={<KovraTopBar title={ProfileTexts.title} />}
      maxWidth={ContentWidth.form}
      dataKey="profile"
      bottom={
        <KovraButton
          label={ProfileTexts.save}
          variant="primary"
          size="large"
          expand
          onPressed={session.deleting ? undefined : save}
          dataKey="profile-save"
        />
      }
    >
      <main className={styles.column}>
        <KovraTextField
          controller={name}
          label={ProfileTexts.name}
          icon={UserRound}
          fieldKey="profile-name"
        />
        <KovraTextField
          initialValue={phone}
          label={ProfileTexts.phone}
          icon={Phone}
          note={ProfileTexts.phoneNote}
          textDirection="ltr"
          enabled={false}
          fieldKey="profile-phone"
        />
        <div className={styles.centred}>
          <KovraButton
            label={ProfileTexts.delete}
            icon={Trash2}
            variant="danger"
            size="medium"
            loading={session.deleting}
            onPressed={
              session.deleting
                ? undefined
                : () => {
                    // The press handler does not wait for the promise, so a rejection is caught
                    // here and reported; otherwise it would surface as an unhandled rejection.
                    remove().catch((error: unknown) => SilentErrors.report(error));
                  }
            }
            dataKey="delete-account"
          />
        </div>
      </main>
    </KovraPage>
  );
}
