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
import { ApiException } from '@/data/repositories/api-exception';
import { problemText } from '@/data/repositories/problem-text';
import type { CourierController } from '@/features/courier/state/courier-controller';
import { courierError, courierToast, openNavigation } from './courier-actions';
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
  wrongCode: 'الكود غلط — اتأكد من العميل',
  callCustomer: 'اتصل بالعميل',
  confirm: 'تأكيد التسليم',
  checkFailed: 'ماقدرناش نتأكد من الكود — جرّب تاني',
} as const;

/** Length of a delivery code. */
const codeLength = 4;

/** Area and street; building, floor and apartment; each line without its empty parts. */
export function addressLines(address: Address): { readonly place: string; readonly door: string } {
  const place = [address.area, address.street].map((s) => s.trim()).filter((s) => s !== '');
  const door = [
    [CustomerStageTexts.building, address.building],
    [CustomerStageTexts.floor, address.floor],
    [CustomerStageTexts.apartment, address.apartment],
  ]
    .filter(([, value]) => (value ?? '').trim() !== '')
    .map(([label, value]) => `${label}${value}`);
  return { place: place.join(' · '), door: door.join('، ') };
}

/**
 * A check the server refused as too many: its text, and until when "تأكيد التسليم" waits
 * (undefined: until the page is opened again).
 */
interface TooMany {
  readonly text: string;
  readonly until: number | undefined;
}

function CodePanel({ courier, actions, task }: TaskStageProps & { readonly courier: CourierController }) {
  const [code, setCode] = useState('');
  const [tooMany, setTooMany] = useState<TooMany | undefined>(undefined);
  const otp = useRef<OtpInputState>(null);

  useEffect(() => {
    const until = tooMany?.until;
    if (until === undefined) return;
    const timer = setTimeout(() => setTooMany(undefined), Math.max(0, until - Date.now()));
    return () => clearTimeout(timer);
  }, [tooMany]);

  const confirm = async (): Promise<void> => {
    try {
      if (await courier.deliverWithCode(code)) {
        actions.navigator?.go('/home');
        return;
      }
      if (!actions.mounted()) return;
      otp.current?.clear();
      setCode('');
    } catch (error) {
      if (!actions.mounted()) return;
      // The server sets the limit on attempts; the page waits as long as it says.
      if (error instanceof ApiException && error.status === 429) {
        const wait = error.retryAfter;
        setTooMany({ text: problemText(error), until: wait === undefined ? undefined : Date.now() + wait });
        return;
      }
      courierToast(actions, courierError(error, CustomerStageTexts.checkFailed));
    }
  };

  const dial = () =>
    void LinkOpener.call(actions, task.customerPhone ?? '', { missing: CustomerStageTexts.noCustomerPhone });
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
            {tooMany.text}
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
  const call = (): void => {
    courier.logCall();
    void LinkOpener.call(actions, task.customerPhone ?? '', { missing: CustomerStageTexts.noCustomerPhone });
  };
  return (
    <div className={styles.stage}>
      <KovraCard dataKey="task-customer">
        <div className={styles.row}>
          <InitialsAvatar name={task.customerName} size={44} />
          <p className={`${styles.name} ${styles.grow}`}>{task.customerName}</p>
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
          {place !== '' && <p>{place}</p>}
          {door !== '' && <p>{door}</p>}
          {address.landmark.trim() !== '' && <p>{`${CustomerStageTexts.landmark}${address.landmark}`}</p>}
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
