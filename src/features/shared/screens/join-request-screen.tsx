/*
 * Shows the form with which somebody asks to join as a merchant or a courier, and a confirmation
 * once the request is accepted. The screen first needs an account gate from context; without one
 * it shows a notice instead. The form keeps typed text in controllers and the choices in state,
 * and passes them all to the gate's `requestToJoin`. The gate answers with a map of errors: an
 * empty one switches to the confirmation, any other is spread over the fields, with the request's
 * own error above the send button.
 */
import { Info, MailOpen, MapPin, Phone, Send, Store, UserRound } from 'lucide-react';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { ContentWidth } from '@/core/responsive/content-width';
import { Fmt } from '@/core/utils/fmt';
import { PhoneDigitsFormatter } from '@/core/utils/phone-digits-formatter';
import { SilentErrors } from '@/core/utils/silent-errors';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraChip } from '@/core/widgets/controls/kovra-chip/kovra-chip';
import { Segmented } from '@/core/widgets/display/segmented/segmented';
import { FieldError } from '@/core/widgets/forms/field-error/field-error';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import type { PartnerRole } from '@/data/models/partner-role';
import type { StoreType } from '@/data/models/store-type';
import { type VehicleType, VehicleTypeValues, vehicleTypeLabel } from '@/data/models/vehicle-type';
import { type AccountGate, type JoinErrors, joinRequestErrorKey } from '@/features/shared/state/account-gate';
import { useAccountGate } from '@/features/shared/state/account-gate-context';
import { StoreTypeUi } from '@/features/shared/widgets/store-type-ui';
import { PartnerNotHere } from './partner-not-here';
import styles from './partner-screens.module.css';

/**
 * Some texts come in pairs picked by role, such as `ownerName` with `fullName` and `storeArea`
 * with `area`, because both roles share the same field and controller.
 */
export const JoinTexts = {
  title: 'انضم لـ Kovra',
  notHere: 'الطلب ده من تطبيق Kovra الموحد.',
  as: 'عايز تنضم كـ',
  merchant: 'محل',
  courier: 'مندوب',
  business: 'اسم المحل',
  businessHint: 'مثلًا: مخبز الأمانة',
  storeType: 'نوع المحل',
  ownerName: 'اسم صاحب المحل',
  fullName: 'اسمك بالكامل',
  phone: 'رقم الموبايل',
  phoneHint: '010 1234 5678',
  storeArea: 'عنوان المحل',
  area: 'منطقتك',
  areaHint: 'مثلًا: شارع الجيش',
  vehicle: 'هتوصّل بإيه؟',
  note: 'ملاحظات',
  noteHint: 'مواعيد الشغل، أصناف مميزة…',
  review: 'الإدارة هتراجع طلبك وتكلمك على الرقم ده. لو اتقبلت هيوصلك رقم الدخول وكلمة السر.',
  send: 'ابعت الطلب',
  sentTitle: 'طلبك وصل',
  // Takes the phone already formatted for display, so the applicant can see which number will be
  // called.
  sentBody: (phone: string) =>
    `الإدارة هتراجع الطلب وتكلمك على ${phone}. لو اتقبلت هيوصلك رقم الدخول وكلمة السر.`,
  back: 'رجوع',
} as const;

/** The store types a merchant may join with, and their labels on the join form. */
const joinStoreTypes: readonly (readonly [StoreType, string])[] = [
  ['restaurant', 'مطعم'],
  ['supermarket', 'سوبر ماركت'],
  ['pharmacy', 'صيدلية'],
  ['bakery', 'مخبز'],
  ['sweets', 'حلويات'],
  ['cafe', 'كافيه'],
];

/**
 * Must keep the order of the labels given to `Segmented`: its index is looked up here both to mark
 * the selected role and to read a change, so index 1 is the courier on both sides.
 */
const roles: readonly PartnerRole[] = ['merchant', 'courier'];

/**
 * Both values only seed the form's state when it mounts; a later change of these props doesn't
 * alter what is already on screen.
 */
export interface JoinRequestScreenProps {
  /** The role to start with; merchant when none is given. */
  readonly partnerRole?: PartnerRole | undefined;
  /** A signed-in customer's own name and phone, filled in. */
  readonly prefill?: { readonly name: string; readonly phone: string } | undefined;
}

/** Anybody asks to join as a merchant or a courier; the administration reviews the request. */
export function JoinRequestScreen(props: JoinRequestScreenProps): ReactElement {
  // The form is a component of its own so that its hooks run only when there is a gate; this early
  // return would otherwise change the number of hooks between renders.
  const gate = useAccountGate();
  if (gate === undefined) return <PartnerNotHere title={JoinTexts.title} body={JoinTexts.notHere} />;
  return <JoinForm gate={gate} {...props} />;
}

function JoinForm({
  gate,
  partnerRole: initialRole,
  prefill,
}: JoinRequestScreenProps & { gate: AccountGate }): ReactElement {
  const popOr = useSafePop();
  const [role, setRole] = useState<PartnerRole>(initialRole ?? 'merchant');
  // The initializer runs once, so the controllers stay the same objects across renders and the
  // typed text survives a switch of role.
  const [fields] = useState(() => ({
    name: new TextEditingController(prefill?.name ?? ''),
    phone: new TextEditingController(prefill?.phone ?? ''),
    area: new TextEditingController(),
    business: new TextEditingController(),
    note: new TextEditingController(),
  }));
  const [formatters] = useState(() => [new PhoneDigitsFormatter()]);
  // Nothing is preselected. A choice also outlives a switch of role, so a request may carry both a
  // store type and a vehicle, and `role` tells which one applies.
  const [storeType, setStoreType] = useState<StoreType | undefined>(undefined);
  const [vehicle, setVehicle] = useState<VehicleType | undefined>(undefined);
  // Messages stay up while a new request is under way, until its answer replaces them or the role
  // is switched.
  const [errors, setErrors] = useState<JoinErrors>({});
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  // Tells `send` whether the form is still mounted when the answer arrives. A ref is used because
  // the running call must see the current value, not the one from its own render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not only as the initial value, because React's strict mode runs the cleanup
    // and then the effect once more on mount in development; the flag would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The texts are read from the controllers at the moment of the call, while `role`, `storeType`
  // and `vehicle` are those of the render the button was pressed in.
  const send = async (): Promise<void> => {
    // Takes the focus off the field being edited before the request starts, which also puts away
    // an on-screen keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setSending(true);
    let answer: JoinErrors;
    try {
      // A rejection passes through the `finally` and leaves `send`, so the steps after it are
      // skipped and the button's `catch` reports it.
      answer = await gate.requestToJoin({
        area: fields.area.text,
        businessName: fields.business.text,
        name: fields.name.text,
        note: fields.note.text,
        phone: fields.phone.text,
        role,
        storeType,
        vehicle,
      });
    } finally {
      // A request that failed outright still gives the form back, with everything typed.
      if (shown.current) setSending(false);
    }
    // The form may have been closed during the wait; its answer is then dropped.
    if (!shown.current) return;
    setErrors(answer);
    // No keys means the request was accepted. With `{ phone: '…' }`, for example, the length is 1,
    // so the form stays and the phone field shows the message.
    if (Object.keys(answer).length === 0) setSent(true);
  };

  // Nothing sets `sent` back to false, so the confirmation stays until the page is left. The phone
  // is still read from its controller, which outlives the form's fields.
  if (sent) {
    return (
      <KovraPage
        topBar={<KovraTopBar title={JoinTexts.title} />}
        maxWidth={ContentWidth.form}
        background="var(--kv-white)"
        dataKey="join-page"
      >
        <div data-key="join-sent">
          <StateMessage
            icon={MailOpen}
            title={JoinTexts.sentTitle}
            body={JoinTexts.sentBody(Fmt.phoneInline(fields.phone.text))}
            tone="neutral"
            actionLabel={JoinTexts.back}
            onRetry={() => popOr('/login')}
            actionKey="join-back"
          />
        </div>
      </KovraPage>
    );
  }

  // Picks the role's own parts: a merchant gets the business name and store types, a courier the
  // vehicles; name, phone, area and note are shared.
  const merchant = role === 'merchant';
  // The error filed under this key belongs to the request as a whole and not to one field, so it
  // is drawn beside the send button.
  const requestError = errors[joinRequestErrorKey];
  return (
    <KovraPage
      topBar={<KovraTopBar title={JoinTexts.title} />}
      maxWidth={ContentWidth.form}
      background="var(--kv-white)"
      dataKey="join-page"
      bottom={
        <div className={styles.column}>
          {requestError !== undefined && (
            <div data-key="join-error">
              <FieldError message={requestError} />
            </div>
          )}
          <KovraButton
            label={JoinTexts.send}
            icon={Send}
            variant="primary"
            size="large"
            expand
            loading={sending}
            onPressed={
              sending ? undefined : () => send().catch((error: unknown) => SilentErrors.report(error))
            }
            dataKey="send-join"
          />
        </div>
      }
    >
      <main className={styles.column}>
        <h2 className={styles.heading}>{JoinTexts.as}</h2>
        <Segmented
          labels={[JoinTexts.merchant, JoinTexts.courier]}
          selected={roles.indexOf(role)}
          label={JoinTexts.as}
          onChanged={(index) => {
            // The fallback covers an index outside the two roles, which the type checker requires
            // handling when indexed reads may be undefined.
            setRole(roles[index] ?? 'merchant');
            // Messages from the last answer were given for the other role, and shared fields such
            // as the name would otherwise go on showing them.
            setErrors({});
          }}
        />
        {merchant && (
          <>
            <KovraTextField
              controller={fields.business}
              label={JoinTexts.business}
              hint={JoinTexts.businessHint}
              icon={Store}
              maxLength={120}
              error={errors.business}
              fieldKey="join-business"
            />
            <h2 className={styles.heading}>{JoinTexts.storeType}</h2>
            <div className={styles.chips}>
              {joinStoreTypes.map(([type, label]) => (
                <KovraChip
                  key={type}
                  label={label}
                  icon={StoreTypeUi.icon(type)}
                  art={StoreTypeUi.art(type)}
                  selected={storeType === type}
                  onTap={() => setStoreType(type)}
                  dataKey={`join-type-${type}`}
                />
              ))}
            </div>
            {errors.type !== undefined && <FieldError message={errors.type} />}
          </>
        )}
        <KovraTextField
          controller={fields.name}
          label={merchant ? JoinTexts.ownerName : JoinTexts.fullName}
          icon={UserRound}
          maxLength={80}
          error={errors.name}
          fieldKey="join-name"
        />
        <KovraTextField
          controller={fields.phone}
          label={JoinTexts.phone}
          hint={JoinTexts.phoneHint}
          icon={Phone}
          keyboardType="phone"
          textDirection="ltr"
          formatters={formatters}
          error={errors.phone}
          fieldKey="join-phone"
        />
        <KovraTextField
          controller={fields.area}
          label={merchant ? JoinTexts.storeArea : JoinTexts.area}
          hint={JoinTexts.areaHint}
          icon={MapPin}
          maxLength={120}
          error={errors.area}
          fieldKey="join-area"
        />
        {!merchant && (
          <>
            <h2 className={styles.heading}>{JoinTexts.vehicle}</h2>
            <div className={styles.chips}>
              {VehicleTypeValues.map((type) => (
                <KovraChip
                  key={type}
                  label={vehicleTypeLabel(type)}
                  selected={vehicle === type}
                  onTap={() => setVehicle(type)}
                  dataKey={`join-vehicle-${type}`}
                />
              ))}
            </div>
            {errors.vehicle !== undefined && <FieldError message={errors.vehicle} />}
          </>
        )}
        <KovraTextField
          controller={fields.note}
          label={JoinTexts.note}
          optional
          lines={3}
          hint={merchant ? JoinTexts.noteHint : undefined}
          fieldKey="join-note"
        />
        <InfoBanner body={JoinTexts.review} icon={Info} />
      </main>
    </KovraPage>
  );
}
