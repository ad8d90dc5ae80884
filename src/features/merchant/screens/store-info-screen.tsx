import { CircleCheck, IdCard, LogOut, MapPin, Pin, Signpost, Store } from 'lucide-react';
import { type ReactElement, useState } from 'react';
import { fallbackAreaNames } from '@/core/geo/town';
import { useLinkContext } from '@/core/links/use-link-context';
import { ContentWidth } from '@/core/responsive/content-width';
import { useController } from '@/core/utils/use-controller';
import { StepsBar } from '@/core/widgets/commerce/steps-bar/steps-bar';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraChip } from '@/core/widgets/controls/kovra-chip/kovra-chip';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { FieldError } from '@/core/widgets/forms/field-error/field-error';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { KovraMap } from '@/core/widgets/kovra-map';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import type { StoreType } from '@/data/models/store-type';
import { useMerchantScope } from '@/features/merchant/merchant-scope';
import type { StoreInfoErrors } from '@/features/merchant/state/store-registration';
import { storeTypeName } from '@/features/merchant/widgets/store-type-names';
import { StoreTypeUi } from '@/features/shared/widgets/store-type-ui';
import styles from './store-registration-screens.module.css';

export const RegistrationSteps = ['البيانات', 'المستندات', 'المراجعة'] as const;

export const StoreInfoTexts = {
  title: 'تسجيل المحل',
  step: 'الخطوة 1 من 3',
  logout: 'خروج',
  name: 'اسم المحل',
  nameHint: 'زي ما مكتوب على اليافطة',
  type: 'نوع النشاط',
  area: 'المنطقة',
  street: 'الشارع وعلامة مميزة',
  streetHint: 'مثلًا: شارع السوق جنب البنك الأهلي',
  place: 'مكان المحل على الخريطة',
  placeNote: 'المندوب ورسوم التوصيل بيتحسبوا من هنا.',
  map: 'خريطة: حرّكها لحد ما الدبوس يبقى على المحل',
  pinHere: 'ثبّت مكان المحل هنا',
  pinned: 'المكان اتحدد',
  owner: 'اسم صاحب النشاط',
  ownerHint: 'زي البطاقة',
  next: 'التالي',
} as const;

/** The types a store registers with here; clinics and service providers join another way. */
const offeredTypes: readonly StoreType[] = [
  'restaurant',
  'supermarket',
  'pharmacy',
  'bakery',
  'sweets',
  'cafe',
];

/** Step 1 of the store registration at "/register": the store's data and its pin on the map. */
export function StoreInfoScreen(): ReactElement {
  const { registration, session } = useMerchantScope();
  const r = useController(registration);
  const links = useLinkContext();
  const [errors, setErrors] = useState<StoreInfoErrors>({});
  const d = r.draft;

  const next = (): void => {
    const found = r.validateInfo();
    setErrors(found);
    if (Object.keys(found).length === 0) links.navigator?.push('/register/docs');
  };

  return (
    <KovraPage
      topBar={
        <KovraTopBar
          title={StoreInfoTexts.title}
          subtitle={StoreInfoTexts.step}
          showBack={false}
          actions={
            <KovraIconButton
              icon={LogOut}
              label={StoreInfoTexts.logout}
              circular
              onPressed={() => session.logout()}
              dataKey="register-logout"
            />
          }
        />
      }
      maxWidth={ContentWidth.form}
      background="var(--kv-white)"
      dataKey="store-info"
      bottom={
        <KovraButton
          label={StoreInfoTexts.next}
          variant="primary"
          size="large"
          expand
          onPressed={next}
          dataKey="info-next"
        />
      }
    >
      <main className={styles.column}>
        <StepsBar steps={RegistrationSteps} current={0} />
        <KovraTextField
          label={StoreInfoTexts.name}
          hint={StoreInfoTexts.nameHint}
          icon={Store}
          initialValue={d.name}
          error={errors.name}
          onChanged={(name) => r.update({ name })}
          fieldKey="store-name"
        />
        <h2 className={styles.section}>{StoreInfoTexts.type}</h2>
        <div className={styles.chips}>
          {offeredTypes.map((type) => (
            <KovraChip
              key={type}
              label={storeTypeName(type)}
              icon={StoreTypeUi.icon(type)}
              selected={d.type === type}
              onTap={() => r.setType(type)}
              dataKey={`type-${type}`}
            />
          ))}
        </div>
        {errors.type !== undefined && <FieldError message={errors.type} />}
        <h2 className={styles.section}>{StoreInfoTexts.area}</h2>
        <div className={styles.chips}>
          {fallbackAreaNames.map((area) => (
            <KovraChip
              key={area}
              label={area}
              icon={MapPin}
              selected={d.area === area}
              onTap={() => r.update({ area })}
              dataKey={`area-${area}`}
            />
          ))}
        </div>
        {errors.area !== undefined && <FieldError message={errors.area} />}
        <KovraTextField
          label={StoreInfoTexts.street}
          hint={StoreInfoTexts.streetHint}
          icon={Signpost}
          initialValue={d.street}
          error={errors.street}
          onChanged={(street) => r.update({ street })}
          fieldKey="store-street"
        />
        <h2 className={styles.section}>{StoreInfoTexts.place}</h2>
        <p className={styles.note}>{StoreInfoTexts.placeNote}</p>
        <div className={styles.mapBox} data-key="store-pin-map">
          <div className={styles.map}>
            <KovraMap
              semanticLabel={StoreInfoTexts.map}
              center={r.mapCentre}
              zoom={17}
              autoFit={false}
              centerPin
              zoomButtons
              gestures="eager"
              onMoved={(centre) => r.moveMap(centre)}
            />
          </div>
          <div className={styles.pin}>
            {d.pin === undefined ? (
              <KovraButton
                label={StoreInfoTexts.pinHere}
                icon={Pin}
                variant="dark"
                size="small"
                expand={false}
                onPressed={() => r.setPinned()}
                dataKey="pin-store"
              />
            ) : (
              <span className={styles.pinned} data-key="store-pinned">
                <CircleCheck size={16} aria-hidden="true" />
                {StoreInfoTexts.pinned}
              </span>
            )}
          </div>
        </div>
        {errors.pin !== undefined && <FieldError message={errors.pin} />}
        <KovraTextField
          label={StoreInfoTexts.owner}
          hint={StoreInfoTexts.ownerHint}
          icon={IdCard}
          initialValue={d.owner}
          error={errors.owner}
          onChanged={(owner) => r.update({ owner })}
          fieldKey="owner-name"
        />
      </main>
    </KovraPage>
  );
}
