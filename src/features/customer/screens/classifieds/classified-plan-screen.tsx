/*
 * Lets the user pick a plan and a payment method, then publishes the controller's draft or renews
 * an existing ad, depending on whether an id was given. The fee, the usable method and the
 * button's label are derived again on each render from the picks and the controller's prices and
 * options. On success the page pops with true, which the form or the owner's buttons are waiting
 * for. On failure it stays open and shows the returned message. Without a draft or a known ad it
 * offers to start an ad instead.
 */
import { CreditCard, FilePenLine, Megaphone, Star, Wallet } from 'lucide-react';
import { type ReactElement, useState } from 'react';
import { useParams } from 'react-router';
import { ContentWidth } from '@/core/responsive/content-width';
import { counted, Nouns } from '@/core/utils/counted';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { ChoiceTile } from '@/core/widgets/forms/choice-tile/choice-tile';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import type { ClassifiedPlan } from '@/data/models/classified-plan';
import { type PaymentMethod, walletLabel } from '@/data/models/payment-method';
import type { PaymentOptions } from '@/data/models/payment-options';
import { useClassifiedsContext } from './classifieds-context';
import styles from './classifieds-screens.module.css';

/**
 * The startFirst text has two uses: the title of the page shown when there is nothing to publish,
 * and the error given when the draft is gone by the time the pay button is pressed.
 */
export const PlanTexts = {
  title: 'اختار الباقة',
  renewTitle: 'جدّد الإعلان',
  startFirst: 'ابدأ الإعلان الأول',
  startFirstBody: 'اكتب بيانات الإعلان وبعدين اختار الباقة.',
  post: 'انشر إعلان',
  basic: 'عادي',
  featured: 'مميز',
  free: 'ببلاش',
  payHeading: 'الدفع',
  card: 'بطاقة',
  instapayHint: 'حوّل من تطبيق إنستاباي',
  walletHint: 'أي محفظة موبايل أو تطبيق إنستاباي',
  total: 'الإجمالي',
  renewNote: 'الإعلان اتراجع قبل كده، فهيتنشر على طول بعد التجديد.',
  reviewNote:
    'الإدارة بتراجع الإعلان قبل ما يظهر (عادة خلال ساعات). لو اترفض تقدر تعدّله وتبعته تاني من غير ما تدفع تاني.',
  renewFree: 'جدّد',
  publishFree: 'انشر',
  notFound: 'الإعلان ده مش موجود',
} as const;

/** The chosen method when the options allow it, else wallet when allowed, else card. Never cash. */
export function effectiveMethod(chosen: PaymentMethod, options: PaymentOptions): PaymentMethod {
  // Needed because the screen starts on 'card' whatever the options say. If just the wallet is
  // allowed, 'card' fails the test and the result is 'wallet' without a tap from the user.
  if ((chosen === 'card' || chosen === 'wallet') && options.allows(chosen)) return chosen;
  return options.wallet ? 'wallet' : 'card';
}

/** The wallet choice's line: instant payment named when it runs; none beside a card choice. */
export function walletSubtitle(options: PaymentOptions): string | undefined {
  // Tested first, so its hint shows even beside a card choice. With instapay off and card on there
  // is no line; with both off the general wallet hint appears.
  if (options.instapay) return PlanTexts.instapayHint;
  return options.card ? undefined : PlanTexts.walletHint;
}

/** "/classifieds/new/plan" and "/classifieds/:id/renew". */
export function ClassifiedPlanRoute({ renewal }: { readonly renewal: boolean }): ReactElement {
  // The id is passed on for a renewal alone, since the screen treats any id as a request to renew.
  const { id } = useParams();
  return <ClassifiedPlanScreen id={renewal ? id : undefined} />;
}

/** Picks the plan and the payment method, then publishes the draft or renews the ad. */
export function ClassifiedPlanScreen({ id }: { readonly id?: string | undefined }): ReactElement {
  const T = PlanTexts;
  const ctx = useClassifiedsContext();
  // Subscribed, so a change in prices, payment options or the ad redraws the page.
  const classifieds = useController(ctx.classifieds);
  // A renewal starts on the plan the ad already has, and a new ad starts on basic. This is read
  // once, so the user's own pick is not overwritten by later redraws.
  const [plan, setPlan] = useState<ClassifiedPlan>(() =>
    id === undefined ? 'basic' : (ctx.classifieds.byId(id)?.plan ?? 'basic'),
  );
  // The raw pick. It may name a method the options do not allow, so what is drawn and paid with is
  // the result of effectiveMethod, not this value.
  const [method, setMethod] = useState<PaymentMethod>('card');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  const renewal = id !== undefined;
  const ad = renewal ? classifieds.byId(id) : undefined;
  const draft = classifieds.draft;
  // A renewal needs its ad and a new ad needs a draft. The draft can be absent when this address
  // is opened without going through the form, and the button then replaces this page with the
  // form, so going back does not return here.
  if ((renewal && ad === undefined) || (!renewal && draft === undefined)) {
    return (
      <KovraPage
        topBar={<KovraTopBar title={T.title} />}
        maxWidth={ContentWidth.form}
        dataKey="classified-plan"
      >
        <div className={styles.centre}>
          <StateMessage
            icon={FilePenLine}
            tone="neutral"
            title={T.startFirst}
            body={T.startFirstBody}
            actionLabel={T.post}
            onRetry={() => ctx.navigator?.replace('/classifieds/new')}
          />
        </div>
      </KovraPage>
    );
  }

  const pricing = classifieds.currentPricing;
  // Follows the selected plan, so a tap on the other tile changes the total, the button and
  // whether the payment section is drawn at all.
  const fee = classifieds.feeOf(plan);
  const options = classifieds.paymentOptions;
  // Worked out again on each render, so if the options stop allowing the picked method, the
  // selection moves to one that effectiveMethod accepts.
  const chosen = effectiveMethod(method, options);
  // A zero amount is written as the word for free, both on the plan tiles and in the total.
  const money = (amount: number) => (amount === 0 ? T.free : Fmt.money(amount));
  // The draft's title is stored as typed, so the spaces around it are trimmed for display.
  const heading = renewal ? (ad?.title ?? '') : (draft?.title.trim() ?? '');

  const pay = async (): Promise<void> => {
    // Busy takes the handler off the button, which keeps a second tap from paying twice. The old
    // error is cleared so that it does not stand beside a new attempt.
    setBusy(true);
    setError(undefined);
    let result: string | undefined;
    if (!renewal) {
      // Read at the moment of the press, not taken from the last render, so what is published is
      // the draft the controller holds now. If it is gone, nothing is sent and a message is shown.
      const current = ctx.classifieds.draft;
      result = current === undefined ? T.startFirst : await ctx.classifieds.publish(current, plan, chosen);
    } else {
      // The same check for a renewal: the ad is looked up afresh, and a missing one becomes an
      // error text instead of a call.
      const target = ctx.classifieds.byId(id);
      result = target === undefined ? T.notFound : await ctx.classifieds.renew(target, plan, chosen);
    }
    // The controller has already done its work by now. What is skipped is the navigation and the
    // state changes, which belong to a page that is no longer shown.
    if (!ctx.mounted()) return;
    // Done: the button keeps working until the next page is up.
    if (result === undefined) {
      // The value true is the signal the opener tests for: the form goes on to the user's own ads,
      // and the renew button shows its toast.
      ctx.navigator?.pop(true);
      return;
    }
    // Plan and method keep their values, so the user can change either one or simply press again.
    setBusy(false);
    setError(result);
  };

  const verb = renewal ? ' وجدّد' : ' وانشر';
  // With a fee of 0 the button just says publish or renew. With a fee of 50 it joins the word for
  // pay, the formatted 50 and the verb, whose leading space separates it from the amount.
  const payLabel = fee === 0 ? (renewal ? T.renewFree : T.publishFree) : `ادفع ${Fmt.money(fee)}${verb}`;
  return (
    <KovraPage
      topBar={<KovraTopBar title={renewal ? T.renewTitle : T.title} />}
      maxWidth={ContentWidth.form}
      bottom={
        <KovraButton
          label={payLabel}
          loading={busy}
          dataKey="pay-classified"
          onPressed={busy ? undefined : () => void pay()}
        />
      }
      dataKey="classified-plan"
    >
      <div className={styles.column}>
        <p className={styles.bold}>{heading}</p>
        <ChoiceTile
          title={T.basic}
          subtitle={`يظهر ${counted(pricing.days, Nouns.day)} في قسمه`}
          icon={Megaphone}
          detail={money(pricing.basicFee)}
          selected={plan === 'basic'}
          onTap={() => setPlan('basic')}
          dataKey="plan-basic"
        />
        <ChoiceTile
          title={T.featured}
          subtitle={`فوق كل الإعلانات وبعلامة «مميز» لمدة ${counted(pricing.days, Nouns.day)}`}
          icon={Star}
          detail={money(pricing.featuredFee)}
          selected={plan === 'featured'}
          onTap={() => setPlan('featured')}
          dataKey="plan-featured"
        />
        {fee > 0 && (
          <>
            <h2 className={styles.heading}>{T.payHeading}</h2>
            {options.allows('card') && (
              <ChoiceTile
                title={T.card}
                icon={CreditCard}
                selected={chosen === 'card'}
                onTap={() => setMethod('card')}
                dataKey="cpay-card"
              />
            )}
            {options.allows('wallet') && (
              <ChoiceTile
                title={walletLabel()}
                subtitle={walletSubtitle(options)}
                icon={Wallet}
                selected={chosen === 'wallet'}
                onTap={() => setMethod('wallet')}
                dataKey="cpay-wallet"
              />
            )}
          </>
        )}
        <div className={styles.total}>
          <span>{T.total}</span>
          <span>{money(fee)}</span>
        </div>
        {error !== undefined && (
          <div data-key="classified-pay-error">
            <InfoBanner tone="danger" body={error} />
          </div>
        )}
        <InfoBanner body={renewal ? T.renewNote : T.reviewNote} />
      </div>
    </KovraPage>
  );
}
