/*
 * Lays out a gallery of the selling and branding widgets, one section per widget group, using
 * fixed stores, products and pictures. Data flows one way, from the module-level constants into
 * the sections and on into the widgets. Dots, Cart and Products also hold local state, changed by
 * widget callbacks and echoed as plain text so that a click has a visible result. The data-demo,
 * data-testid and dataKey values give tests something to select by, and many are built from the
 * ids in the data, so renaming an id renames its selector.
 */
import {
  Bike,
  Clock,
  CupSoda,
  ImageIcon,
  MapPin,
  Pizza,
  Salad,
  Soup,
  Sparkles,
  Store as StoreIcon,
  Utensils,
} from 'lucide-react';
import { type CSSProperties, type ReactElement, type ReactNode, useState } from 'react';
import { Fmt } from '@/core/utils/fmt';
import { ArtIcon } from '@/core/widgets/commerce/art-icon/art-icon';
import { CartBar } from '@/core/widgets/commerce/cart-bar/cart-bar';
import { KovraImage } from '@/core/widgets/commerce/kovra-image/kovra-image';
import { KovraLogo } from '@/core/widgets/commerce/kovra-logo/kovra-logo';
import { LocalPhoto } from '@/core/widgets/commerce/local-photo/local-photo';
import { MetaItem } from '@/core/widgets/commerce/meta-item/meta-item';
import { OpenLabel } from '@/core/widgets/commerce/open-label/open-label';
import { PageDots } from '@/core/widgets/commerce/page-dots/page-dots';
import { PriceSummary } from '@/core/widgets/commerce/price-summary/price-summary';
import { ProductTile } from '@/core/widgets/commerce/product-tile/product-tile';
import { RatingLabel } from '@/core/widgets/commerce/rating-label/rating-label';
import { StatusBadgeInline } from '@/core/widgets/commerce/status-badge-inline/status-badge-inline';
import { StepsBar } from '@/core/widgets/commerce/steps-bar/steps-bar';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { GeoPoint } from '@/data/models/geo-point';
import { Product } from '@/data/models/product';
import { Store } from '@/data/models/store';
import type { HarnessFamily } from '../harness-family';

// Product pictures come from this made-up host; the browser tests answer its requests.
const IMG = 'https://img.kovra.test';

const page: CSSProperties = {
  boxSizing: 'border-box',
  minBlockSize: '100vh',
  paddingBlock: '8px 40px',
  paddingInline: '16px',
  background: 'var(--kv-page)',
  color: 'var(--kv-ink)',
  fontFamily: 'var(--kv-font)',
};
const stack: CSSProperties = { display: 'flex', flexDirection: 'column', gap: '12px' };
const wrap: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: '12px', alignItems: 'flex-start' };
/**
 * Fits as many columns of at least 300px as the width allows and stretches them to fill the row. A
 * 1000px container with 12px gaps gets three columns of about 325px, since a fourth would need
 * 1236px.
 */
const grid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(auto-fill, minmax(300px, 1fr))',
  gap: '12px',
};
const card: CSSProperties = {
  boxSizing: 'border-box',
  padding: '16px',
  borderRadius: '20px',
  background: 'var(--kv-white)',
  boxShadow: 'var(--kv-shadow-soft)',
};
const title: CSSProperties = { margin: '20px 0 4px', font: 'var(--kv-type-section)' };
const caption: CSSProperties = { margin: 0, font: 'var(--kv-type-subtitle)', color: 'var(--kv-text-2)' };
const rowTitle: CSSProperties = { margin: 0, font: 'var(--kv-type-row-title)' };

/**
 * Percent-encoding is needed because the drawings contain '#' in their colours, and a raw '#' in a
 * URL starts the fragment and would cut the picture off there. '#FFF4DC' becomes '%23FFF4DC'.
 */
function svgData(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * The xmlns attribute has to stay: this markup is loaded as a standalone image, and without the
 * namespace a browser does not treat it as SVG.
 */
const lemonadeSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 100"><rect width="120" height="100" fill="#FFF4DC"/>' +
  '<rect x="44" y="22" width="32" height="62" rx="8" fill="#FFE27A"/><rect x="44" y="22" width="32" height="14" fill="#9BD37A"/>' +
  '<circle cx="80" cy="26" r="12" fill="#F5C400"/></svg>';

/**
 * Source of devicePhoto below, which wraps it in a Blob and takes an object URL, or uses a data
 * URL where createObjectURL does not exist. The URL is made once at module load and must stay
 * valid while the page is open, since both Images and Photos use it.
 */
const breadSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 100"><rect width="120" height="100" fill="#FBE7D0"/>' +
  '<ellipse cx="60" cy="56" rx="44" ry="24" fill="#D9904A"/><path d="M30 52 Q60 30 90 52" stroke="#F3C58D" stroke-width="5" fill="none"/></svg>';

// A device photo, as the camera or gallery would hand it over.
const devicePhoto =
  typeof URL.createObjectURL === 'function'
    ? URL.createObjectURL(new Blob([breadSvg], { type: 'image/svg+xml' }))
    : svgData(breadSvg);

/**
 * All three stores sit on this one point, so the differing distanceKm values are typed in by hand
 * and do not follow from the location.
 */
const town = new GeoPoint(30.0131, 31.2089);

/**
 * Each store covers a different mix for StoreFacts: s-1 is open with a paid delivery, s-2 is
 * closed with an opening time and free delivery, and s-3 is closed with no opening time, no
 * ratings and no distance given.
 */
const stores = [
  new Store({
    id: 's-1',
    name: 'كشري ست الكل',
    type: 'restaurant',
    area: 'شارع الجمهورية',
    rating: 4,
    ratingsCount: 1250,
    etaMin: 25,
    etaMax: 35,
    deliveryFee: 15,
    isOpen: true,
    distanceKm: 1.2,
    location: town,
  }),
  new Store({
    id: 's-2',
    name: 'فطاطري الحاج رزق',
    type: 'bakery',
    area: 'المحطة',
    rating: 4.65,
    ratingsCount: 87,
    etaMin: 30,
    etaMax: 45,
    deliveryFee: 0,
    isOpen: false,
    opensAt: '5 العصر',
    distanceKm: 2.8,
    location: town,
  }),
  new Store({
    id: 's-3',
    name: 'حلواني الفيروز',
    type: 'sweets',
    area: 'الكورنيش',
    rating: 3.8,
    ratingsCount: 0,
    etaMin: 20,
    etaMax: 30,
    deliveryFee: 10,
    isOpen: false,
    location: town,
  }),
];

/**
 * The products vary one condition at a time around the plain p-1: p-2 has an earlier price and
 * long texts, p-4 is unavailable, p-5 has no picture address, and p-6 has an empty description and
 * points at broken.jpg. The ids are also the keys of badges, icons and the cart counts, so they
 * must change together.
 */
const products = [
  new Product({
    id: 'p-1',
    storeId: 's-1',
    section: 'الأطباق',
    name: 'كشري كبير بالتقلية',
    description: 'رز وعدس ومكرونة وحمص بالصلصة والدقة، وتقلية زيادة على الوش.',
    basePrice: 45,
    imageUrl: `${IMG}/koshari.svg`,
  }),
  new Product({
    id: 'p-2',
    storeId: 's-1',
    section: 'الأطباق',
    name: 'طاجن مكرونة باللحمة المفرومة والبشاميل',
    description: 'طاجن فخار في الفرن، يكفي فردين، ومعاه سلطة بلدي وعيش محمّص مع كل طلب من المطعم.',
    basePrice: 85,
    originalPrice: 100,
    imageUrl: `${IMG}/tagen.svg`,
  }),
  new Product({
    id: 'p-3',
    storeId: 's-2',
    section: 'الفطير',
    name: 'فطير مشلتت بالعسل',
    description: 'فطيرة كاملة بالسمنة البلدي، ومعاها عسل أسود وقشطة.',
    basePrice: 70,
    imageUrl: `${IMG}/feteer.svg`,
  }),
  new Product({
    id: 'p-4',
    storeId: 's-1',
    section: 'المشروبات',
    name: 'عصير مانجا فريش',
    description: 'مانجا عويسي طازة من غير سكر.',
    basePrice: 25,
    imageUrl: `${IMG}/mango.svg`,
    available: false,
  }),
  new Product({
    id: 'p-5',
    storeId: 's-1',
    section: 'الأطباق',
    name: 'ملوخية بالأرانب',
    description: 'نص أرنب محمّر مع طبق ملوخية ورز بالشعرية.',
    basePrice: 120,
  }),
  new Product({
    id: 'p-6',
    storeId: 's-1',
    section: 'السلطات',
    name: 'سلطة طحينة',
    description: '',
    basePrice: 12,
    imageUrl: `${IMG}/broken.jpg`,
  }),
];

/**
 * Badge texts are written by hand, not worked out from prices. The 15% for p-2 matches its drop
 * from 100 to 85, so a change to either price means editing this too. Products without an entry
 * get undefined as their badge.
 */
const badges: Record<string, string> = { 'p-2': 'خصم 15%', 'p-3': 'الأكثر طلبًا', 'p-4': 'جديد' };
/**
 * A product missing here falls back to Utensils where the tile is built.
 */
const icons: Record<string, typeof Utensils> = { 'p-3': Pizza, 'p-4': CupSoda, 'p-6': Salad };

/**
 * Wraps a demo in a labelled region. The id serves twice, as the data-demo value and, prefixed
 * with 'h-', as the heading's element id that aria-labelledby points to; 'logo' gives 'h-logo'.
 * Two sections with the same id would produce duplicate element ids and an ambiguous label.
 */
function Section({
  id,
  heading,
  children,
}: {
  id: string;
  heading: string;
  children: ReactNode;
}): ReactElement {
  return (
    <section style={stack} data-demo={id} aria-labelledby={`h-${id}`}>
      <h2 id={`h-${id}`} style={title}>
        {heading}
      </h2>
      {children}
    </section>
  );
}

/**
 * In the merged style the later keys win, so alignItems has to come after the wrap spread or its
 * 'flex-start' would stay in force. Other sections below rely on the same order.
 */
function Brand(): ReactElement {
  return (
    <Section id="logo" heading="الشعار">
      <div style={{ ...card, ...wrap, alignItems: 'center' }}>
        <KovraLogo width={56} />
        <KovraLogo width={180} full />
      </div>
    </Section>
  );
}

/**
 * Totals are passed in beside the rows, so they have to be kept in step by hand. The discount is
 * given as a positive amount: 1250 + 15 + 0 - 40 makes 1225 in the second card, and 130 + 10 - 20
 * makes 120 in the third. The first card leaves the discount out.
 */
function Prices(): ReactElement {
  return (
    <Section id="prices" heading="ملخص الحساب">
      <div style={grid}>
        <div style={card} data-demo="price-cart">
          <PriceSummary
            rows={[
              ['المنتجات', 185],
              ['التوصيل', 0],
            ]}
            totalLabel="الإجمالي"
            total={185}
          />
        </div>
        <div style={card} data-demo="price-checkout">
          <PriceSummary
            rows={[
              ['المنتجات', 1250],
              ['التوصيل (2.8 كم)', 15],
              ['رسوم التوصيل السريع', 0],
            ]}
            discount={['الخصم', 40]}
            totalLabel="الإجمالي"
            total={1225}
          />
        </div>
        <div style={card} data-demo="price-receipt">
          <PriceSummary
            rows={[
              ['المنتجات', 130],
              ['التوصيل', 10],
            ]}
            discount={['الخصم', 20]}
            totalLabel="الإجمالي · كاش"
            total={120}
          />
        </div>
      </div>
    </Section>
  );
}

const orderSteps = ['اتبعت للمحل', 'بيتحضّر', 'في الطريق', 'وصل'];
const taskSteps = ['للمحل', 'الاستلام', 'للعميل', 'التسليم'];

/**
 * The values 0, 2 and 4 show the start, the middle and the end of an order. With four steps the
 * last index is 3, so 4 lies one past it and stands for an order with no step left as current. The
 * value is also the React key and part of data-demo, so the entries must be distinct.
 */
function Steps(): ReactElement {
  return (
    <Section id="steps" heading="مراحل الطلب">
      <div style={grid}>
        {[0, 2, 4].map((current) => (
          <div key={current} style={card} data-demo={`steps-order-${current}`}>
            <StepsBar steps={orderSteps} current={current} />
          </div>
        ))}
        <div style={card} data-demo="steps-task-1">
          <StepsBar steps={taskSteps} current={1} />
        </div>
      </div>
    </Section>
  );
}

function Dots(): ReactElement {
  // Both buttons wrap around using this number. Going back adds count before the modulo because %
  // keeps the sign in JavaScript: from page 0, (0 + 5 - 1) % 5 gives 4, while -1 % 5 would give
  // -1. Going forward from 4 gives 5 % 5, which is 0. The caption adds 1 because `current` starts
  // at zero.
  const count = 5;
  const [current, setCurrent] = useState(0);
  return (
    <Section id="dots" heading="نقط الصفحات">
      <div style={{ ...card, ...stack, alignItems: 'center' }}>
        <div data-demo="dots-live">
          <PageDots count={count} current={current} />
        </div>
        <p style={caption} data-testid="dots-page">
          صفحة {current + 1} من {count}
        </p>
        <div style={wrap}>
          <KovraButton
            label="اللي قبلها"
            variant="secondary"
            size="small"
            expand={false}
            onPressed={() => setCurrent((c) => (c + count - 1) % count)}
            dataKey="dots-prev"
          />
          <KovraButton
            label="اللي بعدها"
            variant="secondary"
            size="small"
            expand={false}
            onPressed={() => setCurrent((c) => (c + 1) % count)}
            dataKey="dots-next"
          />
        </div>
        <div data-demo="dots-three">
          <PageDots count={3} current={2} />
        </div>
      </div>
    </Section>
  );
}

function Cart(): ReactElement {
  // Both bars raise this one counter, so the text gives the sum of taps on either of them. The
  // second bar uses a two-digit count and a five-digit total to show how the layout copes with
  // wider numbers.
  const [opened, setOpened] = useState(0);
  return (
    <Section id="cart" heading="شريط السلة">
      <CartBar count={3} total={185} onTap={() => setOpened((n) => n + 1)} dataKey="cart-bar" />
      <CartBar count={12} total={12450} onTap={() => setOpened((n) => n + 1)} dataKey="cart-bar-big" />
      <p style={caption} data-testid="cart-opened">
        السلة اتفتحت {opened} مرة
      </p>
    </Section>
  );
}

function Products(): ReactElement {
  // Maps product id to quantity, with a missing id read as 0. Adding copies the map and changes
  // one entry, since React skips a state update that returns the same object. The first add on p-1
  // goes from 0 to 1, and one on p-3 goes from 2 to 3.
  const [inCart, setInCart] = useState<Record<string, number>>({ 'p-3': 2 });
  // Holds the name of the last product opened, not its id, and starts with a phrase meaning
  // nothing was opened.
  const [opened, setOpened] = useState('ولا حاجة');
  return (
    <Section id="products" heading="كروت المنتجات">
      <p style={caption} data-testid="product-opened" aria-live="polite">
        آخر منتج اتفتح: {opened}
      </p>
      <div style={grid}>
        {products.map((p) => {
          // Undefined means there is no earlier price to show. It is checked before formatting so
          // that Fmt.money is given a number and the tile receives undefined instead of a
          // formatted text.
          const old = p.fromOriginal;
          return (
            <div key={p.id} data-demo={`product-${p.id}`}>
              <ProductTile
                name={p.name}
                description={p.description}
                price={Fmt.money(p.basePrice)}
                oldPrice={old === undefined ? undefined : Fmt.money(old)}
                badge={badges[p.id]}
                imageUrl={p.imageUrl}
                available={p.available}
                onTap={() => setOpened(p.name)}
                onAdd={() => setInCart((c) => ({ ...c, [p.id]: (c[p.id] ?? 0) + 1 }))}
                placeholderIcon={icons[p.id] ?? Utensils}
                placeholderArt={p.id === 'p-5' ? 'assets/images/logo.png' : undefined}
                inCart={inCart[p.id] ?? 0}
                dataKey={`product-${p.id}`}
                addKey={`product-add-${p.id}`}
              />
            </div>
          );
        })}
      </div>
    </Section>
  );
}

/**
 * One picture case for the Images section. Neither url nor art is required, so an entry can leave
 * both out and rely on the icon that Images passes to each of them.
 */
interface ImageDemo {
  /**
   * Used as the React key and as the end of the data-demo value, so it must be unique in the list.
   */
  readonly id: string;
  readonly label: string;
  readonly url?: string;
  readonly art?: string;
  readonly disabled?: boolean;
}

/**
 * Goes through the places a picture can come from: nothing, bundled art, the network, an app
 * asset, inline data and a device photo, with failing entries for art, network and inline data.
 * The network entries reuse addresses from the product list, so one set of answers in a browser
 * test serves both sections.
 */
const imageDemos: readonly ImageDemo[] = [
  { id: 'none-icon', label: 'من غير صورة' },
  { id: 'none-art', label: 'رسمة بدل الصورة', art: 'assets/images/logo.png' },
  { id: 'none-art-broken', label: 'رسمة مش موجودة', art: 'assets/images/demo-broken/plate.png' },
  { id: 'network', label: 'من النت', url: `${IMG}/koshari.svg` },
  { id: 'network-broken', label: 'صورة بايظة', url: `${IMG}/broken.jpg` },
  { id: 'asset', label: 'من التطبيق', url: 'assets/images/logo_full.png' },
  { id: 'data', label: 'بيانات مضمّنة', url: svgData(lemonadeSvg) },
  { id: 'data-broken', label: 'بيانات بايظة', url: 'data:image/png;base64,bm90IGEgcGljdHVyZQ==' },
  { id: 'local', label: 'من الجهاز', url: devicePhoto },
  { id: 'disabled', label: 'مش متاح', url: `${IMG}/tagen.svg`, disabled: true },
];

/**
 * Listed demos get a fixed 120 by 96 size. The cover at the end passes no width or height, so its
 * size has to come from the surrounding box, 120px high and as wide as the row because the figure
 * takes the full inline size.
 */
function Images(): ReactElement {
  return (
    <Section id="images" heading="الصور">
      <div style={{ ...card, ...wrap }}>
        {imageDemos.map((d) => (
          <figure key={d.id} style={{ margin: 0, ...stack, gap: '6px' }} data-demo={`image-${d.id}`}>
            <KovraImage
              url={d.url}
              art={d.art}
              icon={ImageIcon}
              radius={14}
              width={120}
              height={96}
              disabled={d.disabled}
            />
            <figcaption style={caption}>{d.label}</figcaption>
          </figure>
        ))}
        <figure style={{ margin: 0, ...stack, gap: '6px', inlineSize: '100%' }} data-demo="image-cover">
          <div style={{ blockSize: '120px' }}>
            <KovraImage url={`${IMG}/feteer.svg`} icon={StoreIcon} radius={20} />
          </div>
          <figcaption style={caption}>غلاف المحل بعرض المساحة كلها</figcaption>
        </figure>
      </div>
    </Section>
  );
}

/**
 * Some facts depend on the values. A ratings count of 0 is passed as undefined, as for s-3, and a
 * delivery fee of 0 turns into the free delivery text. The distance test compares with > 0 because
 * React prints a bare 0 but nothing for false. OpenLabel appears twice per store, as a pill and
 * plain, to compare the two looks.
 */
function StoreFacts(): ReactElement {
  return (
    <Section id="stores" heading="بيانات المحلات">
      <div style={grid}>
        {stores.map((s) => (
          <div key={s.id} style={{ ...card, ...stack, gap: '6px' }} data-demo={`store-${s.id}`}>
            <div style={{ ...wrap, justifyContent: 'space-between', alignItems: 'center' }}>
              <p style={rowTitle}>{s.name}</p>
              <OpenLabel open={s.isOpen} opensAt={s.opensAt} pill />
            </div>
            <div style={{ ...wrap, gap: '10px', alignItems: 'center' }}>
              <RatingLabel rating={s.rating} count={s.ratingsCount > 0 ? s.ratingsCount : undefined} />
              <MetaItem icon={Clock} text={Fmt.minutesRange(s.etaMin, s.etaMax)} />
              <MetaItem
                icon={Bike}
                text={s.deliveryFee === 0 ? 'توصيل مجاني' : `توصيل ${Fmt.money(s.deliveryFee)}`}
              />
              {s.distanceKm > 0 && <MetaItem icon={MapPin} text={`${s.distanceKm} كم`} />}
            </div>
            <div data-demo={`store-${s.id}-plain`}>
              <OpenLabel open={s.isOpen} opensAt={s.opensAt} />
            </div>
          </div>
        ))}
      </div>
    </Section>
  );
}

/**
 * Pairs art at a normal asset path with art at a demo-broken path, each with an icon given
 * alongside. The sold-out badge sits in a span whose inlineSize takes effect just because the span
 * is a flex item; as ordinary inline content it would ignore the width.
 */
function Art(): ReactElement {
  return (
    <Section id="art" heading="رسومات وأيقونات">
      <div style={{ ...card, ...wrap, alignItems: 'center' }}>
        <span data-demo="art-ok">
          <ArtIcon asset="assets/images/logo.png" icon={Sparkles} size={26} color="var(--kv-orange)" />
        </span>
        <span data-demo="art-broken">
          <ArtIcon
            asset="assets/images/demo-broken/soup.png"
            icon={Soup}
            size={40}
            color="var(--kv-violet)"
          />
        </span>
        <span data-demo="sold-out" style={{ inlineSize: '120px' }}>
          <StatusBadgeInline />
        </span>
      </div>
    </Section>
  );
}

function Photos(): ReactElement {
  // The same element is handed to all four photos. Its blockSize of 100% works because the box
  // around it has a fixed height; without that height the text would not be centred in the frame.
  const fallback = (
    <span style={{ ...caption, display: 'grid', placeItems: 'center', blockSize: '100%' }}>مفيش صورة</span>
  );
  // The hidden overflow is what clips a photo to the rounded corners; the radius alone would leave
  // the image square.
  const box: CSSProperties = {
    inlineSize: '120px',
    blockSize: '96px',
    borderRadius: '14px',
    overflow: 'hidden',
  };
  return (
    <Section id="photos" heading="صور من الجهاز">
      <div style={{ ...card, ...wrap }}>
        <div style={box} data-demo="photo-local">
          <LocalPhoto path={devicePhoto} fallback={fallback} fit="cover" />
        </div>
        <div style={box} data-demo="photo-asset">
          <LocalPhoto path="assets/images/logo_full.png" fallback={fallback} fit="contain" />
        </div>
        <div style={box} data-demo="photo-network">
          <LocalPhoto path={`${IMG}/mango.svg`} fallback={fallback} fit="cover" />
        </div>
        <div style={box} data-demo="photo-broken">
          <LocalPhoto path="assets/images/demo-broken/receipt.jpg" fallback={fallback} fit="cover" />
        </div>
      </div>
    </Section>
  );
}

/**
 * Sections keep their state inside their own components, so a click in Dots, Cart or Products
 * re-renders that section and leaves the rest of the page as it was.
 */
export const family: HarnessFamily = {
  title: 'مكونات البيع والعلامة',
  render: () => (
    <main style={page}>
      <h1 style={{ margin: '8px 0', font: 'var(--kv-type-large-title)' }}>مكونات البيع والعلامة</h1>
      <Brand />
      <Prices />
      <Steps />
      <Dots />
      <Cart />
      <Products />
      <Images />
      <StoreFacts />
      <Art />
      <Photos />
    </main>
  ),
};
