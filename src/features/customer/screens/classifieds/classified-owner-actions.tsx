/*
 * Offers the owner's buttons for an own ad and runs the action behind each one. The ad's status at
 * the controller's current time decides which buttons appear and how the edit button is worded.
 * Marking sold and deleting ask for confirmation and then call the controller, which answers with
 * an error text or undefined; editing and renewing hand over to other pages. After each wait in
 * the confirmed actions the page may be gone, so toasts are guarded by mounted().
 */
import { Check, Pencil, RefreshCw, Trash2 } from 'lucide-react';
import type { ReactElement } from 'react';
import { counted, Nouns } from '@/core/utils/counted';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { confirmDanger } from '@/core/widgets/overlays/confirm-danger/confirm-danger';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { ClassifiedAd } from '@/data/models/classified-ad';
import type { ClassifiedStatus } from '@/data/models/classified-status';
import { useClassifiedsContext } from './classifieds-context';
import styles from './classifieds-screens.module.css';

/**
 * The delete label serves twice, on the button and as the confirm label of its dialog, so a change
 * to it shows in both places.
 */
export const OwnerActionTexts = {
  sold: 'اتباع',
  edit: 'عدّل',
  editRejected: 'عدّل وابعته تاني',
  renew: 'جدّد',
  delete: 'امسح',
  renewed: 'الإعلان اتجدد واتنشر',
  soldTitle: 'اتباع خلاص؟',
  soldMessage: 'الإعلان هيختفي من القايمة ومش هيرجع.',
  soldConfirm: 'أيوه اتباع',
  soldCancel: 'لسه',
  soldDone: 'مبروك! الإعلان اتقفل',
  deleteTitle: 'تمسح الإعلان؟',
  deleteMessage: 'هيتشال خالص، والفلوس اللي اتدفعت ماترجعش.',
} as const;

/** The owner's sentence for an ad's status now. */
export function classifiedStatusLine(ad: ClassifiedAd, status: ClassifiedStatus, now: Date): string {
  // There is no default branch, so with the string return type a strict TypeScript build reports a
  // status added to the union but not handled here. The status is a parameter of its own because
  // it depends on the time; the caller works it out for the same now.
  switch (status) {
    case 'pending':
      return 'إعلانك مستني مراجعة الإدارة — عادة خلال ساعات.';
    case 'active':
      // The one sentence that needs the ad and the time: the days left are counted from the now
      // passed in, then joined with the day noun.
      return `منشور · فاضل ${counted(ad.daysLeft(now), Nouns.day)}`;
    case 'rejected':
      return 'الإدارة رفضت الإعلان — عدّله وابعته تاني من غير ما تدفع.';
    case 'sold':
      return 'علّمته إنه اتباع.';
    case 'removed':
      return 'الإدارة شالت الإعلان.';
    case 'deleted':
      return 'اتمسح.';
    case 'expired':
      return 'خلصت مدة الإعلان — جدّده عشان يظهر تاني.';
  }
}

/** Which owner buttons an ad in a status offers, in their order. */
export function ownerButtonsFor(status: ClassifiedStatus): ('sold' | 'edit' | 'renew' | 'delete')[] {
  // The order of the pushes is the order on screen. An active ad gets sold, edit, delete; a
  // pending or rejected one gets edit, delete; an expired one gets renew, delete; a sold or
  // removed one gets delete alone.
  const buttons: ('sold' | 'edit' | 'renew' | 'delete')[] = [];
  if (status === 'active') buttons.push('sold');
  // An expired ad is left out here, since its way back is the renew page with a plan and a
  // payment, not the form.
  if (status === 'pending' || status === 'active' || status === 'rejected') buttons.push('edit');
  if (status === 'expired') buttons.push('renew');
  // Pushed without a condition, so the list is never empty and delete comes last.
  buttons.push('delete');
  return buttons;
}

/** Mark sold, edit, renew and delete an own ad, with the confirmations they need. */
export function ClassifiedOwnerActions({ ad }: { readonly ad: ClassifiedAd }): ReactElement {
  const T = OwnerActionTexts;
  const ctx = useClassifiedsContext();
  const { classifieds, navigator } = ctx;
  // Asked for with the current time instead of reading the stored status, because an ad can run
  // out merely by time passing.
  const status = ad.statusAt(classifieds.now());

  const sold = async (): Promise<void> => {
    const yes = await confirmDanger({
      title: T.soldTitle,
      message: T.soldMessage,
      confirmLabel: T.soldConfirm,
      cancelLabel: T.soldCancel,
    });
    // The dialog may be answered after the page has gone, so both the answer and the page are
    // checked before anything is changed.
    if (!yes || !ctx.mounted()) return;
    const error = await classifieds.markSold(ad);
    // An undefined error means success, so the fallback text is the congratulation.
    if (ctx.mounted()) showToast(error ?? T.soldDone);
  };

  const edit = (): void => {
    // Called for its effect on the controller, as the result is dropped. The form looks at the
    // controller's draft when it opens, so this has to come before the push.
    classifieds.startDraft(ad);
    // The result is not awaited: the form shows its own toast once the edit is saved.
    void navigator?.push(`/classifieds/${ad.id}/edit`);
  };

  const renew = async (): Promise<void> => {
    // This page was taken down under the plan page and is shown again when it closes.
    const renewed = await navigator?.push<boolean>(`/classifieds/${ad.id}/renew`);
    // The plan page pops with true after a successful renewal. Going back gives another result and
    // stays silent.
    if (renewed === true) showToast(T.renewed);
  };

  const remove = async (): Promise<void> => {
    const yes = await confirmDanger({
      title: T.deleteTitle,
      message: T.deleteMessage,
      confirmLabel: T.delete,
    });
    if (!yes || !ctx.mounted()) return;
    // Noted before the delete is awaited, so it tells where the button was pressed. These buttons
    // can stand on the ad's own page or elsewhere, and just the first case calls for leaving.
    const onDetail = navigator?.pathname === `/classifieds/${ad.id}`;
    const error = await classifieds.delete(ad);
    if (error === undefined) {
      // The ad this page was about no longer exists, so the page is closed when there is one
      // beneath it. Elsewhere the user stays put, and no toast is shown on success.
      if (onDetail && navigator?.canPop() === true) navigator?.pop();
    } else if (ctx.mounted()) {
      showToast(error);
    }
  };

  return (
    <div className={styles.actions}>
      {ownerButtonsFor(status).map((b) => {
        // The button name also serves as the React key, which works because ownerButtonsFor adds a
        // name at most once.
        switch (b) {
          case 'sold':
            return (
              <KovraButton
                key={b}
                label={T.sold}
                icon={Check}
                size="small"
                expand={false}
                dataKey={`sold-${ad.id}`}
                onPressed={() => void sold()}
              />
            );
          // A rejected ad carries the longer label, which says that saving also sends it in again.
          case 'edit':
            return (
              <KovraButton
                key={b}
                label={status === 'rejected' ? T.editRejected : T.edit}
                icon={Pencil}
                size="small"
                expand={false}
                dataKey={`edit-${ad.id}`}
                onPressed={edit}
              />
            );
          case 'renew':
            return (
              <KovraButton
                key={b}
                label={T.renew}
                icon={RefreshCw}
                size="small"
                expand={false}
                dataKey={`renew-${ad.id}`}
                onPressed={() => void renew()}
              />
            );
          case 'delete':
            return (
              <KovraButton
                key={b}
                label={T.delete}
                icon={Trash2}
                variant="ghost"
                size="small"
                expand={false}
                dataKey={`delete-${ad.id}`}
                onPressed={() => void remove()}
              />
            );
        }
        return null;
      })}
    </div>
  );
}
