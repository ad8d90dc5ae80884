/*
 * Draws the form for writing a new classified ad or editing one of the user's own, and moves the
 * result on. Chips, switches and photos change an immutable draft at once through change(), which
 * keeps the screen state, a ref and the controller's draft in step, while the typed texts stay in
 * their own controllers until the main button syncs them in. That button validates first. A new ad
 * then goes to the plan page, which publishes the controller's draft, and an edit is resubmitted
 * here without payment. The presence of an id is what tells the two modes apart.
 */
import { Camera, ImageOff, ImagePlus, Images, Lock, MapPin, Phone, SearchX, X } from 'lucide-react';
import { type ReactElement, useRef, useState } from 'react';
import { useParams } from 'react-router';
import { ContentWidth } from '@/core/responsive/content-width';
import { DigitsFormatter } from '@/core/utils/digits-formatter';
import { PhoneDigitsFormatter } from '@/core/utils/phone-digits-formatter';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { LocalPhoto } from '@/core/widgets/commerce/local-photo/local-photo';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraChip } from '@/core/widgets/controls/kovra-chip/kovra-chip';
import { ChoiceTile } from '@/core/widgets/forms/choice-tile/choice-tile';
import { FieldError } from '@/core/widgets/forms/field-error/field-error';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { showAdaptiveSheet } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { ClassifiedCategoryValues } from '@/data/models/classified-category';
import type { ClassifiedDraft } from '@/data/models/classified-draft';
import {
  type ClassifiedErrors,
  ClassifiedFieldTexts,
  ClassifiedLimits,
  firstClassifiedError,
  stillFailing,
  validateClassified,
} from '@/features/customer/state/classified-validation';
import type { ClassifiedsController } from '@/features/customer/state/classifieds-controller';
import { useTextScale } from '@/features/customer/widgets/use-text-scale';
import { ClassifiedCategoryUi } from '@/features/shared/classified-ui/classified-category-ui';
import { pickPhotos } from '@/platform/create-photo-picker';
import { useClassifiedsContext } from './classifieds-context';
import styles from './classifieds-screens.module.css';
import { postLoginReason } from './open-new-classified';

/**
 * The messages under the fields are not here: they come from the validation module, and the reason
 * shown to a signed-out visitor comes from postLoginReason. The live-edit texts promise what
 * happens after a save, so they must stay in line with how the controller's resubmit treats a
 * published ad.
 */
export const FormTexts = {
  newTitle: 'انشر إعلان',
  editTitle: 'تعديل الإعلان',
  close: 'إغلاق',
  signIn: 'ادخل الأول',
  signInButton: 'تسجيل الدخول',
  missing: 'الإعلان ده مش موجود',
  missingBody: 'ممكن يكون اتمسح.',
  saveLive: 'احفظ التعديل',
  resend: 'ابعته للمراجعة تاني',
  next: 'التالي: اختار الباقة',
  liveEdit:
    'السعر والتليفون والمنطقة بيتغيّروا على طول والإعلان فاضل منشور. تغيير العنوان أو الوصف أو الصور أو القسم بيرجّع الإعلان للمراجعة (بنفس مدته — من غير دفع).',
  photos: 'الصور',
  photosNote: 'لحد 6 صور — الإعلان اللي فيه صور بيتباع أسرع.',
  addPhotos: 'ضيف صور',
  removePhoto: 'شيل الصورة',
  camera: 'صوّر بالكاميرا',
  gallery: 'اختار من الصور',
  category: 'القسم',
  titleLabel: 'العنوان',
  titleHint: 'مثلًا: ايفون 13 برو 256 جيجا',
  titleNote: 'لحد 60 حرف',
  descriptionLabel: 'الوصف',
  descriptionHint: 'الحالة، المواصفات، سبب البيع…',
  priceLabel: 'السعر',
  priceHint: 'بالجنيه',
  currency: 'ج.م',
  onRequest: 'السعر بالاتفاق',
  negotiable: 'قابل للتفاوض',
  areaLabel: 'المنطقة',
  areaHint: 'مثلًا: الحي الغربي',
  phoneLabel: 'رقم التواصل',
  whatsapp: 'الناس تقدر تكلمني واتساب على نفس الرقم',
  rules: 'ممنوع: أدوية، سلاح، حاجات مسروقة أو مقلّدة، أو أي إعلان مخالف. الإدارة بتراجع كل إعلان قبل ما يظهر.',
  liveStill: 'اتعدّل — الإعلان لسه منشور بالتعديل الجديد',
  liveBack: 'اتعدّل — العنوان أو الوصف أو الصور اتغيّروا، فالإعلان بيتراجع تاني (بنفس مدته)',
  resent: 'الإعلان اتبعت للمراجعة تاني',
} as const;

/** The five typed texts; they reach the draft only when the main button is pressed. */
class FormFields {
  readonly title: TextEditingController;
  readonly description: TextEditingController;
  readonly price: TextEditingController;
  readonly area: TextEditingController;
  readonly phone: TextEditingController;

  /**
   * Texts are copied from the draft once, and later draft changes do not flow back into the
   * fields. An undefined draft gives five empty texts, because the screen builds this object
   * before it knows whether it will draw the form at all.
   */
  constructor(draft: ClassifiedDraft | undefined) {
    this.title = new TextEditingController(draft?.title ?? '');
    this.description = new TextEditingController(draft?.description ?? '');
    this.price = new TextEditingController(draft?.price ?? '');
    this.area = new TextEditingController(draft?.area ?? '');
    this.phone = new TextEditingController(draft?.phone ?? '');
  }

  /** The draft with the texts as typed. */
  syncTo(draft: ClassifiedDraft): ClassifiedDraft {
    // Passes just the five typed values, so category, photos and switches keep what the given
    // draft holds. The screen calls it while drawing, to validate without storing anything, and
    // again on the main button, where the result is stored through change().
    return draft.copyWith({
      title: this.title.text,
      description: this.description.text,
      price: this.price.text,
      area: this.area.text,
      phone: this.phone.text,
    });
  }

  /**
   * A text added to this class has to be added to this list as well as to the constructor and
   * syncTo, or its controller is never released.
   */
  dispose(): void {
    for (const c of [this.title, this.description, this.price, this.area, this.phone]) c.dispose();
  }
}

/**
 * Both formatter lists are made once for the module, so each redraw hands the fields the same
 * arrays instead of new ones.
 */
const priceDigits = [new DigitsFormatter(9)];
const phoneDigits = [new PhoneDigitsFormatter()];

/** The draft the form starts on: the controller's own when it fits, else a new or edit draft. */
function draftFor(
  classifieds: ClassifiedsController,
  id: string | undefined,
  phone: string,
): ClassifiedDraft | undefined {
  // The controller's draft outlives the form, which lets somebody come back from another page and
  // find their work. It is reused just when it belongs to the same task, as the two branches below
  // decide.
  const current = classifieds.draft;
  if (id === undefined) {
    // A draft with an editingId belongs to an existing ad. Reusing it here would fill the form for
    // a new ad with that ad's data, so a new draft is begun with the session's phone number filled
    // in.
    if (current === undefined || current.editingId !== undefined)
      return classifieds.startDraft(undefined, phone);
    return current;
  }
  // Matching on the id keeps a half-made edit of this ad, while a draft for another ad, or for a
  // new one, is passed over.
  if (current?.editingId === id) return current;
  // The search covers the user's own ads. An id that is not among them gives undefined, and the
  // screen then shows the "missing" message instead of a form.
  const own = classifieds.myAds.find((a) => a.id === id);
  return own === undefined ? undefined : classifieds.startDraft(own);
}

/** "/classifieds/new" and "/classifieds/:id/edit". */
export function ClassifiedFormRoute({ editing }: { readonly editing: boolean }): ReactElement {
  // The id is handed on in editing mode alone, since an undefined id is how the screen recognises
  // a new ad.
  const { id } = useParams();
  return <ClassifiedFormScreen id={editing ? id : undefined} />;
}

/** Writes a new ad, or edits an own one. */
export function ClassifiedFormScreen({ id }: { readonly id?: string | undefined }): ReactElement {
  const T = FormTexts;
  const ctx = useClassifiedsContext();
  const session = useController(ctx.session);
  // Taken without useController, unlike the session, so the form does not redraw through the
  // controller. Its redraws come from its own state, which is why change() calls setDraft besides
  // storing the draft.
  const classifieds = ctx.classifieds;
  const popOr = useSafePop();
  const scale = useTextScale();
  // Runs as a state initialiser because draftFor may start a draft in the controller, which must
  // not happen again on each redraw. A signed-out visitor gets no draft and sees the login
  // message.
  const [draft, setDraft] = useState(() =>
    session.signedIn ? draftFor(classifieds, id, session.phone) : undefined,
  );
  // The latest draft, for changes that land after an await.
  const latest = useRef(draft);
  // Fixed when the form opens. Saving can change the ad's status, and the closing toast needs to
  // know whether the ad was live before that, so this must not be recomputed later.
  const [liveEdit] = useState(
    () =>
      id !== undefined &&
      classifieds.myAds.find((a) => a.id === id)?.statusAt(classifieds.now()) === 'active',
  );
  // Created before the early return below, like the other hooks, because React needs the same
  // hooks in the same order on each render. That is why FormFields accepts an undefined draft.
  const fields = useOwned(() => new FormFields(draft));
  // Typing redraws the form, so a message goes as soon as its field is put right.
  useController(fields.title);
  useController(fields.description);
  useController(fields.price);
  useController(fields.area);
  useController(fields.phone);
  // Holds the errors found at the last press of the main button. It starts empty, so a fresh form
  // is not covered in messages before the user has tried to go on.
  const [pressed, setErrors] = useState<ClassifiedErrors>({});
  // Set during the resubmit of an edit. The path for a new ad leaves it alone, as the plan page
  // has its own busy state.
  const [busy, setBusy] = useState(false);
  const editing = id !== undefined;
  const title = editing ? T.editTitle : T.newTitle;

  // Covers two cases: signed out, which offers the login page, and signed in without a draft,
  // which means the id matched none of the user's ads. Everything below relies on the draft being
  // defined.
  if (!session.signedIn || draft === undefined) {
    return (
      <KovraPage
        topBar={<KovraTopBar title={title} />}
        maxWidth={ContentWidth.form}
        dataKey="classified-form"
      >
        <div className={styles.centre}>
          {session.signedIn ? (
            <StateMessage icon={SearchX} tone="neutral" title={T.missing} body={T.missingBody} />
          ) : (
            <StateMessage
              icon={Lock}
              tone="neutral"
              title={T.signIn}
              body={postLoginReason}
              actionLabel={T.signInButton}
              onRetry={() => ctx.navigator?.go('/login')}
            />
          )}
        </div>
      </KovraPage>
    );
  }

  // Recomputed on each render from the texts as typed, not from the stored draft, which lags
  // behind until the button is pressed. Setting the pressed errors against a fresh validation lets
  // a message leave while the user types.
  const errors = stillFailing(pressed, validateClassified(fields.syncTo(draft)));

  /** Each change is a new draft, shown here and kept by the controller for when the form comes back. */
  const change = (make: (current: ClassifiedDraft) => ClassifiedDraft): ClassifiedDraft => {
    // Builds on the ref rather than on the draft of this render. A handler that waited for the
    // photo picker still holds the draft from before the wait, and using that one would undo
    // whatever changed meanwhile. The ref is written at once, so two changes before a redraw also
    // add up.
    const next = make(latest.current ?? draft);
    latest.current = next;
    // The plan page publishes the draft it finds on the controller, so a change kept just in the
    // screen's state would be missing from the published ad.
    classifieds.draft = next;
    setDraft(next);
    // Handed back because the state variable keeps its old value until the next render, and next()
    // needs the new draft straight away.
    return next;
  };

  const addPhotos = async (): Promise<void> => {
    // Free places left under the limit. With a limit of 6 and 4 photos in the draft, room is 2,
    // and the picker is asked for at most 2.
    const room = ClassifiedLimits.photos - draft.photos.length;
    // The add button is not drawn once the limit is reached, so this guards a call that arrives
    // all the same, and it keeps a zero or negative maximum from reaching the picker.
    if (room <= 0) {
      showToast(ClassifiedFieldTexts.photos);
      return;
    }
    // Resolves to true for the camera and false for the gallery. The sheet's own close function
    // carries the answer.
    const camera = await showAdaptiveSheet<boolean>(
      (close) => (
        <div className={styles.sheet}>
          <ChoiceTile title={T.camera} icon={Camera} onTap={() => close(true)} dataKey="pick-camera" />
          <ChoiceTile title={T.gallery} icon={Images} onTap={() => close(false)} dataKey="pick-gallery" />
        </div>
      ),
      { title: T.addPhotos },
    );
    // Compared with undefined on purpose: false is a real answer here, the gallery, and a plain
    // falsy test would throw that choice away.
    if (camera === undefined) return;
    const picked = await pickPhotos({ camera, max: room });
    // The picker can take long enough for the user to leave the page, and it can come back with
    // nothing. In both cases the draft stays as it was.
    if (!ctx.mounted() || picked.length === 0) return;
    // The limit is passed again because room was counted before the sheet opened, while the photos
    // are added to the latest draft, which may hold a different number by now.
    change((d) =>
      d.withPhotosAdded(
        picked.map((p) => p.path),
        ClassifiedLimits.photos,
      ),
    );
  };

  const next = async (): Promise<void> => {
    // Texts are stored before they are checked, so they are kept in the controller even when
    // validation fails. The returned draft is used from here on, since the draft variable in this
    // closure is still the one without the new texts.
    const synced = change((d) => fields.syncTo(d));
    const found = validateClassified(synced);
    // Set even when nothing was found, which clears the errors of an earlier press.
    setErrors(found);
    // One message goes into the toast, while setErrors has already handed the whole set to the
    // fields.
    const first = firstClassifiedError(found);
    if (first !== undefined) {
      showToast(first);
      return;
    }
    if (!editing) {
      const navigator = ctx.navigator;
      // Waits until the plan page closes. It pops with true after a successful publish; any other
      // result, such as going back, leaves the user on the form with the draft intact.
      const published = await navigator?.push<boolean>('/classifieds/new/plan');
      // Straight on while the way back to the form is still under way, so the emptied form is never drawn.
      if (published === true) navigator?.replace('/classifieds/mine?posted=1');
      return;
    }
    // Editing needs no plan and no payment, so it is saved from here, with the button showing
    // progress until the answer arrives.
    setBusy(true);
    // Answers with a message on failure and undefined on success, the same convention as publish,
    // renew, markSold and delete.
    const error = await classifieds.resubmit(synced);
    if (!ctx.mounted()) return;
    setBusy(false);
    if (error !== undefined) {
      showToast(error);
      return;
    }
    // Looked up again after the save, because the controller settles which status the ad has now.
    const own = classifieds.myAds.find((a) => a.id === synced.editingId);
    // Traced: a live ad that is still active gets liveStill; a live ad that lost that status gets
    // liveBack; a rejected ad that is not active afterwards had liveEdit false and gets resent. An
    // ad no longer found in the list counts as not active.
    if (own === undefined || own.status !== 'active') showToast(liveEdit ? T.liveBack : T.resent);
    else showToast(T.liveStill);
    popOr('/classifieds/mine');
  };

  // Three outcomes: a new ad goes on to the plan, a live one is saved, and any other own ad is
  // sent for approval again. Testing the mode first is enough, since liveEdit is false without an
  // id.
  const nextLabel = !editing ? T.next : liveEdit ? T.saveLive : T.resend;
  return (
    <KovraPage
      topBar={<KovraTopBar title={title} close />}
      maxWidth={ContentWidth.form}
      bottom={
        <KovraButton
          label={nextLabel}
          loading={busy}
          dataKey="classified-next"
          onPressed={() => void next()}
        />
      }
      dataKey="classified-form"
    >
      <div className={styles.column}>
        {liveEdit && (
          <div data-key="classified-live-edit">
            <InfoBanner body={T.liveEdit} />
          </div>
        )}
        <div>
          <h2 className={styles.heading}>{T.photos}</h2>
          <p className={styles.muted}>{T.photosNote}</p>
        </div>
        <div className={styles.photos} style={{ minBlockSize: 28 * scale + 64 }}>
          {draft.photos.length < ClassifiedLimits.photos && (
            <button
              type="button"
              className={styles.addPhoto}
              data-key="add-photo"
              onClick={() => void addPhotos()}
            >
              <ImagePlus size={24} aria-hidden="true" />
              {T.addPhotos}
            </button>
          )}
          {draft.photos.map((photo, i) => (
            <div key={photo} className={styles.photo}>
              <LocalPhoto
                path={photo}
                fallback={
                  <span className={styles.broken}>
                    <ImageOff size={24} aria-hidden="true" />
                  </span>
                }
              />
              <button
                type="button"
                className={styles.removePhoto}
                aria-label={T.removePhoto}
                data-key={`remove-photo-${i}`}
                onClick={() => change((d) => d.withoutPhoto(i))}
              >
                <X size={16} aria-hidden="true" />
              </button>
            </div>
          ))}
        </div>
        <h2 className={styles.heading}>{T.category}</h2>
        <div className={styles.wrapChips}>
          {ClassifiedCategoryValues.map((c) => (
            <KovraChip
              key={c}
              label={ClassifiedCategoryUi.label(c)}
              icon={ClassifiedCategoryUi.icon(c)}
              art={ClassifiedCategoryUi.art(c)}
              selected={draft.category === c}
              onTap={() => change((d) => d.copyWith({ category: c }))}
              dataKey={`form-cat-${c}`}
            />
          ))}
        </div>
        {errors.category !== undefined && (
          <div data-key="cf-category-error">
            <FieldError message={errors.category} />
          </div>
        )}
        <KovraTextField
          label={T.titleLabel}
          hint={T.titleHint}
          note={T.titleNote}
          controller={fields.title}
          inputAction="next"
          maxLength={300}
          error={errors.title}
          fieldKey="cf-title"
        />
        <KovraTextField
          label={T.descriptionLabel}
          hint={T.descriptionHint}
          controller={fields.description}
          lines={5}
          maxLength={1000}
          error={errors.description}
          fieldKey="cf-desc"
        />
        <KovraTextField
          label={T.priceLabel}
          hint={T.priceHint}
          controller={fields.price}
          keyboardType="number"
          textDirection="ltr"
          formatters={priceDigits}
          suffix={<span>{T.currency}</span>}
          enabled={!draft.onRequest}
          error={errors.price}
          fieldKey="cf-price"
        />
        <ChoiceTile
          title={T.onRequest}
          multiple
          selected={draft.onRequest}
          onTap={() => change((d) => d.withOnRequest(!d.onRequest))}
          dataKey="cf-onrequest"
        />
        {!draft.onRequest && (
          <ChoiceTile
            title={T.negotiable}
            multiple
            selected={draft.negotiable}
            onTap={() => change((d) => d.copyWith({ negotiable: !d.negotiable }))}
            dataKey="cf-negotiable"
          />
        )}
        <KovraTextField
          label={T.areaLabel}
          hint={T.areaHint}
          icon={MapPin}
          controller={fields.area}
          maxLength={120}
          error={errors.area}
          fieldKey="cf-area"
        />
        <KovraTextField
          label={T.phoneLabel}
          icon={Phone}
          controller={fields.phone}
          keyboardType="phone"
          textDirection="ltr"
          formatters={phoneDigits}
          error={errors.phone}
          fieldKey="cf-phone"
        />
        <ChoiceTile
          title={T.whatsapp}
          multiple
          selected={draft.whatsapp}
          onTap={() => change((d) => d.copyWith({ whatsapp: !d.whatsapp }))}
          dataKey="cf-whatsapp"
        />
        <InfoBanner tone="warn" body={T.rules} />
      </div>
    </KovraPage>
  );
}
