/*
 * Edits a store's weekly opening hours and saves them in one go. The week is copied from the
 * account controller into local state, so toggles and picked times change that copy alone; save
 * checks it with validateHours and passes it to account.saveHours. An empty copy stands for a week
 * that has not arrived, and the page then shows a spinner. Times are held as minutes of the day
 * and split into hour and minute just for the picker. The store type, read through the orders
 * controller, picks the clinic or the general wording.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { ContentWidth } from '@/core/responsive/content-width';
import { Fmt } from '@/core/utils/fmt';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useController } from '@/core/utils/use-controller';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { Toggle } from '@/core/widgets/controls/toggle/toggle';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { PageSpinner } from '@/core/widgets/layout/page-states/page-states';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { DayHours } from '@/data/models/day-hours';
import { useMerchantScope } from '@/features/merchant/merchant-scope';
import { type DayEnd, pickTime, sameForAll, setOpen } from '@/features/merchant/state/hours-editing';
import {
  allOpenDaysAlike,
  MerchantAccountController,
} from '@/features/merchant/state/merchant-account-controller';
import { useLinkContext } from '@/features/shared/routing/use-link-context';
import { appTimePicker } from '@/platform/create-time-picker';
import styles from './hours-screen.module.css';

export const HoursTexts = {
  clinicTitle: 'مواعيد العيادة',
  title: 'مواعيد العمل',
  clinicHint: 'العميل بيشوف المواعيد دي في صفحة العيادة («من … لـ …») — اقفل أيام الإجازة.',
  hint: 'للقفل المؤقت استخدم مفتاح «مفتوح/مقفول» في الطلبات.',
  same: 'نفس المواعيد لكل الأيام',
  closed: 'مقفول',
  save: 'حفظ',
  saved: 'المواعيد اتحفظت',
  pickHelp: 'اختار الوقت',
  pickCancel: 'إلغاء',
  pickConfirm: 'تمام',
  // Used as the label of a TimeButton, which appends the time itself, so the day name is enough
  // here.
  opensLabel: (day: string) => `فتح ${day}`,
  closesLabel: (day: string) => `قفل ${day}`,
} as const;

/**
 * An aria-label replaces a button's text for screen readers, so the label has to repeat the time
 * as well as say which day and which end it belongs to.
 */
function TimeButton({
  minute,
  label,
  onTap,
  dataKey,
}: {
  /**
   * Minute of the day, for example 870 for 14:30.
   */
  readonly minute: number;
  readonly label: string;
  readonly onTap: () => void;
  readonly dataKey: string;
}): ReactElement {
  return (
    <button
      type="button"
      className={styles.time}
      aria-label={`${label}: ${Fmt.time12(minute)}`}
      onClick={onTap}
      data-key={dataKey}
    >
      {Fmt.time12(minute)}
    </button>
  );
}

/** The weekly hours editor at "/account/hours": it edits its own copy of the week until "حفظ". */
export function HoursScreen(): ReactElement {
  const { account, orders } = useMerchantScope();
  const c = useController(account);
  const clinic = useController(orders, (o) => o.store?.store.type === 'clinic');
  // Empty doubles as "not loaded yet": the copying effect, save and the spinner branch all test
  // the length, so an edit must not remove days from the list.
  const [days, setDays] = useState<readonly DayHours[]>([]);
  const [same, setSame] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const links = useLinkContext();
  const popOr = useSafePop();

  // The controller's week is copied once per visit, on the first render that finds it loaded.
  useEffect(() => {
    // The first test protects edits: c.hours is a dependency, so without it a later change in the
    // controller would replace what the merchant has set. The second waits until there is a week
    // to copy.
    if (days.length > 0 || c.hours.length === 0) return;
    setDays([...c.hours]);
    // Starts on just for a clinic whose open days already match. Other store types start with it
    // off even when their days are alike, and each pick then changes a single day until the switch
    // is turned on.
    setSame(clinic && allOpenDaysAlike(c.hours));
  }, [days.length, c.hours, clinic]);

  const title = clinic ? HoursTexts.clinicTitle : HoursTexts.title;
  // Opens the time picker on one end of one day and writes the answer into the local week. It
  // works on the index of the day, which stays valid because the rows are drawn from the same
  // list.
  const edit = async (index: number, end: DayEnd): Promise<void> => {
    const day = days[index];
    if (day === undefined) return;
    const minute = end === 'opens' ? day.opens : day.closes;
    // The hour wraps at 24 because a closing time can be midnight at the end of the day: 1440
    // gives 24, which becomes 0, with minute 0. A value of 870 gives hour 14 and minute 30.
    const picked = await appTimePicker.get().pick({
      hour: Math.floor(minute / 60) % 24,
      minute: minute % 60,
      help: HoursTexts.pickHelp,
      cancelLabel: HoursTexts.pickCancel,
      confirmLabel: HoursTexts.pickConfirm,
    });
    // An undefined answer leaves the week as it was. The page may also have been left while the
    // picker was open, so it has to be checked again after the wait.
    if (picked === undefined || !links.mounted()) return;
    // The updater form applies the pick to the newest week, not to the one captured before the
    // picker opened.
    setDays((current) => pickTime(current, index, end, picked, same));
  };
  // Turning the switch on rewrites the week at once through sameForAll. Turning it off changes no
  // times; it just stops later picks from being applied with the shared setting.
  const applySame = (value: boolean): void => {
    setSame(value);
    if (value && days.length > 0) setDays(sameForAll(days));
  };
  const save = async (): Promise<void> => {
    if (days.length === 0) return;
    const problem = MerchantAccountController.validateHours(days);
    // Set before the return so that a valid week also clears the message left by an earlier failed
    // attempt.
    setError(problem);
    if (problem !== undefined) return;
    setSaving(true);
    const answer = await account.saveHours(days);
    // Past this point the code touches state, shows toasts and navigates, none of which should
    // happen for a page that has been left.
    if (!links.mounted()) return;
    setSaving(false);
    // A defined answer is the failure text: it is shown and the page stays open with the edits
    // intact. Undefined means the hours were saved.
    if (answer !== undefined) {
      showToast(answer);
      return;
    }
    showToast(HoursTexts.saved);
    popOr('/account');
  };

  const top = <KovraTopBar title={title} />;
  if (days.length === 0) {
    return (
      <KovraPage topBar={top} maxWidth={ContentWidth.form} dataKey="hours-editor">
        <PageSpinner />
      </KovraPage>
    );
  }
  return (
    <KovraPage
      topBar={top}
      maxWidth={ContentWidth.form}
      dataKey="hours-editor"
      bottom={
        <KovraButton
          label={HoursTexts.save}
          variant="primary"
          size="large"
          expand
          loading={saving}
          onPressed={saving ? undefined : () => void save().catch((e: unknown) => SilentErrors.report(e))}
          dataKey="save-hours"
        />
      }
    >
      <main className={styles.column}>
        <p className={styles.hint}>{clinic ? HoursTexts.clinicHint : HoursTexts.hint}</p>
        {error !== undefined && <InfoBanner tone="danger" body={error} />}
        <KovraCard>
          <div className={styles.row}>
            <span className={styles.rowTitle}>{HoursTexts.same}</span>
            <Toggle value={same} onChanged={applySame} label={HoursTexts.same} dataKey="same-hours" />
          </div>
        </KovraCard>
        {days.map((day, index) => (
          <KovraCard key={day.day} dataKey={`day-${day.day}`} insets={{ inline: 14, block: 8 }}>
            <div className={styles.row}>
              <span className={styles.day}>{day.day}</span>
              {day.open ? (
                <span className={styles.times}>
                  <TimeButton
                    minute={day.opens}
                    label={HoursTexts.opensLabel(day.day)}
                    dataKey={`opens-${day.day}`}
                    onTap={() => void edit(index, 'opens').catch((e: unknown) => SilentErrors.report(e))}
                  />
                  <span aria-hidden="true">–</span>
                  <TimeButton
                    minute={day.closes}
                    label={HoursTexts.closesLabel(day.day)}
                    dataKey={`closes-${day.day}`}
                    onTap={() => void edit(index, 'closes').catch((e: unknown) => SilentErrors.report(e))}
                  />
                </span>
              ) : (
                <span className={styles.closed}>{HoursTexts.closed}</span>
              )}
              <Toggle
                value={day.open}
                label={day.day}
                onChanged={(open) => setDays((current) => setOpen(current, index, open))}
                dataKey={`open-${day.day}`}
              />
            </div>
          </KovraCard>
        ))}
      </main>
    </KovraPage>
  );
}
