/*
 * Draws the errand request form and connects it to the app around it. The ErrandForm object holds
 * the fields, errors, photos, coupon and quote; the sections here read it while rendering and call
 * its methods on taps, keeping no state of their own. What the form needs from the outside, such
 * as toasts, sheets, the map picker and navigation, reaches it through the ports built in
 * screenPorts. ErrandFormScreen subscribes to the form and to the controllers beside it, so one
 * change re-renders the sections together. The form is obtained through useKeptErrandForm, and its
 * start method runs from an effect.
 */
import {
  Bike,
  Briefcase,
  Camera,
  Check,
  House,
  ImagePlus,
  Images,
  LocateFixed,
  MapPin,
  Store,
  Tag,
  X,
} from 'lucide-react';
import { type ReactElement, useEffect } from 'react';
import { Fmt } from '@/core/utils/fmt';
import { PhoneDigitsFormatter } from '@/core/utils/phone-digits-formatter';
import { useController } from '@/core/utils/use-controller';
import { LocalPhoto } from '@/core/widgets/commerce/local-photo/local-photo';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraChip } from '@/core/widgets/controls/kovra-chip/kovra-chip';
import { ChoiceTile } from '@/core/widgets/forms/choice-tile/choice-tile';
import { FieldError } from '@/core/widgets/forms/field-error/field-error';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { BottomActionBar } from '@/core/widgets/layout/bottom-action-bar/bottom-action-bar';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { usePageNavigator } from '@/core/widgets/layout/page-navigator/page-navigator';
import { showAdaptiveSheet } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { Address } from '@/data/models/address';
import { errandRoute } from '@/data/models/errand-route';
import type { GeoPoint } from '@/data/models/geo-point';
import type { LocationService } from '@/data/repositories/location-service';
import { useCustomerScope } from '@/features/customer/customer-scope';
import {
  type DropoffChoice,
  ErrandForm,
  type ErrandFormPorts,
  type ErrandFormTimers,
  type ErrandSpotKind,
  maxErrandPhotos,
  type PlaceCardView,
} from '@/features/customer/state/errand-form';
import { serviceBannerFor } from '@/features/customer/widgets/service-hours';
import { type AppNavigator, useAppNavigator } from '@/features/shared/routing/app-navigator';
import { VoiceNoteRecorder } from '@/features/shared/widgets/voice-note-recorder';
import { pickPhotos } from '@/platform/create-photo-picker';
import styles from './errand-form-screen.module.css';
import { type SpotLeave, useKeptErrandForm } from './kept-errand-form';

/**
 * Shared by the page and the bottom bar so that both have the same width limit.
 */
const pageWidth = 720;
/**
 * Kept outside the component so that the field receives the same array on each render.
 */
const phoneDigits = [new PhoneDigitsFormatter()];

/** Where the spot picker opens: its kind, and the start point when there is one. */
export function errandSpotPath(kind: ErrandSpotKind, start: GeoPoint | undefined): string {
  // Without a start point the path carries only the kind. A start of 31.2 and 29.9 adds
  // "&lat=31.2&lng=29.9".
  const at = start === undefined ? '' : `&lat=${String(start.lat)}&lng=${String(start.lng)}`;
  return `/errand/spot?kind=${kind}${at}`;
}

/**
 * Answers through close with either a saved address or the word "map", which asks for a point to
 * be picked instead. It changes nothing in the form itself.
 */
function DropoffSheet({
  addresses,
  inUse,
  close,
}: {
  readonly addresses: readonly Address[];
  /**
   * Id of the saved address now in use; undefined leaves every tile unselected.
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
 * Builds the form's way out to the screen, so the form itself needs no React, router or sheet. The
 * functions keep the navigator and replace they were given when the form was created.
 */
function screenPorts(
  navigator: AppNavigator | undefined,
  replace: (path: string) => void,
  leave: SpotLeave,
): ErrandFormPorts {
  return {
    // The form distinguishes toasts from snacks, but here both end up as the same toast.
    toast: (text) => showToast(text),
    snack: (text) => showToast(text),
    openSpot: async (kind, start) => {
      // The wait for the picker's answer happens inside leave.run, so the kept-form logic knows
      // about the whole visit to the other page and not just its beginning. Pushing outside of it
      // would hide that visit.
      const point = await leave.run(async () => navigator?.push<GeoPoint>(errandSpotPath(kind, start)));
      // Turns a null answer into undefined, so the form has a single value for "no point chosen".
      // Having no navigator gives the same result.
      return point ?? undefined;
    },
    chooseDropoff: (addresses, inUse) =>
      showAdaptiveSheet<Address | 'map'>(
        (close) => <DropoffSheet addresses={addresses} inUse={inUse} close={close} />,
        { title: 'التوصيل إلى' },
      ) as Promise<DropoffChoice>,
    // True means the camera and false the gallery. False is therefore a real answer, and a plain
    // truthiness check would mix it up with a sheet that gave none.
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
    // Replaces the form's history entry, so going back from the new errand does not return to a
    // form already sent.
    openErrand: (id) => replace(`/errands/${id}`),
  };
}

interface PlaceCardProps {
  readonly title: string;
  readonly view: PlaceCardView;
  readonly onAction: () => void;
  readonly buttonKey: string;
  readonly cardKey: string;
}

/**
 * One card for both ends of the trip. The whole card is clickable and its button does the same
 * thing, which gives keyboard users a way to the action.
 */
function PlaceCard({ title, view, onAction, buttonKey, cardKey }: PlaceCardProps): ReactElement {
  // Being outside the zones wins over the other states, and the text below then shows the warning
  // instead of the place's value.
  const tone = view.outside ? 'outside' : view.placeholder ? 'placeholder' : 'chosen';
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the card's button is the keyboard's way in
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the card does what its button does
    <div className={styles.placeCard} data-key={cardKey} data-tone={tone} onClick={onAction}>
      <MapPin className={styles.placeIcon} size={22} aria-hidden />
      <div className={styles.placeTexts}>
        <span className={styles.placeTitle}>{title}</span>
        <span className={styles.placeValue}>
          {view.outside ? 'برّه مناطق Kovra — حدد مكان تاني' : view.value}
        </span>
      </div>
      <button
        type="button"
        className={styles.placeAction}
        data-key={buttonKey}
        onClick={(e) => {
          // The button lies inside the clickable card. Without this the click would go on to the
          // card and run the action twice, for example opening the picker two times.
          e.stopPropagation();
          onAction();
        }}
      >
        {view.chosen ? 'تغيير' : 'اختار'}
      </button>
    </div>
  );
}

/**
 * Offers two ways to set the start: a point on the map or the device's position. The position
 * button is disabled while locating, so a second request cannot be started from it, and the note
 * field appears only once a start exists.
 */
function PickupSection({ form }: { readonly form: ErrandForm }): ReactElement {
  const error = form.errorOf('from');
  // Decides the button's check mark and the hint: a note beside one's own position describes a
  // landmark, while one for a picked point may also name the place.
  const current = form.fromMode === 'current';
  return (
    <div className={styles.section}>
      <PlaceCard
        title="التوصيل من"
        view={form.fromCard()}
        onAction={() => void form.pickFromOnMap()}
        buttonKey="from-map"
        cardKey="from-card"
      />
      <button
        type="button"
        className={styles.textButton}
        data-key="from-current"
        disabled={form.locating}
        onClick={() => void form.locateMe()}
      >
        {current ? <Check size={18} aria-hidden /> : <LocateFixed size={18} aria-hidden />}
        {form.locating ? 'بنحدد مكانك…' : 'استخدم مكاني دلوقتي'}
      </button>
      {error !== undefined && <FieldError message={error} />}
      {form.from !== undefined && (
        <KovraTextField
          controller={form.fromNote}
          fieldKey="errand-from"
          hint={
            current
              ? 'علامة مميزة (اختياري): قدام البيت، الدور التاني…'
              : 'اسم المكان أو علامة (اختياري): محل العصير، جنب الجامع الكبير…'
          }
        />
      )}
    </div>
  );
}

/**
 * The destination has two parts with separate errors: the point, shown under the card as "toSpot",
 * and the written address, shown in its field as "to".
 */
function DropoffSection({ form }: { readonly form: ErrandForm }): ReactElement {
  const spotError = form.errorOf('toSpot');
  return (
    <div className={styles.section}>
      <PlaceCard
        title="التوصيل إلى"
        view={form.toCard()}
        onAction={() => void form.changeDropoff()}
        buttonKey="to-change"
        cardKey="to-card"
      />
      {spotError !== undefined && <FieldError message={spotError} />}
      <KovraTextField
        controller={form.toAddress}
        fieldKey="errand-to"
        hint="العنوان: الشارع، علامة مميزة، الدور"
        error={form.errorOf('to')}
      />
    </div>
  );
}

/**
 * Thumbnails are keyed by path, so removing one does not make React rebuild those after it; this
 * needs the paths to be distinct. Removal goes by position, as do the data-keys, which shift down
 * after a removal.
 */
function Photos({ form }: { readonly form: ErrandForm }): ReactElement {
  // The add button disappears once the count reaches maxErrandPhotos, and its label changes after
  // the first photo.
  const count = form.photos.length;
  return (
    <>
      {count > 0 && (
        <div className={styles.photoStrip}>
          {form.photos.map((path, i) => (
            <div className={styles.thumb} key={path} data-key={`errand-photo-${i}`}>
              <LocalPhoto path={path} fallback={<ImagePlus aria-hidden />} />
              <button
                type="button"
                className={styles.thumbRemove}
                aria-label="امسح الصورة"
                data-key={`errand-photo-remove-${i}`}
                onClick={() => form.removePhoto(i)}
              >
                <X size={14} aria-hidden />
              </button>
            </div>
          ))}
        </div>
      )}
      {count < maxErrandPhotos && (
        <button
          type="button"
          className={styles.addPhoto}
          data-key="errand-add-photo"
          onClick={() => void form.addPhotos()}
        >
          <ImagePlus size={20} aria-hidden />
          {count === 0 ? 'أضف صورة' : 'أضف صورة كمان'}
        </button>
      )}
      <p className={styles.note}>
        اختياري — لحد 3 صور (JPG أو PNG)، 5 ميجا للصورة. مثلًا: قايمة المشتريات أو شكل الحاجة.
      </p>
    </>
  );
}

/** The code goes to the server with the keyboard closed, so the answer is not hidden under it. */
function applyWithKeyboardClosed(form: ErrandForm): void {
  // Focus is dropped only when a code is really about to be checked. With a blank field or a check
  // already running the keyboard stays as it is.
  if (form.coupon.text.trim() !== '' && !form.checkingCoupon) {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
  // Called in every case, so the form itself decides what a blank code or a second press leads to.
  void form.applyCoupon();
}

/**
 * Shows either the applied code or the input, not both, so a code has to be removed before another
 * can be typed.
 */
function Coupon({ form }: { readonly form: ErrandForm }): ReactElement {
  // The discount comes from the current quote, not from the code, and reads as 0 while there is no
  // quote.
  if (form.appliedCoupon !== undefined) {
    return (
      <div className={styles.couponApplied} data-key="errand-coupon-applied">
        <Tag size={18} aria-hidden />
        <span className={styles.grow}>
          {`كود ${form.appliedCoupon} — خصم ${Fmt.money(form.quote?.discount ?? 0)}`}
        </span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="شيل الكود"
          title="شيل الكود"
          data-key="errand-coupon-remove"
          onClick={() => form.removeCoupon()}
        >
          <X size={18} aria-hidden />
        </button>
      </div>
    );
  }
  // The keyboard's done action and the button share one handler, so both close the keyboard in the
  // same way.
  return (
    <div className={styles.couponRow}>
      <div className={styles.grow}>
        <KovraTextField
          controller={form.coupon}
          fieldKey="errand-coupon"
          hint="اكتب كود الخصم هنا"
          icon={Tag}
          textDirection="ltr"
          error={form.couponError}
          inputAction="done"
          onSubmitted={() => applyWithKeyboardClosed(form)}
        />
      </div>
      <div className={styles.couponButton}>
        <KovraButton
          label="تطبيق"
          variant="dark"
          size="medium"
          expand={false}
          loading={form.checkingCoupon}
          onPressed={() => applyWithKeyboardClosed(form)}
          dataKey="errand-coupon-apply"
        />
      </div>
    </div>
  );
}

/**
 * Asks who receives the errand and when the courier is paid. The recipient's fields are drawn only
 * for someone else, so the "phone" error has a place to appear only in that case; the caller's own
 * number is shown only for oneself and only when it is not empty.
 */
function Options({ form, phone }: { readonly form: ErrandForm; readonly phone: string }): ReactElement {
  return (
    <div className={styles.card} data-key="errand-options">
      <span className={styles.cardTitle}>المشوار لمين؟</span>
      <div className={styles.chips}>
        <KovraChip label="ليا أنا" selected={form.forMe} onTap={() => form.setForMe(true)} dataKey="to-me" />
        <KovraChip
          label="لحد تاني"
          selected={!form.forMe}
          onTap={() => form.setForMe(false)}
          dataKey="to-other"
        />
      </div>
      {form.forMe && phone !== '' && (
        <p className={styles.note}>{`المندوب هيكلّمك على ${Fmt.phoneInline(phone)}`}</p>
      )}
      {!form.forMe && (
        <>
          <KovraTextField
            label="اسم المستلم"
            optional
            controller={form.recipientName}
            fieldKey="recipient-name"
          />
          <KovraTextField
            label="موبايل المستلم"
            controller={form.recipientPhone}
            keyboardType="phone"
            textDirection="ltr"
            formatters={phoneDigits}
            error={form.errorOf('phone')}
            fieldKey="recipient-phone"
          />
          <p className={styles.note}>المستلم هيوصله كود في رسالة — يدّيه للمندوب وهو بيستلم.</p>
        </>
      )}
      <hr className={styles.divider} />
      <span className={styles.cardTitle}>المندوب ياخد فلوسه إمتى؟</span>
      <div className={styles.chips}>
        <KovraChip
          label="عند التسليم"
          selected={form.payAt === 'dropoff'}
          onTap={() => form.setPayAt('dropoff')}
          dataKey="pay-dropoff"
        />
        <KovraChip
          label="وأنا بسلّمه الحاجة"
          selected={form.payAt === 'pickup'}
          onTap={() => form.setPayAt('pickup')}
          dataKey="pay-pickup"
        />
      </div>
      <p className={styles.note}>
        {form.payAt === 'dropoff'
          ? 'الأجرة + اللي المندوب دفعه (لو اشترى حاجة) — كاش.'
          : 'الأجرة بس — المندوب مش هيشتري حاجة.'}
      </p>
    </div>
  );
}

/**
 * Warns about stores that the form has matched to the request; with no matches the empty array
 * draws nothing. Each banner can open its store.
 */
function StoreMatches({
  form,
  navigator,
}: {
  readonly form: ErrandForm;
  readonly navigator: AppNavigator | undefined;
}) {
  // The dismiss button calls ignoreStores without an id, so the form is not told which of several
  // banners was pressed.
  return form.storeMatches.map((store) => (
    <div key={store.id} data-key={`store-match-${store.id}`}>
      <InfoBanner
        tone="warn"
        icon={Store}
        title={`${store.name} موجود على Kovra`}
        body="اطلب منه على طول بأسعاره وعروضه وهيوصلك — المشوار مش للطلب من المحلات اللي على Kovra."
        action={
          <div className={styles.chips}>
            <KovraButton
              label={`افتح ${store.name}`}
              size="small"
              expand={false}
              onPressed={() => void navigator?.push(`/s/${store.id}`)}
              dataKey="open-matched-store"
            />
            <KovraButton
              label="ده مش هو"
              variant="ghost"
              size="small"
              expand={false}
              onPressed={() => form.ignoreStores()}
              dataKey="not-this-store"
            />
          </div>
        }
      />
    </div>
  ));
}

/**
 * A label and an amount that is already formatted. The tone and the data-key become attributes,
 * and React leaves them out when undefined.
 */
function PriceRow({
  label,
  amount,
  dataKey,
  tone,
}: {
  readonly label: string;
  readonly amount: string;
  readonly dataKey?: string | undefined;
  readonly tone?: 'green' | 'bold' | undefined;
}): ReactElement {
  return (
    <div className={styles.priceRow} data-key={dataKey} data-tone={tone}>
      <span>{label}</span>
      <span className={styles.amount}>{amount}</span>
    </div>
  );
}

/**
 * Has three outcomes: a quote gives the price card, an error without a quote gives a banner, and
 * neither gives a prompt to choose both places. A quote takes precedence, so an error that exists
 * beside one is not shown here.
 */
function PriceArea({ form }: { readonly form: ErrandForm }): ReactElement {
  const q = form.quote;
  if (q === undefined) {
    if (form.quoteError !== undefined)
      return (
        <div data-key="errand-quote-error">
          <InfoBanner tone="danger" body={form.quoteError} />
        </div>
      );
    return <p className={styles.note}>حدد منين ولفين عشان نحسب الأجرة.</p>;
  }
  // True when neither extra row is drawn, so it must use the same limits as those rows: a discount
  // from 1 up and a debt above 0. With debt 0 and discount 0.4 there is no discount row and the
  // last line reads "الأجرة"; with discount 5 the row appears and the line reads "الإجمالي".
  const plain = q.debt <= 0 && q.discount < 1;
  // The distance is rounded to one decimal, so 2.34 shows as 2.3. The purchase note appears only
  // for payment at drop-off, matching the options card, which says that the courier buys nothing
  // when paid at pickup.
  return (
    <div className={styles.card} data-key="errand-price">
      <PriceRow
        label={`المشوار · ${errandRoute(q.fromZoneName, q.toZoneName)} (${q.distanceKm.toFixed(1)} كم)`}
        amount={Fmt.money(q.trip)}
      />
      <PriceRow label="رسوم Kovra" amount={Fmt.money(q.fee)} />
      {q.discount >= 1 && (
        <PriceRow
          label={`خصم الكود ${q.couponCode ?? ''}`}
          amount={`\u2212${Fmt.money(q.discount)}`}
          dataKey="errand-discount"
          tone="green"
        />
      )}
      {q.debt > 0 && (
        <PriceRow label="مشوار قديم رفضت سعره الجديد" amount={Fmt.money(q.debt)} dataKey="errand-debt" />
      )}
      <hr className={styles.divider} />
      <PriceRow label={plain ? 'الأجرة' : 'الإجمالي'} amount={Fmt.money(form.total ?? 0)} tone="bold" />
      <p className={styles.note} data-key="errand-price-note">
        الأجرة دي محسوبة من مكان الاستلام لمكان التسليم، وهي اللي هتدفعها — مش هتتغيّر بعد الطلب.
      </p>
      {form.payAt === 'dropoff' && (
        <p className={styles.note}>
          {`لو المندوب هيشتري حاجة: بيدفع لحد ${Fmt.money(q.maxPurchase)} من جيبه، وبيصوّر الفاتورة، وتحاسبه كاش.`}
        </p>
      )}
    </div>
  );
}

/**
 * Both may be passed in from outside, which lets a caller control the time and the position the
 * form works with.
 */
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
  const page = usePageNavigator();
  // The scope's own delivery controller comes first. The form and the banner on this page must use
  // the same one, or the form could judge by other data than the page shows.
  const delivery = scope.delivery ?? controllers.delivery;
  const errands = controllers.errands;
  // The errands controller is optional in the scope but the form cannot be built without it, so
  // rendering stops here with a clear message.
  if (errands === undefined) throw new Error('the errand form needs the errands controller');
  // Without an app navigator the page navigator takes over; with neither, the call does nothing.
  const replace = (path: string): void => {
    if (navigator !== undefined) void navigator.router.navigate(path, { replace: true });
    else page?.go(path);
  };
  // The second argument is a factory, not a form, so that the hook decides when a new one is
  // built. Its leave object goes straight into the ports, which ties the map visit to the form
  // that is being kept.
  const form = useKeptErrandForm(
    navigator?.router,
    (leave) =>
      new ErrandForm({
        errands,
        delivery,
        addresses: controllers.addresses,
        session: controllers.session,
        location: location ??
          scope.location ?? {
            current: async () => ({ failure: 'timeout' }),
            fix: async () => undefined,
            openSettings: async () => {},
          },
        ports: screenPorts(navigator, replace, leave),
        timers,
      }),
  );
  // The sections do not subscribe to anything themselves. These four calls are what redraws them,
  // so dropping one leaves its data stale: without the session's, for example, a changed phone
  // number would not show up in the options.
  useController(form);
  useController(delivery);
  useController(controllers.session);
  useController(controllers.addresses);
  useEffect(() => {
    // Runs on mount and again if the form object changes. A kept form handed back to a newly
    // mounted screen is therefore started once more.
    void form.start();
  }, [form]);

  // Undefined means there is no price yet, and the button then shows only its verb. The check is
  // against undefined, so a total of 0 would still be shown as an amount.
  const total = form.total;
  // While submitDisabled holds, the button gets no handler at all. The loading state is separate
  // and follows the sending of the request.
  const bottom = (
    <BottomActionBar maxWidth={pageWidth}>
      <KovraButton
        label={total === undefined ? 'اطلب' : `اطلب — ${Fmt.money(total)}`}
        icon={Bike}
        loading={form.sending}
        onPressed={form.submitDisabled ? undefined : () => void form.submit()}
        dataKey="errand-submit"
      />
    </BottomActionBar>
  );
  // The service banner waits until the delivery data is loaded; before that, unknown opening hours
  // would look like a closed service.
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
