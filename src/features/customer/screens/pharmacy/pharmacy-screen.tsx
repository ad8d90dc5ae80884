/*
 * Shows one pharmacy and offers two ways to send it a prescription: by camera or by typing a
 * medicine's name. The route gives the id to the screen, which loads the store and lets AsyncView
 * choose between spinner, error with retry, and body. The body draws the store's facts, a banner
 * when it is closed, the two buttons and a short list of steps. Both buttons go through one start
 * function, which checks the login before it opens the composer.
 */
import { Camera, FileScan, Pill } from 'lucide-react';
import type { ReactElement } from 'react';
import { useParams } from 'react-router';
import { ContentWidth } from '@/core/responsive/content-width';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { SectionHeader } from '@/core/widgets/controls/section-header/section-header';
import { Spinner } from '@/core/widgets/display/spinner/spinner';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import type { Store } from '@/data/models/store';
import { AsyncView } from '@/features/customer/widgets/async-view';
import { requireLogin } from '@/features/customer/widgets/require-login';
import { type ShopContext, useShopContext } from '@/features/customer/widgets/shop-context';
import { openStoreMap } from '@/features/customer/widgets/store-helpers';
import { StoreAddressLine, StoreMeta, StoreRating } from '@/features/customer/widgets/store-widgets';
import { useSettled } from '@/features/customer/widgets/use-settled';
import styles from './pharmacy-screen.module.css';

/**
 * The two reasons go with the two buttons: a guest is told why a number is needed in words that
 * fit the way chosen, a prescription for the camera and a request for typing.
 */
export const PharmacyTexts = {
  closedTitle: 'الصيدلية مقفولة دلوقتي',
  uploadTitle: 'ارفع الروشتة',
  uploadBody: 'صوّرها وابعتها، والصيدلية هترد عليك بالمتوفر والسعر.',
  camera: 'صوّر الروشتة',
  typeInstead: 'أو اكتب اسم الدوا',
  cameraReason: 'عشان تبعت روشتة للصيدلية، ادخل برقم موبايلك.',
  textReason: 'عشان تبعت طلب للصيدلية، ادخل برقم موبايلك.',
  how: 'بتشتغل إزاي؟',
} as const;

/** The closed banner's body: when the pharmacy opens, or tomorrow when it says nothing. */
export function pharmacyClosedBody(store: Pick<Store, 'opensAt'>): string {
  // Undefined and the empty string are treated alike. Other text goes into the sentence unchanged,
  // so "9 ص" gives "بتفتح 9 ص" followed by the advice to send the prescription then.
  const opens = store.opensAt === undefined || store.opensAt === '' ? 'بكرة' : store.opensAt;
  return `بتفتح ${opens} — ابعت الروشتة لما تفتح.`;
}

/**
 * The order here is the order on the page: the numbers come from the position, 1 to 3. Titles also
 * serve as React keys, so they must stay distinct.
 */
const howSteps = [
  { title: 'ابعت الروشتة', body: 'صورة واضحة أو اسم الدوا.' },
  { title: 'الصيدلية ترد بعرض', body: 'المتوفر والبديل والسعر — عادة خلال 10 دقايق.' },
  { title: 'وافق واستلم', body: 'ادفع كاش أو أونلاين والمندوب يوصلّك.' },
] as const;

/**
 * The visible number is hidden from screen readers because the ordered list around it already
 * conveys the position.
 */
function HowStep({ n, title, body }: { n: number; title: string; body: string }): ReactElement {
  return (
    <li className={styles.step}>
      <span className={styles.stepNumber} aria-hidden="true">
        {n}
      </span>
      <span className={styles.stepTexts}>
        <span className={styles.stepTitle}>{title}</span>
        <span className={styles.stepBody}>{body}</span>
      </span>
    </li>
  );
}

function PharmacyBody({ ctx, store }: { ctx: ShopContext; store: Store }): ReactElement {
  const T = PharmacyTexts;
  // Encoding keeps a slash or question mark inside an id from changing the path. The id "shifa"
  // gives "/pharmacy/shifa/upload".
  const upload = `/pharmacy/${encodeURIComponent(store.id)}/upload`;
  const start = (query: string, reason: string) => {
    // A guest gets the login prompt with the given reason and nothing is pushed. Otherwise the
    // query tells the composer how to start, as in "/pharmacy/shifa/upload?camera=1".
    if (requireLogin(ctx, reason)) void ctx.navigator?.push(`${upload}?${query}`);
  };
  // This one flag controls both the banner and the buttons. A closed pharmacy leaves each button
  // without a handler, which is what disables it, so neither way in can be started.
  const open = store.isOpen;
  // The address line, and with it the tap that opens the map, is left out when the store's area is
  // empty.
  return (
    <div className={styles.column}>
      <KovraCard>
        <div className={styles.card}>
          <span className={styles.icon} aria-hidden="true">
            <Pill size={28} />
          </span>
          <div className={styles.facts}>
            <div className={styles.nameRow}>
              <h2 className={styles.name}>{store.name}</h2>
              <StoreRating store={store} />
            </div>
            {store.area !== '' && (
              <StoreAddressLine
                store={store}
                tappable
                maxLines={2}
                dataKey="pharmacy-address"
                onTap={() => void openStoreMap(ctx, store)}
              />
            )}
            <StoreMeta store={store} />
          </div>
        </div>
      </KovraCard>
      {!open && (
        <div data-key="pharmacy-closed">
          <InfoBanner tone="warn" title={T.closedTitle} body={pharmacyClosedBody(store)} />
        </div>
      )}
      <section className={styles.panel} aria-labelledby="rx-panel-title">
        <span className={styles.panelIcon} aria-hidden="true">
          <FileScan size={34} />
        </span>
        <h2 className={styles.panelTitle} id="rx-panel-title">
          {T.uploadTitle}
        </h2>
        <p className={styles.panelBody}>{T.uploadBody}</p>
        <KovraButton
          label={T.camera}
          icon={Camera}
          size="large"
          dataKey="upload-rx"
          onPressed={open ? () => start('camera=1', T.cameraReason) : undefined}
        />
        <KovraButton
          label={T.typeInstead}
          variant="ghost"
          size="medium"
          dataKey="type-rx"
          onPressed={open ? () => start('text=1', T.textReason) : undefined}
        />
      </section>
      <SectionHeader title={T.how} />
      <ol className={styles.steps}>
        {howSteps.map((s, i) => (
          <HowStep key={s.title} n={i + 1} title={s.title} body={s.body} />
        ))}
      </ol>
    </div>
  );
}

export interface PharmacyScreenProps {
  readonly storeId: string;
}

/** One pharmacy that sells against prescriptions, and the way into the prescription composer. */
export function PharmacyScreen({ storeId }: PharmacyScreenProps): ReactElement {
  const ctx = useShopContext();
  // The load is created through useOwned rather than directly in render, so a redraw does not
  // start another one. useController then redraws the page as its result changes and supplies the
  // reload used for retrying.
  const load = useOwned(() => ctx.loads.store(storeId));
  const { result: data, reload } = useController(load);
  const settled = useSettled(data);
  // Feeds the top bar only; AsyncView gets the unsettled result. Until a store is there, the title
  // falls back to the general word for a pharmacy and the subtitle stays undefined.
  const store = settled?.kind === 'data' ? settled.data : undefined;
  return (
    <KovraPage
      topBar={<KovraTopBar title={store?.name ?? 'الصيدلية'} subtitle={store?.area} />}
      maxWidth={ContentWidth.form}
      dataKey="pharmacy-screen"
    >
      <AsyncView
        result={data}
        onRetry={reload}
        loading={
          <div className={styles.loading}>
            <Spinner />
          </div>
        }
        builder={(loaded) => <PharmacyBody ctx={ctx} store={loaded} />}
      />
    </KovraPage>
  );
}

/** "/pharmacy/:id": a page per pharmacy id. */
export function PharmacyRoute(): ReactElement {
  const { id = '' } = useParams();
  // Keyed by id, so moving to another pharmacy mounts a new screen with its own load and does not
  // keep the previous store.
  return <PharmacyScreen key={id} storeId={id} />;
}
