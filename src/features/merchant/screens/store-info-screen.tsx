/*
 * Renders the first registration step as a form over the registration controller's draft. Text
 * fields, type chips, area chips and the pin button write their changes straight to that
 * controller, and the screen draws itself from the draft again. The next button goes through
 * useInfoStep, which runs the controller's validation and hands back the errors shown beside the
 * inputs they belong to.
 */
import { CircleCheck, IdCard, Pin, Signpost, Store } from 'lucide-react';
import type { ReactElement } from 'react';
import { useController } from '@/core/utils/use-controller';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraChip } from '@/core/widgets/controls/kovra-chip/kovra-chip';
import { FieldError } from '@/core/widgets/forms/field-error/field-error';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { KovraMap } from '@/core/widgets/kovra-map';
import type { StoreType } from '@/data/models/store-type';
import { useMerchantScope } from '@/features/merchant/merchant-scope';
import type { StoreInfoErrors } from '@/features/merchant/state/store-registration';
import { storeTypeName } from '@/features/merchant/widgets/store-type-names';
import { AreaChips } from '@/features/shared/widgets/area-chips';
import { NextStepButton, RegistrationPage, useInfoStep } from '@/features/shared/widgets/registration-page';
import { StoreTypeUi } from '@/features/shared/widgets/store-type-ui';
import styles from './store-registration-screens.module.css';

/**
 * The place note tells the merchant that courier and delivery fees are worked out from the pinned
 * spot. The pinned text is matched word for word by the screen test, so rewording it means
 * changing that test too.
 */
export const StoreInfoTexts = {
  title: 'تسجيل المحل',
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
  // The session is used here just for logging out, so unlike the registration it is not passed to
  // useController.
  const { registration, session } = useMerchantScope();
  const r = useController(registration);
  // The check is passed as a closure, so it reads the controller's draft when it is called, not a
  // copy taken by this render.
  const { errors, next } = useInfoStep<StoreInfoErrors>(() => r.validateInfo());
  // The three text fields take their starting value from the draft, so returning to this step with
  // the same controllers shows what was typed before. The chips, the area and the pin read the
  // draft on each render instead.
  const d = r.draft;

  // Steps count from zero: 0 here, 1 on the documents page. Moving the map reports its centre
  // through moveMap, while setPinned is the explicit choice of the place; once the draft has a
  // pin, the confirmation replaces the button. The type chips and the map have no error prop of
  // their own, so their errors are drawn by a separate FieldError, while the text fields and
  // AreaChips receive theirs directly.
  return (
    <RegistrationPage
      title={StoreInfoTexts.title}
      step={0}
      onLogout={() => session.logout()}
      dataKey="store-info"
      bottom={<NextStepButton onPressed={next} />}
    >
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
      <AreaChips selected={d.area} onPick={(area) => r.update({ area })} error={errors.area} />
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
    </RegistrationPage>
  );
}
