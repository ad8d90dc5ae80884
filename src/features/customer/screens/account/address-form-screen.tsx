/*
 * Lets a customer place a pin on a map and describe the door, then stores the result as an
 * address. Pin and text live in an AddressFormController; a map move, a search result and a device
 * reading each feed it, and every render derives the delivery zone and the errors from its current
 * values. Saving needs a zone under the pin first and valid fields second, then adds the address
 * and navigates according to how the form was opened. The two route components at the end turn the
 * URL into the form's props.
 */
import { Bookmark, BriefcaseBusiness, House } from 'lucide-react';
import { type ReactElement, useState } from 'react';
import { useParams, useSearchParams } from 'react-router';
import { landmarkHintExample } from '@/core/geo/town';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { WesternDigitsFormatter } from '@/core/utils/digits-formatter';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraChip } from '@/core/widgets/controls/kovra-chip/kovra-chip';
import { FieldError } from '@/core/widgets/forms/field-error/field-error';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { KovraMap, KovraMapController } from '@/core/widgets/kovra-map';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { Address } from '@/data/models/address';
import type { GeoPoint } from '@/data/models/geo-point';
import type { PlaceSuggestion } from '@/data/repositories/place-suggestion';
import { flagParam, pointParam, textParam } from '@/features/customer/routes/route-params';
import { AddressFormController } from '@/features/customer/state/address-form-controller';
import { addressFormErrors } from '@/features/customer/state/address-form-errors';
import { localAddressId } from '@/features/customer/state/address-ids';
import { DeviceFix } from '@/features/customer/state/device-fix';
import { PlaceSearchController } from '@/features/customer/state/place-search-controller';
import { useAddressDeps } from '@/features/customer/widgets/address-deps';
import { MyLocationButton } from '@/features/customer/widgets/my-location-button';
import { PlaceSearchField } from '@/features/customer/widgets/place-search-field';
import { PlaceSearchResults } from '@/features/customer/widgets/place-search-results';
import { useMounted } from '@/features/shared/widgets/use-mounted';
import styles from './address-form-screen.module.css';
import { coordinateQuery } from './pick-location-screen';

/**
 * Used twice on the form: as the visible line over the map and inside the map's accessible name.
 */
export const pinHint = 'حرّك الخريطة لحد ما الدبوس يبقى على بيتك';
export const noFixText = 'مش قادرين نوصل لموقعك — حرّك الخريطة بنفسك';
export const outsideBannerText =
  'المكان ده برّه نطاق التوصيل. حرّك الدبوس على مكانك، أو شوف المناطق اللي بنوصّلها.';

/** Digits are written one way in an address, whichever keyboard typed them. */
const addressDigits = [new WesternDigitsFormatter()];

/**
 * The label text is itself the stored value and what the chips compare with. An edited address
 * whose label is none of these three shows no chip selected and keeps its label unless a chip is
 * tapped.
 */
const labels = [
  { label: 'البيت', icon: House },
  { label: 'الشغل', icon: BriefcaseBusiness },
  { label: 'تاني', icon: Bookmark },
] as const;

export interface AddressFormScreenProps {
  /**
   * Its presence turns the form into an edit: the title, the saved id, the toast and the way back
   * all depend on it.
   */
  readonly editing?: Address | undefined;
  /** A place name chosen in the picker. */
  readonly place?: string | undefined;
  /** The street the place chosen in the picker stands on, when its search result names one. */
  readonly placeStreet?: string | undefined;
  /**
   * Only the starting point. Once the form runs, the current pin is fields.pin.
   */
  readonly pin?: GeoPoint | undefined;
  /** The pin is where the customer is: a given pin, or the device's fix. */
  readonly located?: boolean | undefined;
  /** Where to go after saving; "back" returns to the caller. */
  readonly returnPath?: string | undefined;
}

/** The address form, new or edit: a pin on a small map, the street filled in from it, and the door details. */
export function AddressFormScreen({
  editing,
  place,
  placeStreet,
  pin: givenPin,
  located = false,
  returnPath,
}: AddressFormScreenProps): ReactElement {
  const { delivery, addresses, places, pins, location } = useAddressDeps();
  // The result is dropped because zoneAt and loaded are read from delivery itself further down;
  // the call ties this component to the controller's changes, such as the zones arriving after the
  // first render.
  useController(delivery);
  const app = useAppNavigator();
  const mounted = useMounted();
  const map = useOwned(() => new KovraMapController());
  const search = useOwned(() => new PlaceSearchController(places));
  const fix = useOwned(() => new DeviceFix(location));
  // Selects just the locating flag, the one part of the fix that the render uses, for the state of
  // the location button.
  const locating = useController(fix, (f) => f.locating);
  // The form's start, once per form: the zones, the picked place, and the street from the pin.
  const fields = useOwned(
    () => new AddressFormController({ pins, editing, place, placeStreet, pin: givenPin, located }),
    (f) => {
      // The load is not awaited, so the form is usable while the zones are on their way; zones
      // that are already loaded are not requested again.
      if (!delivery.loaded) void delivery.load();
      f.start();
    },
  );
  // Street and landmark are followed along with the form because their text feeds the errors on
  // each render. Building, floor, apartment and note are not followed here, as this component
  // reads their text only when saving.
  useController(fields);
  useController(fields.street);
  useController(fields.landmark);
  const pin = fields.pin;
  const [label, setLabel] = useState(editing?.label ?? 'البيت');
  // Never set back to false, so after the first save attempt the messages follow the fields as the
  // customer corrects them.
  const [submitted, setSubmitted] = useState(false);

  // Both sides need the result: fields takes the point and the place's name and street, and the
  // map brings the point under its fixed centre pin. For a pharmacy found without a street, the
  // name becomes the landmark and the street is asked from the pin.
  const found = (s: PlaceSuggestion, p: GeoPoint): void => {
    fields.found(s, p);
    map.moveTo(p, 17);
  };

  const myLocation = async (): Promise<void> => {
    const reading = await fix.read();
    // The reading can take a while, so the screen may be gone when it arrives; then neither the
    // pin nor a toast is touched. An undefined reading also ends here, silently.
    if (reading === undefined || !mounted.current) return;
    if (reading.point !== undefined) {
      fields.located(reading.point);
      map.moveTo(reading.point, 17);
      return;
    }
    // Held in a constant so that the toast's action, tapped later, opens the settings that belong
    // to this reading's failure.
    const failure = reading.failure;
    showToast(noFixText, { actionLabel: 'الإعدادات', onAction: () => void fix.openSettings(failure) });
  };

  // Worked out from the pin on each render and not stored, so zone name, banner and save agree
  // with one another. Undefined means that no zone was found for the pin.
  const zone = delivery.zoneAt(pin);
  // Reads fields.pin when called, not the pin of the render. A pin at 28.2, 30.81 opens
  // /outside-zone?lat=28.2&lng=30.81.
  const openZones = (): void => void app?.push(`/outside-zone?${coordinateQuery(fields.pin)}`);
  // Computed even before the first save, since save relies on it. An old address stored without a
  // location opens with a pin nobody chose, so editingWithoutPoint holds back the save until
  // pinMoved shows that the customer placed it.
  const errors = addressFormErrors({
    street: fields.street.text,
    landmark: fields.landmark.text,
    zoneName: zone?.name,
    editingWithoutPoint: editing !== undefined && editing.location === undefined,
    pinMoved: fields.pinMoved,
  });
  // Controls display only. The save handler must test errors instead: in the render where save is
  // first pressed, shown is still empty even if a field is missing.
  const shown = submitted ? errors : {};

  const save = (): void => {
    setSubmitted(true);
    // Comes before the field checks, so a pin without a zone leads to the zones page even when
    // street and landmark are empty. It also guarantees that zone.name exists below.
    if (zone === undefined) {
      openZones();
      return;
    }
    if (errors.street !== undefined || errors.landmark !== undefined || errors.area !== undefined) return;
    const selectedId = addresses.selectedId;
    // A new address becomes the selected one, and so does an edited one if nothing was selected or
    // it already was. Editing a1 while a0 is selected gives false, so correcting an old address
    // does not switch the delivery away from a0. The id is read before add, which may change the
    // selection.
    const select = editing === undefined || selectedId === undefined || selectedId === editing.id;
    // New and edited addresses both go through add; an edit keeps its id so that it updates the
    // existing entry. The area is taken from the zone under the pin, never from the old address.
    // Text is trimmed, and digits are converted again here, which also covers text filled in from
    // the pin or a place rather than typed.
    addresses.add(
      new Address({
        id: editing?.id ?? localAddressId(new Date()),
        label,
        area: zone.name,
        street: Fmt.westernDigits(fields.street.text.trim()),
        landmark: Fmt.westernDigits(fields.landmark.text.trim()),
        building: Fmt.westernDigits(fields.building.text.trim()),
        floor: Fmt.westernDigits(fields.floor.text.trim()),
        apartment: Fmt.westernDigits(fields.apartment.text.trim()),
        note: Fmt.westernDigits(fields.note.text.trim()),
        location: pin,
      }),
      { select },
    );
    if (editing !== undefined) showToast('العنوان اتعدّل');
    // An edit goes back whatever returnPath says. Popping with true tells the screen that pushed
    // this form that an address was saved; when there is nothing to pop, such as after opening the
    // URL directly, home is the way out.
    if (editing !== undefined || returnPath === 'back') {
      if (app?.canPop() === true) app?.pop(true);
      else app?.go('/home');
    } else {
      app?.go(returnPath ?? '/home');
    }
  };

  // Has three states: the zone's name, the outside warning, or nothing at all.
  let zoneLine: ReactElement | undefined;
  if (zone !== undefined) {
    zoneLine = (
      <div data-key="pin-zone">
        <InfoBanner tone="ok" body={`بنوصّل هنا · ${zone.name}`} />
      </div>
    );
  } else if (delivery.loaded) {
    // Waits for loaded, so a pin is not called outside merely because the zones have not arrived
    // yet.
    zoneLine = (
      <InfoBanner
        tone="warn"
        body={outsideBannerText}
        action={
          <KovraButton
            label="المناطق"
            variant="ghost"
            size="small"
            expand={false}
            dataKey="pin-outside"
            onPressed={openZones}
          />
        }
      />
    );
  }

  // The save button is not disabled for an incomplete form, because pressing it is what reveals
  // the errors. The map's centre is the pin, so dragging the map reports through onMoved to
  // fields. The number keyboard on the building field is only a convenience: a value such as 12ب
  // is accepted and saved.
  return (
    <KovraPage
      maxWidth={480}
      topBar={<KovraTopBar title={editing === undefined ? 'تأكيد العنوان' : 'تعديل العنوان'} />}
      bottom={<KovraButton label="حفظ العنوان" size="large" dataKey="save-address" onPressed={save} />}
    >
      <PlaceSearchField controller={search} />
      <div className={styles.mapBox}>
        <div className={styles.map} data-key="address-map">
          <KovraMap
            semanticLabel={`خريطة: ${pinHint}`}
            center={pin}
            zoom={17}
            autoFit={false}
            centerPin
            zoomButtons
            gestures="eager"
            controller={map}
            onMoved={(p) => fields.moved(p)}
          />
        </div>
        <div className={styles.myLocation}>
          <MyLocationButton
            locating={locating}
            dataKey="map-my-location"
            onPressed={() => void myLocation()}
          />
        </div>
        <p className={styles.hint}>{pinHint}</p>
        <div className={styles.results}>
          <PlaceSearchResults controller={search} onPicked={found} maxHeight={244} />
        </div>
      </div>
      {zoneLine}
      {shown.area !== undefined && <FieldError message={shown.area} />}
      <KovraTextField
        label="الشارع"
        hint="مثلًا: شارع الجمهورية"
        controller={fields.street}
        fieldKey="street-field"
        formatters={addressDigits}
        error={shown.street}
        inputAction="next"
      />
      <KovraTextField
        label="علامة مميزة"
        hint={landmarkHintExample}
        controller={fields.landmark}
        fieldKey="landmark-field"
        formatters={addressDigits}
        error={shown.landmark}
        inputAction="next"
      />
      <div>
        <div className={styles.row}>
          <KovraTextField
            label="المبنى"
            hint="12"
            controller={fields.building}
            keyboardType="number"
            maxLength={50}
            fieldKey="building-field"
            formatters={addressDigits}
            inputAction="next"
          />
          <KovraTextField
            label="الدور"
            hint="2"
            controller={fields.floor}
            keyboardType="number"
            maxLength={50}
            fieldKey="floor-field"
            formatters={addressDigits}
            inputAction="next"
          />
          <KovraTextField
            label="الشقة"
            hint="4"
            controller={fields.apartment}
            keyboardType="number"
            maxLength={50}
            fieldKey="apartment-field"
            formatters={addressDigits}
            inputAction="next"
          />
        </div>
        <p className={styles.optionalLine}>المبنى والدور والشقة اختياري</p>
      </div>
      <KovraTextField
        label="ملاحظة للمندوب"
        hint="مثلًا: اتصل قبل ما توصل"
        controller={fields.note}
        optional
        fieldKey="note-field"
        formatters={addressDigits}
      />
      <div className={styles.labels}>
        <p className={styles.labelsTitle}>اسم العنوان</p>
        <div className={styles.chips}>
          {labels.map((l) => (
            <KovraChip
              key={l.label}
              label={l.label}
              icon={l.icon}
              selected={label === l.label}
              onTap={() => setLabel(l.label)}
              dataKey={`label-${l.label}`}
            />
          ))}
        </div>
      </div>
    </KovraPage>
  );
}

/** "/address/new": the pin, place, return path and whether the pin came from the device. */
export function AddressNewRoute(): ReactElement {
  const [query] = useSearchParams();
  const pin = pointParam(query);
  // A pin in the URL counts as the customer's place, and the gps flag does so without one. With
  // neither, located is false and the street stays empty until the customer moves the map,
  // searches or types.
  return (
    <AddressFormScreen
      pin={pin}
      located={pin !== undefined || flagParam(query, 'gps')}
      place={textParam(query, 'place')}
      placeStreet={textParam(query, 'street')}
      returnPath={textParam(query, 'return')}
    />
  );
}

/** "/address/:id/edit": an unknown id opens an empty new-address form. */
export function AddressEditRoute(): ReactElement {
  const { id } = useParams();
  const { addresses } = useAddressDeps();
  // A missing id matches nothing, just like an unknown one. In both cases the form below gets no
  // returnPath, so its save ends at home.
  const editing = addresses.addresses.find((a) => a.id === id);
  if (editing === undefined) return <AddressFormScreen key="new" />;
  // The key forces a fresh form for each address. The controllers and the chosen label are created
  // once per mount, so without it going straight from one edit URL to another would keep the first
  // address's text under the second one's id.
  return <AddressFormScreen key={editing.id} editing={editing} returnPath="back" />;
}
