/*
 * Renders the form that creates or edits one menu entry, worded as a service or a product by the
 * store's type. On the first render after the menu has loaded, the entry is copied into a ref, and
 * the fields then write straight into that mutable copy. Redraws are asked for by hand where a
 * change has to show. Saving validates the copy and passes it to the menu controller; deleting
 * asks for confirmation first. Both are asynchronous, so they check that the page is still mounted
 * before touching its state or navigating.
 */
import { Camera, Eye, ImagePlus, Plus, SlidersHorizontal, Tag, Trash2 } from 'lucide-react';
import { type ReactElement, useRef, useState } from 'react';
import { ContentWidth } from '@/core/responsive/content-width';
import { DigitsFormatter } from '@/core/utils/digits-formatter';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { KovraImage } from '@/core/widgets/commerce/kovra-image/kovra-image';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraChip } from '@/core/widgets/controls/kovra-chip/kovra-chip';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { KovraListGroup } from '@/core/widgets/controls/kovra-list-group/kovra-list-group';
import { KovraListTile } from '@/core/widgets/controls/kovra-list-tile/kovra-list-tile';
import { Toggle } from '@/core/widgets/controls/toggle/toggle';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { PageSpinner } from '@/core/widgets/layout/page-states/page-states';
import { confirmDanger } from '@/core/widgets/overlays/confirm-danger/confirm-danger';
import { pickOnePhoto } from '@/core/widgets/overlays/pick-one-photo/pick-one-photo';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { MenuItem } from '@/data/models/menu-item';
import { MenuSize } from '@/data/models/menu-size';
import { useMerchantScope } from '@/features/merchant/merchant-scope';
import { useLinkContext } from '@/features/shared/routing/use-link-context';
import { editOptions } from './options-edit-screen';
import styles from './product-edit-screen.module.css';

export const ProductEditTexts = {
  title: (service: boolean, isNew: boolean) =>
    service ? (isNew ? 'خدمة جديدة' : 'تعديل الخدمة') : isNew ? 'منتج جديد' : 'تعديل المنتج',
  loading: 'المنتج',
  photo: 'صورة المنتج',
  changePhoto: 'تغيير الصورة',
  name: (service: boolean) => (service ? 'اسم الخدمة' : 'اسم المنتج'),
  description: 'الوصف',
  section: 'القسم',
  newSection: 'قسم جديد',
  sectionHint: 'اسم القسم',
  serviceSection: 'الخدمات',
  price: 'السعر',
  priceHint: (service: boolean) => (service ? 'ج.م — سيبه فاضي لو بالاتفاق' : 'ج.م'),
  // Used when there are two or more sizes. The caller clamps defaultSize into the list before
  // reading the name: with 3 sizes, an index of 5 becomes 2 and -1 becomes 0.
  sizesPrice: (size: string, price: number) =>
    `السعر = سعر الحجم الافتراضي (${size} ${Fmt.money(price)}). غيّره من الأحجام.`,
  servicePriceHint: 'سيب السعر فاضي لو بيتحدد بالاتفاق — العميل هيشوف «السعر بالاتفاق» ويكلّمك واتساب.',
  options: 'الأحجام والإضافات',
  productOn: ['متاح للطلب', 'العملاء يقدروا يطلبوه', 'بيظهر «خلص»'],
  serviceOn: ['ظاهرة للعملاء', 'العملاء شايفينها في صفحتك', 'مخفية — مش هتظهر للعملاء'],
  delete: 'حذف المنتج',
  save: 'حفظ',
  added: (service: boolean) => (service ? 'الخدمة اتضافت' : 'المنتج اتضاف'),
  saved: 'التعديلات اتحفظت',
  deleteTitle: (name: string) => `تحذف «${name}»؟`,
  deleteConfirm: 'احذف',
  deleteMessage: (service: boolean) =>
    service
      ? 'هتختفي من صفحتك عند العملاء. لو عايز تخفيها شوية بس، اقفلها من المفتاح بدل الحذف.'
      : 'هيختفي من المنيو عند العملاء. لو خلص بس، اقفله من مفتاح التوفر بدل الحذف.',
} as const;

const T = ProductEditTexts;
const digits = new DigitsFormatter();

/**
 * Both fields are fixed together when the draft is made. The reference to item is readonly, but
 * the item itself is changed in place by the form.
 */
interface Draft {
  readonly item: MenuItem;
  readonly isNew: boolean;
}

/** "/menu/item/:id": a product (or service) edited on a copy, handed to the menu only on "حفظ". */
export function ProductEditScreen({ id }: { readonly id: string }): ReactElement {
  const { orders, menu } = useMerchantScope();
  const m = useController(menu);
  // While the store is not loaded the optional chain gives undefined, so this is false and the
  // page uses the product wording.
  const service = useController(orders, (o) => o.store?.store.type === 'service');
  const link = useLinkContext();
  const popOr = useSafePop();
  // A ref rather than state, because the same object must survive each render while its fields are
  // mutated. Copying it again on a render would throw away what was typed.
  const draft = useRef<Draft | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [newSection, setNewSection] = useState(false);
  const [saving, setSaving] = useState(false);
  // React cannot see changes inside the draft, so this counter exists only to force a render. Its
  // value is never read.
  const [, redraw] = useState(0);
  const touched = () => redraw((n) => n + 1);

  // Runs once: it waits for the menu, since looking the id up earlier would take an existing entry
  // for a new one, and later menu updates do not replace a draft in progress.
  if (draft.current === undefined && !m.loading) {
    const found = m.byId(id);
    // An id the menu does not know opens a blank entry as new, with no message. A known one is
    // copied, so leaving without saving keeps the form's edits out of the menu's own item.
    draft.current =
      found === undefined ? { item: m.draft(), isNew: true } : { item: found.copy(), isNew: false };
  }
  const current = draft.current;
  if (current === undefined) {
    return (
      <KovraPage
        topBar={<KovraTopBar title={T.loading} />}
        maxWidth={ContentWidth.list}
        dataKey="product-loading"
      >
        <PageSpinner label={T.loading} />
      </KovraPage>
    );
  }
  const { item, isNew } = current;
  // A service with no section gets the first existing one, or the fixed services name when the
  // list is empty. Repeating this on later renders is harmless because the section is then filled.
  // The newSection test matters: without it, the blank set by the new-section chip would be
  // refilled at once. Products are left blank.
  if (service && item.section.trim() === '' && !newSection) {
    item.section = m.sections[0] ?? T.serviceSection;
  }

  const save = async (): Promise<void> => {
    const invalid = m.validate(item, service);
    // Set even when validation passes, so undefined clears the message of an earlier attempt
    // before the save starts.
    setError(invalid);
    if (invalid !== undefined) return;
    setSaving(true);
    const failure = await m.save(item);
    // The page may have been left during the save. Stopping here avoids a toast and a navigation
    // the user no longer expects; it does not undo the save.
    if (!link.mounted()) return;
    // Comes before the failure test so that the button stops loading on both outcomes and a failed
    // save can be tried again with the draft intact.
    setSaving(false);
    if (failure !== undefined) {
      setError(failure);
      return;
    }
    showToast(isNew ? T.added(service) : T.saved);
    popOr('/menu');
  };

  const remove = async (): Promise<void> => {
    const sure = await confirmDanger({
      title: T.deleteTitle(item.name),
      message: T.deleteMessage(service),
      confirmLabel: T.deleteConfirm,
    });
    // Checked again after the dialog, because the page can go away while it is open, and in that
    // case nothing is deleted.
    if (!sure || !link.mounted()) return;
    const failure = await m.delete(item);
    // A failed delete is told by toast and leaves the form open, whereas a failed save uses the
    // banner on the page.
    if (failure !== undefined) {
      if (link.mounted()) showToast(failure);
      return;
    }
    if (link.mounted()) popOr('/menu');
  };

  const pickPhoto = async (): Promise<void> => {
    const photo = await pickOnePhoto(T.photo);
    if (photo === undefined || !link.mounted()) return;
    // Only the draft gets the new path, and the redraw is what makes the preview show it.
    item.image = photo.path;
    touched();
  };

  const openOptions = async (): Promise<void> => {
    // The options editor receives the draft itself, not a copy. A truthy result means the summary,
    // the price banner or the price field may be out of date, so the page redraws.
    if (await editOptions(item)) touched();
  };

  // Chooses between two forms of price: exactly one size gives an editable field, two or more give
  // a banner pointing to the options. With no sizes at all, neither is shown.
  const onlySize = item.sizes.length === 1 ? item.sizes[0] : undefined;
  // Read by position: 0 is the title and toggle label, 1 the subtitle when available, 2 the
  // subtitle when not.
  const availability = service ? T.serviceOn : T.productOn;

  return (
    <KovraPage
      topBar={<KovraTopBar title={T.title(service, isNew)} />}
      maxWidth={ContentWidth.form}
      bottom={
        <KovraButton label={T.save} loading={saving} onPressed={() => void save()} dataKey="save-product" />
      }
      dataKey="product-page"
    >
      <div className={styles.photo}>
        <KovraImage url={item.image} icon={ImagePlus} width={140} height={140} radius={20} alt={T.photo} />
        <span className={styles.camera}>
          <KovraIconButton
            icon={Camera}
            label={T.changePhoto}
            circular
            onPressed={() => void pickPhoto()}
            dataKey="product-photo"
          />
        </span>
      </div>
      {error !== undefined && (
        <div data-key="product-error">
          <InfoBanner body={error} tone="danger" />
        </div>
      )}
      <KovraTextField
        label={T.name(service)}
        initialValue={item.name}
        maxLength={120}
        onChanged={(text) => {
          // No redraw is needed: nothing else on the page displays the name, and the delete dialog
          // reads it from the draft when it opens.
          item.name = text;
        }}
        fieldKey="product-name"
      />
      <KovraTextField
        label={T.description}
        optional
        lines={2}
        maxLength={1000}
        initialValue={item.description}
        onChanged={(text) => {
          item.description = text;
        }}
        fieldKey="product-description"
      />
      <div className={styles.sections}>
        <span className={styles.heading}>{T.section}</span>
        <div className={styles.chips}>
          {m.sections.map((section) => (
            <KovraChip
              key={section}
              label={section}
              selected={!newSection && item.section === section}
              onTap={() => {
                setNewSection(false);
                item.section = section;
                // If newSection was already false, setting it to false again changes no state, so
                // without this call the chip's selection would not move.
                touched();
              }}
              dataKey={`section-${section}`}
            />
          ))}
          <KovraChip
            label={T.newSection}
            icon={Plus}
            selected={newSection}
            onTap={() => {
              // Turning the flag on also keeps the render from putting a default section into the
              // blank set on the next line.
              setNewSection(true);
              // Drops the section chosen before, so that an unnamed new section reaches validation
              // as empty rather than under the old name.
              item.section = '';
            }}
            dataKey="section-new"
          />
        </div>
        {newSection && (
          <KovraTextField
            hint={T.sectionHint}
            autofocus
            onChanged={(text) => {
              item.section = text;
            }}
            fieldKey="new-section"
          />
        )}
      </div>
      {onlySize !== undefined ? (
        <KovraTextField
          label={T.price}
          hint={T.priceHint(service)}
          optional={service}
          keyboardType="number"
          textDirection="ltr"
          formatters={[digits]}
          initialValue={onlySize.price === 0 ? '' : String(onlySize.price)}
          onChanged={(text) => {
            const at = item.sizes.indexOf(onlySize);
            // An empty text counts as price 0, and "45" as 45. The initial value does the reverse,
            // showing a price of 0 as an empty field.
            const next = new MenuSize({ name: onlySize.name, price: text === '' ? 0 : Number(text) });
            if (at >= 0) item.sizes[at] = next;
          }}
          fieldKey="product-price"
        />
      ) : (
        item.sizes.length >= 2 && (
          <InfoBanner
            body={T.sizesPrice(
              item.sizes[Math.min(Math.max(item.defaultSize, 0), item.sizes.length - 1)]?.name ?? '',
              item.price,
            )}
            tone="info"
            icon={Tag}
          />
        )
      )}
      {service && (
        <p className={styles.hint} data-key="service-price-hint">
          {T.servicePriceHint}
        </p>
      )}
      <KovraListGroup>
        {!service && (
          <KovraListTile
            icon={SlidersHorizontal}
            title={T.options}
            subtitle={item.optionsSummary}
            onTap={() => void openOptions()}
            dataKey="edit-options"
          />
        )}
        <KovraListTile
          icon={Eye}
          title={availability[0]}
          subtitle={item.available ? availability[1] : availability[2]}
          trailing={
            <Toggle
              value={item.available}
              label={availability[0]}
              onChanged={(v) => {
                // Changes the draft only, so the switch takes effect in the menu with the next
                // save, not when it is flipped.
                item.available = v;
                touched();
              }}
              dataKey="product-available"
            />
          }
        />
      </KovraListGroup>
      {!isNew && (
        <button
          type="button"
          className={styles.delete}
          onClick={() => void remove()}
          data-key="delete-product"
        >
          <Trash2 size={18} aria-hidden />
          <span>{T.delete}</span>
        </button>
      )}
    </KovraPage>
  );
}
