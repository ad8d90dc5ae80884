/*
 * Draws the errand request page as a thin view over one ErrandForm, which holds the input, the
 * field errors and the price. The screen gives the form its controllers and a set of ports,
 * through which the form shows toasts and sheets, opens the map picker and moves on to the placed
 * errand. The sections below read the form and call its methods, and the controller subscriptions
 * redraw them. The form comes from useKeptErrandForm, so it can outlive a visit to the map picker,
 * which runs inside the SpotLeave given to the ports.
 */
import { Bike, Briefcase, Camera, House, Images } from 'lucide-react';
import { type ReactElement, useEffect } from 'react';
import { type AppNavigator, useAppNavigator } from '@/core/navigation/app-navigator';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { ChoiceTile } from '@/core/widgets/forms/choice-tile/choice-tile';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { BottomActionBar } from '@/core/widgets/layout/bottom-action-bar/bottom-action-bar';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { showAdaptiveSheet } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { Address } from '@/data/models/address';
import type { GeoPoint } from '@/data/models/geo-point';
import type { LocationService } from '@/data/repositories/location-service';
import { useCustomerScope } from '@/features/customer/customer-scope';
import {
  type DropoffChoice,
  ErrandForm,
  type ErrandFormPorts,
  type ErrandFormTimers,
  type ErrandSpotKind,
  type ErrandSpotPick,
} from '@/features/customer/state/errand-form';
import { serviceBannerFor } from '@/features/customer/widgets/service-hours';
import { VoiceNoteRecorder } from '@/features/shared/widgets/voice-note-recorder';
import { pickPhotos } from '@/platform/create-photo-picker';
import {
  Coupon,
  DropoffSection,
  Options,
  Photos,
  PickupSection,
  PriceArea,
  StoreMatches,
} from './errand-form-parts';
import styles from './errand-form-screen.module.css';
import { type SpotLeave, useKeptErrandForm } from './kept-errand-form';

const pageWidth = 720;

/** Where the spot picker opens: its kind, and the start point when there is one. */
export function errandSpotPath(kind: ErrandSpotKind, start: GeoPoint | undefined): string {
  // Without a start point the query carries the kind alone, as in /errand/spot?kind=to. With kind
  // from and the point 27.95, 30.812 it becomes /errand/spot?kind=from&lat=27.95&lng=30.812.
  const at = start === undefined ? '' : `&lat=${String(start.lat)}&lng=${String(start.lng)}`;
  return `/errand/spot?kind=${kind}${at}`;
}

/**
 * Each tap ends in close, with the whole Address for a saved tile or the literal 'map' for the
 * button, so the receiver must tell the two apart. With no saved addresses only the map button is
 * left.
 */
function DropoffSheet({
  addresses,
  inUse,
  close,
}: {
  readonly addresses: readonly Address[];
  /**
   * Id of the address already chosen; when it is undefined no tile is marked as selected.
   */
  readonly inUse: string | undefined;
  readonly close: (choice: Address | 'map') => void;
}): ReactElement {
  return (
    <div className={styles.sheet} data-key="to-sheet">
      {addresses.map((a) => (
        <ChoiceTile
          key={a.id}
          title={a.label}
          subtitle={a.line}
          icon={a.label === 'الشغل' ? Briefcase : House}
          selected={a.id === inUse}
          onTap={() => close(a)}
          dataKey={`to-saved-${a.id}`}
        />
      ))}
      <KovraButton
        label="مكان تاني على الخريطة"
        variant="outline"
        onPressed={() => close('map')}
        dataKey="to-map"
      />
    </div>
  );
}

/**
 * The ports are made inside the form's factory, so they go on using the navigator, replace and
 * leave of the render that created the form.
 */
function screenPorts(
  navigator: AppNavigator | undefined,
  replace: (path: string) => void,
  leave: SpotLeave,
): ErrandFormPorts {
  return {
    toast: (text) => showToast(text),
    snack: (text) => showToast(text),
    openSpot: async (kind, start) => {
      // The push resolves with the picked spot, and leave.run spans the whole stay in the picker,
      // so the form is kept for the return. A null result or an absent navigator both come out as
      // undefined, meaning no pick.
      const pick = await leave.run(async () => navigator?.push<ErrandSpotPick>(errandSpotPath(kind, start)));
      return pick ?? undefined;
    },
    chooseDropoff: (addresses, inUse) =>
      showAdaptiveSheet<Address | 'map'>(
        (close) => <DropoffSheet addresses={addresses} inUse={inUse} close={close} />,
        { title: 'التوصيل إلى' },
      ) as Promise<DropoffChoice>,
    // True stands for the camera and false for the gallery, so false is a real choice and must not
    // be read as "nothing chosen".
    choosePhotoSource: () =>
      showAdaptiveSheet<boolean>(
        (close) => (
          <div className={styles.sheet}>
            <ChoiceTile title="صوّر بالكاميرا" icon={Camera} onTap={() => close(true)} dataKey="pick-camera" />
            <ChoiceTile
              title="اختار من الصور"
              icon={Images}
              onTap={() => close(false)}
              dataKey="pick-gallery"
            />
          </div>
        ),
        { title: 'أضف صورة' },
      ),
    pickPhotos: (options) => pickPhotos(options),
    sizeOf: (file) => file.size(),
    // Replacing instead of pushing takes the form's own entry out of the history, so going back
    // from the new errand does not land on the request just sent.
    openErrand: (id) => replace(`/errands/${id}`),
  };
}

export interface ErrandFormScreenProps {
  /** The re-quote timer; the browser's when absent. */
  readonly timers?: ErrandFormTimers | undefined;
  /** The device position; the customer scope's when absent. */
  readonly location?: LocationService | undefined;
}

/** The errand request: what, from where, to where, for whom, and the live price. */
export function ErrandFormScreen({ timers, location }: ErrandFormScreenProps): ReactElement {
  const scope = useCustomerScope();
  const { controllers } = scope;
  const navigator = useAppNavigator();
  // A delivery controller set on the scope itself wins over the one among the controllers; the
  // form and the service banner must share the same one.
  const delivery = scope.delivery ?? controllers.delivery;
  const errands = controllers.errands;
  if (errands === undefined) throw new Error('the errand form needs the errands controller');
  const replace = (path: string): void => navigator?.replace(path);
  // The factory closes over timers and location as they are when the form is created; a form that
  // is kept does not pick up later values of these props.
  const form = useKeptErrandForm(
    navigator,
    (leave) =>
      new ErrandForm({
        errands,
        delivery,
        addresses: controllers.addresses,
        session: controllers.session,
        location: location ??
          scope.location ?? {
            // Last resort when neither the prop nor the scope supplies a location service: asking
            // for the position reports a timeout, so the form needs no separate case for a missing
            // service.
            current: async () => ({ failure: 'timeout' }),
            fix: async () => undefined,
            openSettings: async () => {},
          },
        ports: screenPorts(navigator, replace, leave),
        timers,
      }),
  );
  // The form is mutable and keeps its identity, so React sees no change by itself. These
  // subscriptions trigger the redraw when the form, opening state, session or saved addresses
  // change.
  useController(form);
  useController(delivery);
  useController(controllers.session);
  useController(controllers.addresses);
  // Runs after mounting, and again when the screen mounts anew with a kept form, so start() can be
  // called more than once on the same form.
  useEffect(() => {
    void form.start();
  }, [form]);

  // Undefined while there is no price to show, and the button then reads only the order verb. With
  // a fare of 30 and a coupon of 10 the total is 20, and the label carries that amount.
  const total = form.total;
  const bottom = (
    <BottomActionBar maxWidth={pageWidth}>
      <KovraButton
        label={total === undefined ? 'اطلب' : `اطلب — ${Fmt.money(total)}`}
        icon={Bike}
        loading={form.submitting}
        onPressed={form.submitDisabled ? undefined : () => void form.submit()}
        dataKey="errand-submit"
      />
    </BottomActionBar>
  );
  // The closed-service banner waits for delivery.loaded, since before that isOpenNow does not yet
  // rest on loaded data.
  return (
    <KovraPage
      topBar={<KovraTopBar title="مشوار" subtitle="المندوب يجيب أو يوصّل أي حاجة" />}
      maxWidth={pageWidth}
      scrollable
      bottom={bottom}
      dataKey="errand-form"
    >
      <div className={styles.body}>
        {delivery.loaded && !delivery.isOpenNow && serviceBannerFor(delivery)}
        <PickupSection form={form} />
        <DropoffSection form={form} />
        <KovraTextField
          controller={form.what}
          fieldKey="errand-what"
          lines={4}
          hint="اكتب طلبك هنا: هات علبة دوا للصداع من أي صيدلية، أو استلم شنطة من بيت خالتي…"
          error={form.errorOf('what')}
        />
        <VoiceNoteRecorder note={form.voice} onChange={(note) => form.setVoice(note)} />
        <Photos form={form} />
        <Coupon form={form} />
        <Options form={form} phone={controllers.session.phone} />
        <StoreMatches form={form} navigator={navigator} />
        <PriceArea form={form} />
      </div>
    </KovraPage>
  );
}
