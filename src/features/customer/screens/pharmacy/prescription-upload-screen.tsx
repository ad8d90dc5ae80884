/*
 * Collects up to three photos, typed medicine names and a note, and sends them to one pharmacy as
 * a prescription request. Photos are held in state with a ref beside it, because picking and
 * sending run across awaits and need the current list; the texts live in controllers owned by the
 * screen. The pharmacy is read on mount and awaited again on send. A successful send goes to the
 * page of the new request, while a failed one keeps what was entered and shows why.
 */
import { Camera, ImagePlus, Images, Lock, MapPin, Send, X } from 'lucide-react';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { useParams, useSearchParams } from 'react-router';
import { ContentWidth } from '@/core/responsive/content-width';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { LocalPhoto } from '@/core/widgets/commerce/local-photo/local-photo';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { ChoiceTile } from '@/core/widgets/forms/choice-tile/choice-tile';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { showAdaptiveSheet } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { Store } from '@/data/models/store';
import { requireLogin } from '@/features/customer/widgets/require-login';
import { showAddressPicker } from '@/features/customer/widgets/show-address-picker';
import { pickPhotos } from '@/platform/create-photo-picker';
import type { PickedFile } from '@/platform/picked-file';
import { type PharmacyContext, usePharmacyContext } from './pharmacy-context';
import styles from './prescription-upload-screen.module.css';

/** Photos one prescription request may carry. */
export const rxPhotoLimit = 3;

/**
 * The photo hint spells out the limit as 3, so it has to change together with rxPhotoLimit.
 */
export const UploadTexts = {
  title: 'ارفع الروشتة',
  photos: 'صور الروشتة',
  photosHint: 'لحد 3 صور — خلي الكلام واضح ومقروء.',
  add: 'كاميرا أو صور',
  remove: 'شيل الصورة',
  sheetTitle: 'صورة الروشتة',
  camera: 'صوّر بالكاميرا',
  gallery: 'اختار من الصور',
  medicine: 'أو اكتب اسم الدوا والكمية',
  medicineHint: 'مثلًا: باراسيتامول 500 — علبتين',
  note: 'ملاحظة للصيدلية',
  noteHint: 'مثلًا: عندي حساسية من البنسلين',
  noAddress: 'أضف عنوان التوصيل',
  change: 'تغيير',
  privacy: 'الروشتة بتظهر للصيدلية دي بس، والمندوب مش بيشوفها.',
  send: 'ابعت للصيدلية',
  notSent: 'الروشتة مااتبعتتش — جرّب تاني',
} as const;

/** Something to send: a photo, or medicine names that are not only spaces. */
export function canSendRx(photoCount: number, medicineText: string): boolean {
  // Decides whether the send button has a handler; send does not repeat the test. Text such as "
  // \n " trims to nothing and does not count.
  return photoCount > 0 || medicineText.trim() !== '';
}

/** The placeholder drawing of a prescription while a photo cannot be shown. */
export function RxPaper(): ReactElement {
  // The widths serve as React keys too, so they must differ from one another.
  return (
    <span className={styles.paper} aria-hidden="true">
      <span className={styles.rx}>Rx</span>
      {[90, 70, 80, 50, 75].map((w) => (
        <span key={w} className={styles.bar} style={{ inlineSize: `${w}%` }} />
      ))}
    </span>
  );
}

/**
 * Groups the two text controllers so that the screen owns one object and one dispose releases
 * both.
 */
class ComposerFields {
  readonly medicine = new TextEditingController();
  readonly note = new TextEditingController();

  dispose(): void {
    this.medicine.dispose();
    this.note.dispose();
  }
}

function AddressCard({ ctx }: { ctx: PharmacyContext }): ReactElement {
  // The card subscribes by itself, so a newly picked address appears without the composer passing
  // it down. The address is for display and change here; it is not among the values given to
  // pharmacy.send.
  const addresses = useController(ctx.addresses);
  const address = addresses.selected;
  return (
    <button
      type="button"
      className={styles.address}
      data-key="rx-address"
      onClick={() => void showAddressPicker(ctx.addresses, ctx.navigator)}
    >
      <MapPin size={22} aria-hidden="true" className={styles.addressIcon} />
      <span className={styles.addressText}>{address?.short ?? UploadTexts.noAddress}</span>
      <span className={styles.change}>{UploadTexts.change}</span>
    </button>
  );
}

export interface PrescriptionUploadScreenProps {
  readonly storeId: string;
  /**
   * Puts the focus in the medicine field and takes precedence over cameraMode.
   */
  readonly textMode?: boolean | undefined;
  /**
   * Starts the camera on mount, skipping the sheet that asks for a source.
   */
  readonly cameraMode?: boolean | undefined;
}

/** The prescription composer: up to three photos, typed medicine names and a note, sent to one pharmacy. */
export function PrescriptionUploadScreen({
  storeId,
  textMode = false,
  cameraMode = false,
}: PrescriptionUploadScreenProps): ReactElement {
  const T = UploadTexts;
  const ctx = usePharmacyContext();
  const fields = useOwned(() => new ComposerFields());
  // The medicine text decides whether sending is enabled, so typing has to redraw the screen. The
  // note has no such effect and is read when sending.
  const medicine = useController(fields.medicine).text;
  const [photos, setPhotos] = useState<readonly PickedFile[]>([]);
  const photosRef = useRef(photos);
  // Brings the ref in line with the state at each render. Between renders addPhotos and remove
  // write it themselves, so a following call does not start from an old list.
  photosRef.current = photos;
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // The pharmacy is asked for at once, so sending seldom waits for it.
  const asked = useOwned(() => ctx.loads.storeAsk(storeId));
  const cameraOpened = useRef(false);

  // Called on mount and again for a send. After a failed read a later call asks again, which makes
  // another try from the same page possible.
  const pharmacy = (): Promise<Store> => asked.get();

  const addPhotos = async (source?: 'camera' | 'gallery'): Promise<void> => {
    const room = rxPhotoLimit - photosRef.current.length;
    if (room <= 0) return;
    // Undefined means the customer has not chosen yet, and just then the sheet opens. Closing it
    // without a choice leaves the value undefined and ends the pick.
    let camera = source === undefined ? undefined : source === 'camera';
    camera ??= await showAdaptiveSheet<boolean>(
      (close) => (
        <div className={styles.sheet}>
          <ChoiceTile title={T.camera} icon={Camera} dataKey="rx-camera" onTap={() => close(true)} />
          <ChoiceTile title={T.gallery} icon={Images} dataKey="rx-gallery" onTap={() => close(false)} />
        </div>
      ),
      { title: T.sheetTitle },
    );
    if (camera === undefined) return;
    const picked = await pickPhotos({ camera, max: room });
    if (!ctx.mounted() || picked.length === 0) return;
    // The list may have changed while the picker was open, so the room is counted again. If three
    // were asked for and two photos arrived meanwhile from another pick, min(3, 3 - 2) leaves 1
    // and one picked photo is kept. The slice also covers a picker that returns more than it was
    // asked for.
    const free = Math.max(0, Math.min(room, rxPhotoLimit - photosRef.current.length));
    const next = [...photosRef.current, ...picked.slice(0, free)];
    photosRef.current = next;
    setPhotos(next);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the camera opens once, on the first frame.
  useEffect(() => {
    // The early read is a head start, so its failure stays silent here; send asks again and tells
    // the customer if that fails as well.
    void pharmacy().catch(() => {});
    if (!cameraMode || textMode || cameraOpened.current) return;
    // A ref outlives a repeated run of the effect, as React's strict mode does in development, so
    // the camera is not opened twice.
    cameraOpened.current = true;
    void addPhotos('camera');
  }, []);

  const remove = (index: number) => {
    // Later photos move up by one position. Their tiles stay the same to React, because those are
    // keyed by path and not by index.
    const next = photosRef.current.filter((_, i) => i !== index);
    photosRef.current = next;
    setPhotos(next);
  };

  const send = async (): Promise<void> => {
    if (busyRef.current) return;
    // Comes before the busy flag is set, so a guest who is asked to sign in can tap send again
    // afterwards.
    if (!requireLogin(ctx)) return;
    busyRef.current = true;
    setBusy(true);
    // Fixes the photos as they were at the tap; adding or removing one while the pharmacy loads
    // does not change this request.
    const shown = photosRef.current;
    // The controller's reason is shown only when it was asked; a pharmacy that did not load has none.
    let failure: string | undefined = T.notSent;
    try {
      const store = await pharmacy();
      if (!ctx.mounted()) return;
      // Answers undefined on success and a text to show on failure. The new request itself is read
      // from lastSent afterwards.
      failure = await ctx.pharmacy.send(fields.note.text, shown, shown.length, store, fields.medicine.text);
    } catch {
      failure = T.notSent;
    }
    if (!ctx.mounted()) return;
    const request = ctx.pharmacy.lastSent;
    if (failure === undefined && request !== undefined) {
      // Still busy while the page leaves: a second tap landing meanwhile sends nothing more.
      ctx.navigator?.go(`/prescription/${encodeURIComponent(request.id)}`);
      return;
    }
    // Released on the failure path alone, with the photos and texts untouched, so the next tap
    // sends them again.
    busyRef.current = false;
    setBusy(false);
    showToast(failure ?? T.notSent);
  };

  // Uses the photo state and not the ref, so the button agrees with the tiles drawn in the same
  // render.
  const enabled = canSendRx(photos.length, medicine);
  return (
    <KovraPage
      topBar={<KovraTopBar title={T.title} />}
      maxWidth={ContentWidth.form}
      bottom={
        <KovraButton
          label={T.send}
          icon={Send}
          size="large"
          loading={busy}
          dataKey="send-rx"
          onPressed={enabled ? () => void send() : undefined}
        />
      }
      dataKey="rx-upload"
    >
      <div className={styles.column}>
        <div>
          <h2 className={styles.heading}>{T.photos}</h2>
          <p className={styles.hint}>{T.photosHint}</p>
        </div>
        <div className={styles.photos}>
          {photos.map((photo, i) => (
            <div key={photo.path} className={styles.tile} data-key={`rx-photo-${i}`}>
              <LocalPhoto path={photo.webPath} fallback={<RxPaper />} />
              <button
                type="button"
                className={styles.remove}
                aria-label={T.remove}
                data-key={`remove-rx-photo-${i}`}
                onClick={() => remove(i)}
              >
                <X size={14} aria-hidden="true" />
              </button>
            </div>
          ))}
          {photos.length < rxPhotoLimit && (
            <button
              type="button"
              className={`${styles.tile} ${styles.add}`}
              data-key="add-rx-photo"
              onClick={() => void addPhotos()}
            >
              <ImagePlus size={26} aria-hidden="true" />
              <span>{T.add}</span>
            </button>
          )}
        </div>
        <KovraTextField
          label={T.medicine}
          hint={T.medicineHint}
          controller={fields.medicine}
          lines={3}
          maxLength={1000}
          optional={photos.length > 0}
          autofocus={textMode}
          fieldKey="rx-text"
        />
        <KovraTextField
          label={T.note}
          hint={T.noteHint}
          controller={fields.note}
          maxLength={300}
          optional
          fieldKey="rx-note"
        />
        <AddressCard ctx={ctx} />
        <InfoBanner icon={Lock} body={T.privacy} />
      </div>
    </KovraPage>
  );
}

/** "/pharmacy/:id/upload?text=1|camera=1": the composer for one pharmacy. */
export function PrescriptionUploadRoute(): ReactElement {
  // The id also serves as the key, so moving to another pharmacy starts with an empty composer and
  // a new store read. The modes are switched on by exactly "1": "?camera=true" opens the plain
  // composer.
  const { id = '' } = useParams();
  const [params] = useSearchParams();
  return (
    <PrescriptionUploadScreen
      key={id}
      storeId={id}
      textMode={params.get('text') === '1'}
      cameraMode={params.get('camera') === '1'}
    />
  );
}
