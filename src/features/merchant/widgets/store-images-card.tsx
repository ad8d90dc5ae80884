/*
 * Shows a merchant's store header and lets the merchant replace the cover or the logo. Both
 * buttons run the same steps: pick a photo, mark which picture is uploading, hand the path to
 * onChange, then toast the outcome. The uploading state drives both the veil over the picture
 * concerned and the disabling of the two buttons. The pictures themselves are drawn from the store
 * prop, so a new one appears once the parent passes the updated store.
 */
import { Camera, ImagePlus, Image as Panorama } from 'lucide-react';
import { type ReactElement, useState } from 'react';
import { SilentErrors } from '@/core/utils/silent-errors';
import { KovraImage } from '@/core/widgets/commerce/kovra-image/kovra-image';
import { RatingLabel } from '@/core/widgets/commerce/rating-label/rating-label';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { pickOnePhoto } from '@/core/widgets/overlays/pick-one-photo/pick-one-photo';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { MerchantStore } from '@/data/models/merchant-store';
import { useLinkContext } from '@/features/shared/routing/use-link-context';
import { StoreTypeUi } from '@/features/shared/widgets/store-type-ui';
import styles from './store-images-card.module.css';
import { storeTypeName } from './store-type-names';

/**
 * The 4 inside newHint is the same limit as the ratingsCount test in the card, so the two must
 * change together.
 */
export const StoreImagesTexts = {
  addCover: 'ضيف غلاف',
  changeCover: 'غيّر الغلاف',
  changeLogo: 'غيّر اللوجو',
  coverSheet: 'صورة الغلاف',
  logoSheet: 'لوجو المحل',
  coverDone: 'صورة الغلاف اتغيّرت — العملاء بيشوفوها دلوقتي',
  logoDone: 'اللوجو اتغيّر — العملاء بيشوفوه دلوقتي',
  newHint: 'العملاء بيشوفوا «جديد» لحد 4 تقييمات',
  uploading: 'بترفع الصورة',
} as const;

export interface StoreImagesCardProps {
  readonly store: MerchantStore;
  /** Uploads the picture and takes the store the repository answers; the failure text, or none. */
  readonly onChange: (cover: boolean, path: string) => Promise<string | undefined>;
}

/**
 * One value rather than two flags, so the cover and the logo cannot both be marked as uploading.
 */
type Uploading = 'none' | 'cover' | 'logo';

function Veil(): ReactElement {
  return (
    <div className={styles.veil}>
      <span className={styles.whiteSpinner} role="progressbar" aria-label={StoreImagesTexts.uploading} />
    </div>
  );
}

/** The store's cover and logo with their change buttons, its name, type, area and rating. */
export function StoreImagesCard({ store: merchantStore, onChange }: StoreImagesCardProps): ReactElement {
  const store = merchantStore.store;
  const [uploading, setUploading] = useState<Uploading>('none');
  const links = useLinkContext();
  // While either picture uploads, both buttons get an undefined onPressed, so a second upload
  // cannot start from them.
  const idle = uploading === 'none';

  const change = async (cover: boolean): Promise<void> => {
    const photo = await pickOnePhoto(cover ? StoreImagesTexts.coverSheet : StoreImagesTexts.logoSheet);
    // An undefined photo means nothing was picked. The page may also have gone while the picker
    // was open, and then no upload starts.
    if (photo === undefined || !links.mounted()) return;
    setUploading(cover ? 'cover' : 'logo');
    const error = await onChange(cover, photo.path);
    // The upload can outlast the page, so neither the state nor a toast is touched after it has
    // gone.
    if (!links.mounted()) return;
    setUploading('none');
    // An undefined answer selects the success text for the picture changed; any string is shown as
    // the failure.
    showToast(error ?? (cover ? StoreImagesTexts.coverDone : StoreImagesTexts.logoDone));
  };
  // Returns the click handler instead of starting the change, so run(true) can be passed straight
  // to a button. A rejection from the picker or the upload ends in SilentErrors rather than as an
  // unhandled promise.
  const run = (cover: boolean) => () => {
    change(cover).catch((error: unknown) => SilentErrors.report(error));
  };

  return (
    <section className={styles.card} data-key="store-images">
      <div className={styles.cover} data-key="store-cover">
        <KovraImage url={store.cover} icon={Panorama} height={130} />
        {uploading === 'cover' && <Veil />}
        <div className={styles.coverButton}>
          <KovraButton
            label={store.cover === undefined ? StoreImagesTexts.addCover : StoreImagesTexts.changeCover}
            icon={Camera}
            variant="secondary"
            size="small"
            expand={false}
            onPressed={idle ? run(true) : undefined}
            dataKey="change-cover"
          />
        </div>
      </div>
      <div className={styles.row}>
        <div className={styles.logo} data-key="store-logo">
          <KovraImage
            url={store.image}
            icon={StoreTypeUi.icon(store.type)}
            width={64}
            height={64}
            radius={14}
          />
          {uploading === 'logo' && <Veil />}
        </div>
        <div className={styles.info}>
          <h2 className={styles.name}>{store.name}</h2>
          <span className={styles.meta}>{`${storeTypeName(store.type)} · ${store.area}`}</span>
          <RatingLabel rating={store.rating} count={store.ratingsCount} />
          {store.ratingsCount < 4 && (
            <span className={styles.hint} data-key="merchant-rating-hint">
              {StoreImagesTexts.newHint}
            </span>
          )}
        </div>
        <KovraIconButton
          icon={ImagePlus}
          label={StoreImagesTexts.changeLogo}
          onPressed={idle ? run(false) : undefined}
          dataKey="change-logo"
        />
      </div>
    </section>
  );
}
