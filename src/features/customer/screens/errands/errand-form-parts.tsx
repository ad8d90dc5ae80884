/*
 * Draws the sections of the form for ordering an errand: the two places, photos, coupon, recipient
 * and payment options, matching stores and the price. Each section reads its values from the
 * ErrandForm it is given and answers a tap by calling a method on that form. Nothing here keeps
 * state or subscribes to changes, so the parent has to render again whenever the form changes. The
 * pickup and dropoff sections share one card for the chosen place, and the price section only
 * displays the quote the form holds.
 */
import { Check, ImagePlus, LocateFixed, MapPin, Store, Tag, X } from 'lucide-react';
import type { ReactElement } from 'react';
import type { AppNavigator } from '@/core/navigation/app-navigator';
import { WesternDigitsFormatter } from '@/core/utils/digits-formatter';
import { Fmt } from '@/core/utils/fmt';
import { PhoneDigitsFormatter } from '@/core/utils/phone-digits-formatter';
import { LocalPhoto } from '@/core/widgets/commerce/local-photo/local-photo';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraChip } from '@/core/widgets/controls/kovra-chip/kovra-chip';
import { FieldError } from '@/core/widgets/forms/field-error/field-error';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { errandRoute } from '@/data/models/errand-route';
import {
  type ErrandForm,
  ErrandFormTexts,
  maxErrandPhotos,
  type PlaceCardView,
} from '@/features/customer/state/errand-form';
import styles from './errand-form-screen.module.css';

// The sections of the errand form, top to bottom.

const phoneDigits = [new PhoneDigitsFormatter()];
/** Digits are written one way in an address, whichever keyboard typed them. */
const addressDigits = [new WesternDigitsFormatter()];

/**
 * What the shared card needs from either end of the route. Its wording and state come ready in the
 * view, so the card does not know which place it shows.
 */
interface PlaceCardProps {
  readonly title: string;
  readonly view: PlaceCardView;
  /**
   * Runs for a tap on the card as well as on its button, so it must be the same action for both.
   */
  readonly onAction: () => void;
  /**
   * The button and the card are separate click targets, so each has a key of its own.
   */
  readonly buttonKey: string;
  readonly cardKey: string;
}

function PlaceCard({ title, view, onAction, buttonKey, cardKey }: PlaceCardProps): ReactElement {
  // Outside is checked first and wins over placeholder; "chosen" is what remains. The same flag
  // replaces the place's own text with the warning. The word on the button follows view.chosen
  // instead, which is a separate flag from this tone.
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
          // The button sits inside the clickable card. Without this the click would bubble up and
          // onAction would run twice for one tap.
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
 * The pickup place can be set in two ways: on the map through the card, or from the device's
 * position through the button below it. That button is disabled while locating, so a second tap
 * cannot start another search.
 */
export function PickupSection({ form }: { readonly form: ErrandForm }): ReactElement {
  const error = form.errorOf('from');
  // True when the pickup was taken from the customer's own position. It changes the button's icon
  // to a check mark and the note's hint to landmarks around a home; otherwise the hint asks for
  // the name of the place. The note field itself appears only once there is a pickup place.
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
      {form.pickupForbidsBuying && (
        <div data-key="errand-pickup-no-buy">
          <InfoBanner
            tone="warn"
            body={ErrandFormTexts.pickupNoBuy}
            action={
              <KovraButton
                label="الدفع عند التسليم"
                variant="ghost"
                size="small"
                expand={false}
                onPressed={() => form.setPayAt('dropoff')}
                dataKey="pickup-pay-dropoff"
              />
            }
          />
        </div>
      )}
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

export function DropoffSection({ form }: { readonly form: ErrandForm }): ReactElement {
  // The dropoff has two separate errors: "toSpot" for the place on the map, shown under the card,
  // and "to" for the written address, shown by the text field. Both can be visible at once.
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
        formatters={addressDigits}
        hint="العنوان: الشارع، علامة مميزة، الدور"
        error={form.errorOf('to')}
      />
    </div>
  );
}

/**
 * The chosen photos with a remove button each, and a button to add more. Removal goes by position,
 * so the index must come from the same list that is being drawn. The path is the React key, which
 * requires that no path appears twice.
 */
export function Photos({ form }: { readonly form: ErrandForm }): ReactElement {
  // Decides three things: the strip is drawn from one photo up, the add button disappears at
  // maxErrandPhotos, and its label changes after the first photo. The note at the end spells the
  // limit out as text, so a change of the constant has to be repeated there.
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
                <span className={styles.thumbRemoveDot}>
                  <X size={14} aria-hidden />
                </span>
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
  // The focus is dropped only when there is a code to send and no check is running. With an empty
  // field the keyboard stays open, ready for typing.
  if (form.coupon.text.trim() !== '' && !form.checkingCoupon) {
    const active = document.activeElement;
    // activeElement can be null or an element that is not an HTMLElement, so the type is tested
    // before blur is called.
    if (active instanceof HTMLElement) active.blur();
  }
  // Called in every case, also for an empty field or during a running check, so what to do then is
  // left to the form.
  void form.applyCoupon();
}

/**
 * Shows either the applied code with its discount or the field for typing one, never both.
 * Pressing enter in the field and tapping the button go through the same helper, so the keyboard
 * is handled alike.
 */
export function Coupon({ form }: { readonly form: ErrandForm }): ReactElement {
  // The applied code and the quote are separate values of the form. While there is no quote, the
  // discount reads as zero money.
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
 * Two choices, drawn as pairs of chips: who receives the errand and when the courier is paid. In
 * each pair both chips read the same form value, so exactly one is selected.
 */
export function Options({
  form,
  phone,
}: {
  readonly form: ErrandForm;
  /**
   * The number the courier will call when the errand is for the customer. An empty string leaves
   * that line out.
   */
  readonly phone: string;
}): ReactElement {
  // The recipient's fields exist only when the errand is for somebody else. Their controllers
  // belong to the form and not to this component. The name is marked optional, while the phone can
  // show the form's "phone" error.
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
 * Suggests ordering directly from a store that the form has matched. An empty list of matches
 * renders nothing.
 */
export function StoreMatches({
  form,
  navigator,
}: {
  readonly form: ErrandForm;
  /**
   * May be undefined, in which case tapping the open button does nothing.
   */
  readonly navigator: AppNavigator | undefined;
}) {
  // One banner per match, keyed by the store's id. The dismiss button passes no id, so
  // ignoreStores speaks for the matches as a whole and not for the banner it was tapped on.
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
 * One line of the price card. The amount arrives as finished text, so signs and currency are the
 * caller's business.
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
  /**
   * Goes into data-tone for the styles. When it or dataKey is undefined, React leaves the
   * attribute off.
   */
  readonly tone?: 'green' | 'bold' | undefined;
}): ReactElement {
  return (
    <div className={styles.priceRow} data-key={dataKey} data-tone={tone}>
      <span>{label}</span>
      <span className={styles.amount}>{amount}</span>
    </div>
  );
}

export function PriceArea({ form }: { readonly form: ErrandForm }): ReactElement {
  const q = form.quote;
  // A quote takes precedence: quoteError is looked at only when there is none. With neither, the
  // customer is asked to choose both places first.
  if (q === undefined) {
    if (form.quoteError !== undefined)
      return (
        <div data-key="errand-quote-error">
          <InfoBanner tone="danger" body={form.quoteError} />
        </div>
      );
    return <p className={styles.note}>حدد منين ولفين عشان نحسب الأجرة.</p>;
  }
  // True when neither the discount row nor the debt row is shown; its limits are the exact
  // opposites of theirs and must change with them. A discount of 0.5 shows no row and keeps the
  // label for a plain fare, while a debt of 0.5 shows its row and turns the label into a total.
  const plain = q.debt <= 0 && q.discount < 1;
  // The rows only display what the quote holds, and the sum comes from form.total; nothing is
  // added up here. The discount is expected as a positive number, since its minus sign is put in
  // front as text: 10 is shown as minus 10. The line about purchases appears only for payment at
  // the dropoff, the one mode in which the courier may buy something.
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
