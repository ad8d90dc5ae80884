/*
 * Lets a customer rate a delivered order and sends the result through the orders controller. The
 * route turns the address into an order id and a star count, and the screen looks the order up and
 * then shows an empty page, a thank-you state or the form. Stars and tags live in state because
 * they are drawn, while the comment and the sending guard live in refs. A successful send goes
 * home with a toast; a refused one leaves the form as it was.
 */
import { Check, Star } from 'lucide-react';
import { type ReactElement, useRef, useState } from 'react';
import { useParams, useSearchParams } from 'react-router';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraChip } from '@/core/widgets/controls/kovra-chip/kovra-chip';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { OrderReview } from '@/data/models/order-review';
import { useCustomerScope } from '@/features/customer/customer-scope';
import { intParam } from '@/features/customer/routes/route-params';
import { presetStars, reviewTags, toggleTag } from '@/features/customer/state/review-rules';
import { RateCard } from '@/features/customer/widgets/rate-cards';
import { useMounted } from '@/features/shared/widgets/use-mounted';
import styles from './review-screen.module.css';

const pageInsets = { inline: 20, blockStart: 4, blockEnd: 24 } as const;

export interface ReviewScreenProps {
  readonly orderId: string;
  /** The "stars" query; 0 when none. */
  readonly stars: number;
}

/** After delivery: stars for the store and the courier, what went well, and a comment. */
export function ReviewScreen({ orderId, stars }: ReviewScreenProps): ReactElement {
  const { controllers } = useCustomerScope();
  const { orders } = controllers;
  // Ties the screen to the controller's changes; the order itself is looked up again on each
  // render and not kept in state.
  useController(orders);
  const navigator = useAppNavigator();
  const popOr = useSafePop();
  const mounted = useMounted();
  const order = orders.byId(orderId);
  // Decided once, on the first render. Reading order.rated live would let the form turn into the
  // "already rated" page if the order became rated during a send, before the screen has gone home.
  const [alreadyRated] = useState(() => order?.rated === true);
  // The initializer runs once, so a later change of the stars prop does not overwrite what the
  // customer has picked.
  const [store, setStore] = useState(() => presetStars(stars));
  // Zero means not rated; send turns it into undefined, so the courier's stars stay optional while
  // the store's are required.
  const [courier, setCourier] = useState(0);
  const [tags, setTags] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  // A ref, because nothing on the page draws from it: typing does not redraw the form, and send
  // reads the latest text.
  const comment = useRef('');
  // Guards against a double tap. It changes at once, while busy changes only with the next render,
  // so two quick taps could both find busy still false.
  const sending = useRef(false);

  // This and the next return must stay below the hooks, which React needs to run in the same order
  // on each render.
  if (order === undefined) return <KovraPage maxWidth={480} />;

  if (alreadyRated) {
    const back = () => popOr('/home');
    return (
      <KovraPage
        maxWidth={480}
        insets={pageInsets}
        topBar={<KovraTopBar title="" close onBack={back} />}
        bottom={<KovraButton label="رجوع" size="large" dataKey="rated-back" onPressed={back} />}
      >
        <div className={styles.gap32} />
        <StateMessage
          icon={Star}
          title="قيّمت الطلب ده قبل كده"
          body={`شكرًا — تقييمك لطلب ${Fmt.orderNumber(order.number)} وصل.`}
          dataKey="already-rated"
        />
      </KovraPage>
    );
  }

  // Runs only when the store has at least one star, since the button has no handler at 0. The
  // guard is set before the first await, so a second call returns at once.
  const send = async (): Promise<void> => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    const review = new OrderReview({
      storeStars: store,
      courierStars: courier === 0 ? undefined : courier,
      tags,
      comment: comment.current,
    });
    // Undefined means the review was accepted; a text is the reason to show the customer.
    const text = await orders.rateNow(order.id, review);
    // The customer may have skipped or closed the page while the answer was on its way. Without
    // this check a late answer would pull them to the home page and show a toast there.
    if (!mounted.current) return;
    // Released before the answer is examined, so a refused review can be sent again with the same
    // stars, tags and comment.
    sending.current = false;
    setBusy(false);
    if (text !== undefined) {
      showToast(text);
      return;
    }
    navigator?.go('/home');
    showToast('شكرًا على تقييمك');
  };

  // Close and skip share this: both leave without sending anything.
  const home = () => navigator?.go('/home');
  return (
    <KovraPage
      maxWidth={480}
      insets={pageInsets}
      dataKey="review"
      topBar={
        <KovraTopBar
          title=""
          close
          onBack={home}
          actions={
            <KovraButton
              label="تخطّي"
              variant="ghost"
              size="medium"
              expand={false}
              onPressed={home}
              dataKey="review-skip"
            />
          }
        />
      }
      bottom={
        <KovraButton
          label="إرسال التقييم"
          size="large"
          loading={busy}
          dataKey="review-send"
          onPressed={store === 0 ? undefined : () => void send()}
        />
      }
    >
      <div className={styles.head}>
        <span className={styles.check} aria-hidden="true">
          <Check size={36} />
        </span>
        <h2 className={styles.title}>بالهنا والشفا</h2>
        <p className={styles.sub}>{`طلب ${Fmt.orderNumber(order.number)} وصل`}</p>
      </div>
      <div className={styles.gap24} />
      <RateCard
        title={order.store.name}
        label="قيّم المحل"
        stars={store}
        onChanged={setStore}
        dataKey="rate-store"
      />
      {order.courier !== undefined && (
        <>
          <div className={styles.gap12} />
          <RateCard
            title={order.courier.name}
            label="قيّم المندوب"
            stars={courier}
            onChanged={setCourier}
            avatar
            dataKey="rate-courier"
          />
        </>
      )}
      <p className={styles.question}>حاجة عجبتك؟</p>
      <div className={styles.tags}>
        {reviewTags(order.store.type).map((tag, i) => (
          <KovraChip
            key={tag}
            label={tag}
            selected={tags.includes(tag)}
            onTap={() => setTags((now) => toggleTag(now, tag))}
            dataKey={`review-tag-${i}`}
          />
        ))}
      </div>
      <KovraTextField
        label="تعليق"
        hint="اكتب رأيك لو حابب"
        optional
        lines={3}
        maxLength={1000}
        fieldKey="review-comment"
        onChanged={(text) => {
          comment.current = text;
        }}
      />
    </KovraPage>
  );
}

/** "/order/:id/review?stars=n". */
export function ReviewRoute(): ReactElement {
  const { id = '' } = useParams();
  const [query] = useSearchParams();
  // The key remounts the screen when the id changes. Without it, stars, tags and the "already
  // rated" decision of one order would carry over to the next.
  return <ReviewScreen key={id} orderId={id} stars={intParam(query, 'stars')} />;
}
