/*
 * Shows a merchant's offers and lets them add a discount or combo, or remove an offer after
 * confirming. One `StoreOffers` board wraps the repository and is shared by the list, both forms
 * and removal; this component never calls the repository itself. Adding follows a fixed path: a
 * sheet opens, its form closes it with `true` once saved, the list reloads, and a toast confirms.
 * The handlers wait on sheets and requests, so they check that the panel is still mounted before
 * showing anything further.
 */
import { Sandwich, Tag } from 'lucide-react';
import type { ReactElement } from 'react';
import { type Clock, systemClock } from '@/core/utils/clock';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { StatusBadge } from '@/core/widgets/controls/status-badge/status-badge';
import { showAdaptiveSheet } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet';
import { confirmDanger } from '@/core/widgets/overlays/confirm-danger/confirm-danger';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { StoreOffer } from '@/data/models/store-offer';
import type { OffersRepository } from '@/data/repositories/offers-repository';
import { StoreOffers } from '@/features/shared/state/store-offers';
import { ComboForm } from './combo-form';
import { DiscountForm } from './discount-form';
import { type OfferProductChoice, offerEndLabel, offerRemoval } from './offer-forms';
import styles from './offers-manager.module.css';
import { useMounted } from './use-mounted';

export interface OffersManagerProps {
  readonly repository: OffersRepository;
  /** The menu items that may get a discount; asked for when a new discount is started. */
  readonly products: () => Promise<readonly OfferProductChoice[]>;
  /** Local now, from which the end times are counted. */
  readonly clock?: Clock | undefined;
}

function OfferCard({
  offer,
  onRemove,
}: {
  readonly offer: StoreOffer;
  readonly onRemove: () => void;
}): ReactElement {
  // Decides both the badge and the button's wording: a combo is deleted, whereas lifting a
  // discount leaves the product on the menu.
  const combo = offer.kind === 'combo';
  return (
    <div data-key={`offer-${offer.productId}`}>
      <KovraCard insets={14}>
        <div className={styles.card}>
          <div className={styles.body}>
            <div className={styles.head}>
              <span className={styles.name}>{offer.name}</span>
              <StatusBadge label={combo ? 'كومبو' : 'خصم'} tone="orange" />
              <StatusBadge label={offer.active ? 'شغال' : 'خلص'} tone={offer.active ? 'ok' : 'neutral'} />
              {offer.byAdmin && <StatusBadge label="من الإدارة" tone="violet" />}
            </div>
            <div className={styles.prices}>
              <span>{Fmt.money(offer.price)}</span>
              {offer.originalPrice !== undefined && (
                <span className={styles.before}>{Fmt.money(offer.originalPrice)}</span>
              )}
            </div>
            <span className={styles.ends}>{offerEndLabel(offer)}</span>
          </div>
          <button
            type="button"
            className={styles.remove}
            data-key={`offer-remove-${offer.productId}`}
            onClick={onRemove}
          >
            {combo ? 'امسح' : 'شيل الخصم'}
          </button>
        </div>
      </KovraCard>
    </div>
  );
}

/** The merchant's offers: what runs now, and the ways to add a discount or a combo or remove one. */
export function OffersManager({
  repository,
  products,
  clock = systemClock,
}: OffersManagerProps): ReactElement {
  // Built from the repository, with the first load started by the second callback. Its promise is
  // not awaited; progress reaches the render through `useController`.
  const board = useOwned(
    () => new StoreOffers(repository),
    (b) => void b.load(),
  );
  const { offers, failed, load } = useController(board);
  // Read as `shown.current` after each wait, because a handler may resume long after the render
  // that created it.
  const shown = useMounted();

  // `board.remove` answers with a refusal text, or `undefined` on success. Success shows no toast
  // and calls no reload from here, so the card's disappearance depends on the board updating its
  // own list.
  const remove = async (offer: StoreOffer): Promise<void> => {
    const ok = await confirmDanger(offerRemoval(offer));
    if (!ok) return;
    const refused = await board.remove(offer);
    if (refused !== undefined && shown.current) showToast(refused);
  };

  const newDiscount = async (): Promise<void> => {
    // Asked for at every start, so the choices reflect the menu at that moment. An empty answer
    // still opens the sheet.
    const choices = await products();
    // The panel may have gone while the menu was loading; without this check the sheet would open
    // over whatever replaced it.
    if (!shown.current) return;
    const saved = await showAdaptiveSheet<boolean>(
      (close) => <DiscountForm offers={board} products={choices} close={close} clock={clock} />,
      { title: 'خصم على صنف' },
    );
    // Closing the sheet without saving gives something other than `true`, and then neither a
    // reload nor a toast follows.
    if (saved !== true) return;
    // Awaited before the toast, so the message about the new discount comes after the attempt to
    // refresh the list.
    await load();
    if (shown.current) showToast('العرض اتعمل — العملاء شايفينه أول المنيو');
  };

  // Same path as a new discount but with nothing to fetch first, so the sheet opens at once and no
  // mounted check is needed before it.
  const newCombo = async (): Promise<void> => {
    const saved = await showAdaptiveSheet<boolean>(
      (close) => <ComboForm offers={board} close={close} clock={clock} />,
      { title: 'كومبو جديد' },
    );
    if (saved !== true) return;
    await load();
    if (shown.current) showToast('الكومبو نزل في «العروض» أول المنيو');
  };

  let content: ReactElement;
  // The order matters: a failure wins over any list, then an empty list gets its own message, and
  // `undefined` offers mean the first load is still running. A failed reload over a loaded list is
  // expected to leave `failed` unset, otherwise the cards would give way to the error.
  if (failed) {
    content = <StateMessage.error onRetry={() => void load()} actionKey="offers-retry" />;
  } else if (offers !== undefined && offers.length === 0) {
    content = (
      <div data-key="offers-empty">
        <StateMessage icon={Tag} title="مفيش عروض لسه" body="اعمل خصم على صنف أو كومبو — بيجيب طلبات أكتر." />
      </div>
    );
  } else if (offers !== undefined) {
    // The key joins kind and id, so a combo and a discount with the same `productId` would still
    // be told apart.
    content = (
      <div className={styles.list}>
        {offers.map((o) => (
          <OfferCard key={`${o.kind}:${o.productId}`} offer={o} onRemove={() => void remove(o)} />
        ))}
      </div>
    );
  } else {
    content = <div className={styles.spinner} role="progressbar" aria-label="بنحمّل العروض" />;
  }

  return (
    <div className={styles.panel} data-key="offers-manager">
      <p className={styles.intro}>
        العروض بتظهر للعميل أول المنيو وفي «طلباتي»، والفاتورة بسعر العرض لحد ما يخلص.
      </p>
      <div className={styles.actions}>
        <KovraButton
          label="خصم على صنف"
          variant="primary"
          size="small"
          icon={Tag}
          expand={false}
          onPressed={() => void newDiscount()}
          dataKey="offer-new-discount"
        />
        <KovraButton
          label="كومبو جديد"
          variant="secondary"
          size="small"
          icon={Sandwich}
          expand={false}
          onPressed={() => void newCombo()}
          dataKey="offer-new-combo"
        />
      </div>
      {content}
    </div>
  );
}
