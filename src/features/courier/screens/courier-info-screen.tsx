/*
 * Draws the first registration step as a form over the registration controller's draft. Each edit
 * is written straight to that draft, and which parts appear, such as the plate field or the
 * bicycle note, follows from the vehicle it holds. Checking is separate from editing: the next
 * button runs the controller's validation through the shared step hook, and the errors that come
 * back are handed to the fields they belong to.
 */
import { RectangleEllipsis, UserRound } from 'lucide-react';
import { type ReactElement, useId } from 'react';
import { examplePlate } from '@/core/geo/town';
import { useController } from '@/core/utils/use-controller';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { FieldError } from '@/core/widgets/forms/field-error/field-error';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { type VehicleType, VehicleTypeValues, vehicleTypeLabel } from '@/data/models/vehicle-type';
import { useCourierScope } from '@/features/courier/courier-scope';
import { type CourierInfoErrors, CourierRegistration } from '@/features/courier/state/courier-registration';
import { vehicleIcons } from '@/features/courier/widgets/vehicle-icons';
import { AreaChips } from '@/features/shared/widgets/area-chips';
import { NextStepButton, RegistrationPage, useInfoStep } from '@/features/shared/widgets/registration-page';
import styles from './courier-registration-screens.module.css';

/**
 * Exported so that tests can compare the screen with these strings. The plate hint is built from
 * the shared example plate and changes along with it.
 */
export const CourierInfoTexts = {
  title: 'التسجيل كمندوب',
  name: 'الاسم',
  nameHint: 'زي البطاقة',
  vehicle: 'المركبة',
  plate: 'رقم اللوحة',
  plateHint: `مثلًا: ${examplePlate}`,
  bicycle: 'العجلة محتاجة البطاقة بس — من غير رخص.',
  area: 'منطقة الشغل',
} as const;

interface VehicleCardProps {
  readonly vehicle: VehicleType;
  /**
   * Reaches the button only as aria-pressed; the class name is the same for both states, so styles
   * and tests have to read the choice from that attribute.
   */
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One vehicle to choose, its picture above its name. */
function VehicleCard({ vehicle, selected, onTap }: VehicleCardProps): ReactElement {
  // The capital letter matters: JSX would take a lowercase name for an HTML tag instead of this
  // component.
  const Icon = vehicleIcons[vehicle];
  return (
    <button
      type="button"
      className={styles.vehicle}
      aria-pressed={selected}
      onClick={onTap}
      data-key={`vehicle-${vehicle}`}
    >
      <Icon className={styles.vehicleIcon} size={30} aria-hidden="true" />
      <span className={styles.vehicleLabel}>{vehicleTypeLabel(vehicle)}</span>
    </button>
  );
}

/** Step 1 of the courier registration at "/register": the name, the vehicle and the work area. */
export function CourierInfoScreen(): ReactElement {
  const { controllers, session } = useCourierScope();
  const r = useController(controllers.registration);
  // The check is passed as a function so that it runs on a press and not while rendering. The
  // errors stay as the last press left them: picking a vehicle does not remove the vehicle error
  // until next is pressed again.
  const { errors, next } = useInfoStep<CourierInfoErrors>(() => r.validateInfo());
  // Ties the heading to the fieldset, which has no legend of its own, so that assistive technology
  // can name the group of vehicle buttons.
  const vehicleHeading = useId();
  // The text fields take their starting text from here. The plate is normalised before it is
  // stored: typing " ١٢٣ " leaves "123" in the draft.
  const d = r.draft;
  // Also false while no vehicle is chosen, so a first press of next on an empty form shows no
  // plate field.
  const platted = d.vehicle === 'motorcycle' || d.vehicle === 'tuktuk';

  return (
    <RegistrationPage
      title={CourierInfoTexts.title}
      step={0}
      onLogout={() => session.logout()}
      dataKey="courier-info"
      bottom={<NextStepButton onPressed={next} />}
    >
      <KovraTextField
        label={CourierInfoTexts.name}
        hint={CourierInfoTexts.nameHint}
        icon={UserRound}
        initialValue={d.name}
        error={errors.name}
        onChanged={(name) => r.update({ name })}
        fieldKey="courier-name"
      />
      <h2 className={styles.section} id={vehicleHeading}>
        {CourierInfoTexts.vehicle}
      </h2>
      <fieldset className={styles.vehicles} aria-labelledby={vehicleHeading}>
        {VehicleTypeValues.map((vehicle) => (
          <VehicleCard
            key={vehicle}
            vehicle={vehicle}
            selected={d.vehicle === vehicle}
            onTap={() => r.setVehicle(vehicle)}
          />
        ))}
      </fieldset>
      {errors.vehicle !== undefined && <FieldError message={errors.vehicle} />}
      {platted && (
        <KovraTextField
          label={CourierInfoTexts.plate}
          hint={CourierInfoTexts.plateHint}
          icon={RectangleEllipsis}
          initialValue={d.plate}
          error={errors.plate}
          onChanged={(text) => r.update({ plate: CourierRegistration.normalizePlate(text) })}
          fieldKey="plate"
        />
      )}
      {d.vehicle === 'bicycle' && <InfoBanner body={CourierInfoTexts.bicycle} />}
      <h2 className={styles.section}>{CourierInfoTexts.area}</h2>
      <AreaChips selected={d.area} onPick={(area) => r.update({ area })} error={errors.area} />
    </RegistrationPage>
  );
}
