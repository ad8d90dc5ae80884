/*
 * Draws the customer half of a delivery task: contact, address, what to collect and, for a prepaid
 * order at the customer's door, the code check. TaskCustomerStage chooses the parts from the
 * task's stage and payment, while CodePanel keeps the typed digits and sends them to the courier
 * controller. The outcome comes back both as a returned failure text and as controller state
 * (completed, wrongCode, codeWait), and the panel reads the two together to decide between going
 * home, clearing the boxes, showing a wait or raising a toast.
 */
import { Banknote, CreditCard, Navigation, Phone, StickyNote } from 'lucide-react';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { LinkOpener } from '@/core/links/link-opener';
import { Fmt } from '@/core/utils/fmt';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { InitialsAvatar } from '@/core/widgets/controls/initials-avatar/initials-avatar';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { FieldError } from '@/core/widgets/forms/field-error/field-error';
import { OtpInput } from '@/core/widgets/forms/otp-input/otp-input';
import type { OtpInputState } from '@/core/widgets/forms/otp-input/otp-input-state';
import type { Address } from '@/data/models/address';
import { type CourierController, CourierControllerTexts } from '@/features/courier/state/courier-controller';
import { courierToast, openNavigation } from './courier-actions';
import styles from './task-stages.module.css';
import type { TaskStageProps } from './task-store-stage';

export const CustomerStageTexts = {
  call: 'اتصال',
  noCustomerPhone: 'رقم العميل مش متاح',
  navigate: 'وصّلني للعميل',
  building: 'مبنى ',
  floor: 'الدور ',
  apartment: 'شقة ',
  landmark: 'علامة مميزة: ',
  rx: 'خد الروشتة الأصلية من العميل وانت بتسلّم.',
  collectCash: 'هتحصّل كاش',
  prepaid: 'مدفوع أونلاين — مفيش تحصيل.',
  codeTitle: 'اطلب من العميل كود التسليم',
  codeLine: 'الكود في تطبيق العميل — 4 أرقام.',
  codeLabel: 'كود التسليم',
  wrongCode: CourierControllerTexts.wrongCode,
  callCustomer: 'اتصل بالعميل',
  confirm: 'تأكيد التسليم',
} as const;

/** Length of a delivery code. */
const codeLength = 4;

/** Area and street; building, floor and apartment; each line without its empty parts. */
export function addressLines(address: Address): { readonly place: string; readonly door: string } {
  // Area and street are trimmed before the empty check, so a street of only spaces leaves the area
  // alone with no dangling separator.
  const place = [address.area, address.street].map((s) => s.trim()).filter((s) => s !== '');
  // Each label stays paired with its value until the filter has run, so an empty part takes its
  // label away too. Building 12, no floor and apartment 5 give two parts, building and apartment.
  // The fallback to an empty string lets a missing value be tested like a blank one.
  const door = [
    [CustomerStageTexts.building, address.building],
    [CustomerStageTexts.floor, address.floor],
    [CustomerStageTexts.apartment, address.apartment],
  ]
    .filter(([, value]) => (value ?? '').trim() !== '')
    .map(([label, value]) => `${label}${value}`);
  // Either text can be empty when its parts are; the stage below leaves out the paragraph in that
  // case.
  return { place: place.join(' · '), door: door.join('، ') };
}

/**
 * Mounted only while the task is prepaid and at the customer. Leaving that state unmounts the
 * panel, which drops the typed code and runs the cleanup that ends the code wait.
 */
function CodePanel({ courier, actions, task }: TaskStageProps & { readonly courier: CourierController }) {
  const [code, setCode] = useState('');
  // The boxes hold their own digits, and this handle is the way to empty them from outside; the
  // code state is a copy fed by onChanged.
  const otp = useRef<OtpInputState>(null);

  // A wait the server gave no time for lasts while the page is open.
  useEffect(() => () => courier.endCodeWait(), [courier]);

  const confirm = async (): Promise<void> => {
    const failure = await courier.deliverWithCode(code);
    // No failure text does not by itself mean delivered: the controller must also hold a completed
    // task. Without one, the flow goes on below and the boxes are cleared.
    if (failure === undefined && courier.completed !== undefined) {
      actions.navigator?.go('/home');
      return;
    }
    // The request may outlast the page, so the boxes, the state and the toast are touched only if
    // it is still there.
    if (!actions.mounted()) return;
    // A refused code (or a task gone) empties the boxes; a wait shows in the panel; the rest is a toast.
    if (failure === undefined || courier.wrongCode) {
      // The boxes and the copied code are emptied together; clearing just one could leave the
      // confirm button enabled over empty boxes.
      otp.current?.clear();
      setCode('');
    } else if (courier.codeWait === undefined) {
      // Reached only when there is a failure that is neither a wrong code nor a wait, since those
      // two already have a place in the panel.
      courierToast(actions, failure);
    }
  };

  // A missing phone is passed as an empty string, along with the text to use for a missing number.
  const dial = () =>
    void LinkOpener.call(actions, task.customerPhone ?? '', { missing: CustomerStageTexts.noCustomerPhone });
  const tooMany = courier.codeWait;
  // Confirming needs all 4 digits and no wait in force: 3 digits leave the button without a
  // handler, and so do 4 digits while codeWait holds a message.
  const enabled = code.length === codeLength && tooMany === undefined;
  return (
    <KovraCard dataKey="code-panel">
      <div className={styles.code}>
        <h2 className={styles.cardTitle}>{CustomerStageTexts.codeTitle}</h2>
        <p className={styles.sub}>{CustomerStageTexts.codeLine}</p>
        <OtpInput
          ref={otp}
          length={codeLength}
          label={CustomerStageTexts.codeLabel}
          error={courier.wrongCode}
          autofocus={false}
          onChanged={setCode}
        />
        {courier.wrongCode && (
          <>
            <FieldError message={CustomerStageTexts.wrongCode} />
            <KovraButton
              label={CustomerStageTexts.callCustomer}
              icon={Phone}
              variant="ghost"
              size="medium"
              dataKey="call-customer-again"
              onPressed={dial}
            />
          </>
        )}
        {tooMany !== undefined && (
          <p className={styles.tooMany} role="alert" data-key="code-too-many">
            {tooMany}
          </p>
        )}
        <KovraButton
          label={CustomerStageTexts.confirm}
          variant="primary"
          size="large"
          dataKey="confirm-code"
          loading={courier.acting}
          onPressed={enabled ? () => void confirm() : undefined}
        />
      </div>
    </KovraCard>
  );
}

/** The customer panel: who, where, what to collect, and for a prepaid order the code check. */
export function TaskCustomerStage({
  task,
  actions,
  courier,
}: TaskStageProps & { readonly courier: CourierController }): ReactElement {
  const address = task.address;
  const { place, door } = addressLines(address);
  // The call is logged before the link is opened, and the result of opening is not awaited, so the
  // log records the press and not a conversation.
  const call = (): void => {
    courier.logCall();
    void LinkOpener.call(actions, task.customerPhone ?? '', { missing: CustomerStageTexts.noCustomerPhone });
  };
  // The stage and payment pick the parts. Navigation is offered on the way to the customer and
  // disappears on arrival. A cash task shows the amount to collect at either point, and a prepaid
  // one shows the paid banner, joined by the code panel once the stage is atCustomer.
  return (
    <div className={styles.stage}>
      <KovraCard dataKey="task-customer">
        <div className={styles.row}>
          <InitialsAvatar name={task.customerName} size={44} />
          <p className={`${styles.name} ${styles.grow}`}>
            <bdi>{task.customerName}</bdi>
          </p>
          <KovraButton
            label={CustomerStageTexts.call}
            icon={Phone}
            variant="primary"
            size="small"
            expand={false}
            dataKey="call-customer"
            onPressed={call}
          />
        </div>
        <hr className={styles.divider} />
        <div className={styles.address}>
          {place !== '' && (
            <p>
              <bdi>{place}</bdi>
            </p>
          )}
          {door !== '' && (
            <p>
              <bdi>{door}</bdi>
            </p>
          )}
          {address.landmark.trim() !== '' && (
            <p>
              {CustomerStageTexts.landmark}
              <bdi>{address.landmark}</bdi>
            </p>
          )}
          {address.note.trim() !== '' && <InfoBanner tone="warn" icon={StickyNote} body={address.note} />}
          {task.stage === 'toCustomer' && (
            <KovraButton
              label={CustomerStageTexts.navigate}
              icon={Navigation}
              variant="outline"
              size="large"
              dataKey="navigate"
              onPressed={() => void openNavigation(actions, task.offer.customerLocation)}
            />
          )}
        </div>
      </KovraCard>
      {task.needsOriginalRx && <InfoBanner tone="info" body={CustomerStageTexts.rx} />}
      {task.prepaid ? (
        <InfoBanner tone="ok" icon={CreditCard} body={CustomerStageTexts.prepaid} />
      ) : (
        <div className={styles.cash} data-key="task-cash">
          <Banknote size={22} aria-hidden="true" />
          <span className={styles.grow}>{CustomerStageTexts.collectCash}</span>
          <span className={styles.cashAmount}>{Fmt.money(task.offer.collect)}</span>
        </div>
      )}
      {task.prepaid && task.stage === 'atCustomer' && (
        <CodePanel task={task} actions={actions} courier={courier} />
      )}
    </div>
  );
}
