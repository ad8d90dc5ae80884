/*
 * Exercises sheets, the danger confirmation, the photo picker, toasts, state messages and
 * skeletons on one harness page. The overlay buttons await what their overlay returns and write it
 * into a single result line, so a test can open one, act in it and read the outcome. Photos come
 * from a fake picker installed while the module loads, before any button can be pressed. The state
 * messages and skeletons are static samples beside this, apart from a retry counter. One overlay
 * host at the end of the page serves them all.
 */
import { Inbox, MapPinOff, ShoppingBag } from 'lucide-react';
import { type CSSProperties, type ReactElement, useState } from 'react';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { showAdaptiveSheet } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet';
import { confirmDanger } from '@/core/widgets/overlays/confirm-danger/confirm-danger';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { pickOnePhoto } from '@/core/widgets/overlays/pick-one-photo/pick-one-photo';
import { Skeleton } from '@/core/widgets/overlays/skeleton/skeleton';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { photoPicker } from '@/platform/create-photo-picker';
import { FakePhotoPicker } from '@/platform/photo-picker.fake';
import type { HarnessFamily } from '../harness-family';

// The harness has no camera: the gallery gives two photos, the camera one.
const photos = new FakePhotoPicker();
// Swaps the picker inside the shared photoPicker object, so code that already imported it also
// gets the fake. The swap lasts as long as the module does.
photoPicker.replace({
  pick: (options) => {
    // The answer has to be set before pick is called below, and it is set anew on each call, so a
    // camera pick after a gallery pick gets the camera photo.
    if (options.camera) photos.answer('/harness/camera.jpg');
    else photos.answer('/harness/gallery-1.jpg', '/harness/gallery-2.jpg');
    // The options are passed on unchanged, so the fake sees the same request as a real picker
    // would.
    return photos.pick(options);
  },
});

/**
 * The minimum height fills the screen with the page colour even when the content is short;
 * border-box keeps the padding within it.
 */
const page: CSSProperties = {
  display: 'grid',
  gap: 24,
  padding: 20,
  background: 'var(--kv-page)',
  minBlockSize: '100vh',
  boxSizing: 'border-box',
};
/**
 * Shared by the three sections, as is the heading style, so they keep the same spacing and title
 * look.
 */
const section: CSSProperties = { display: 'grid', gap: 10 };
const heading: CSSProperties = { font: 'var(--kv-type-section)', color: 'var(--kv-ink)', margin: 0 };
/**
 * Wrapping lets the row of buttons break onto new lines on narrow screens instead of overflowing.
 */
const buttons: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8 };
const card: CSSProperties = {
  background: 'var(--kv-white)',
  borderRadius: 20,
  boxShadow: 'var(--kv-shadow)',
};

/**
 * Hands its result to whoever opened the sheet through close. Saving always gives a text, even for
 * an empty field, because of the prefix; typing abc returns "اتحفظ: abc". A result without that
 * prefix therefore did not come from the save button.
 */
function PasswordForm({ close }: { close: (value?: string) => void }): ReactElement {
  // Lives in the form, so the typed text is dropped when the sheet's content unmounts and a newly
  // opened sheet starts empty.
  const [value, setValue] = useState('');
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <label htmlFor="sheet-field" style={{ font: 'var(--kv-type-row-title)', color: 'var(--kv-text-2)' }}>
        كلمة السر الجديدة
      </label>
      <input
        id="sheet-field"
        data-key="sheet-field"
        value={value}
        onChange={(e) => setValue(e.target.value)}
        style={{
          font: 'var(--kv-type-body)',
          minBlockSize: 48,
          border: '1.5px solid var(--kv-outline)',
          borderRadius: 14,
          paddingInline: 14,
        }}
      />
      <KovraButton label="احفظ" dataKey="sheet-save" onPressed={() => close(`اتحفظ: ${value}`)} />
    </div>
  );
}

/**
 * Owns the result line that the overlay buttons write to. A handler that awaits an overlay writes
 * only after it closes, so the old result stays visible while it is open.
 */
function Overlays(): ReactElement {
  // The starting text differs from the one for "nothing returned", so a test can tell an untouched
  // page from a dismissed sheet.
  const [result, setResult] = useState('لسه');
  const show = (text: string): void => setResult(text);
  // Turns undefined into a visible text: a sheet closed with اتطلب shows that word, while one
  // closed without a value shows ولا حاجة. Only undefined is replaced; null or false would be
  // printed as such.
  const shown = (v: unknown): string => (v === undefined ? 'ولا حاجة' : String(v));

  // The sheets cover different contracts: the form returns typed text, the order review sets
  // dismissible to false and closes with a value from its own button, and the long list of 40
  // lines never calls close itself. The confirmation skips shown and prints its answer directly
  // with String. A photo pick without a photo yields undefined through the optional path. The
  // plain toast leaves the result alone, and the other toast changes it only when its action runs.
  return (
    <section style={section} aria-labelledby="overlays-title">
      <h2 id="overlays-title" style={heading}>
        شيتات ورسائل
      </h2>
      <div style={buttons}>
        <KovraButton
          label="افتح الشيت"
          expand={false}
          size="medium"
          dataKey="open-sheet"
          onPressed={async () =>
            show(
              shown(
                await showAdaptiveSheet<string>((close) => <PasswordForm close={close} />, {
                  title: 'تغيير كلمة السر',
                }),
              ),
            )
          }
        />
        <KovraButton
          label="راجع طلبك"
          expand={false}
          size="medium"
          variant="secondary"
          dataKey="open-review"
          onPressed={async () =>
            show(
              shown(
                await showAdaptiveSheet<string>(
                  (close) => (
                    <div style={{ display: 'grid', gap: 12 }}>
                      <p style={{ font: 'var(--kv-type-body)', color: 'var(--kv-text-2)', margin: 0 }}>
                        ٢ بيتزا مارجريتا — ٣٢٠ ج.م
                      </p>
                      <KovraButton
                        label="أكّد الطلب"
                        dataKey="review-place"
                        onPressed={() => close('اتطلب')}
                      />
                    </div>
                  ),
                  { title: 'راجع طلبك', dismissible: false },
                ),
              ),
            )
          }
        />
        <KovraButton
          label="شيت طويل"
          expand={false}
          size="medium"
          variant="outline"
          dataKey="open-long"
          onPressed={async () =>
            show(
              shown(
                await showAdaptiveSheet<string>(
                  () => (
                    <ol
                      data-key="long-list"
                      style={{ margin: 0, font: 'var(--kv-type-body)', color: 'var(--kv-text-2)' }}
                    >
                      {Array.from({ length: 40 }, (_, i) => `سطر رقم ${i + 1}`).map((line) => (
                        <li key={line}>{line}</li>
                      ))}
                    </ol>
                  ),
                  { title: 'بلّغ عن الريل' },
                ),
              ),
            )
          }
        />
        <KovraButton
          label="تسجيل الخروج"
          expand={false}
          size="medium"
          variant="danger"
          dataKey="open-confirm"
          onPressed={async () =>
            show(
              String(
                await confirmDanger({
                  title: 'تسجيل الخروج؟',
                  message: 'هتحتاج تدخل برقمك تاني المرة الجاية.',
                  confirmLabel: 'تسجيل الخروج',
                  cancelLabel: 'لا، خليني',
                }),
              ),
            )
          }
        />
        <KovraButton
          label="صورة المنتج"
          expand={false}
          size="medium"
          variant="secondary"
          dataKey="open-photo"
          onPressed={async () => show(shown((await pickOnePhoto('صورة المنتج'))?.path))}
        />
        <KovraButton
          label="رسالة قصيرة"
          expand={false}
          size="medium"
          variant="dark"
          dataKey="open-toast"
          onPressed={() => showToast('اتضاف للسلة')}
        />
        <KovraButton
          label="رسالة بإجراء"
          expand={false}
          size="medium"
          variant="dark"
          dataKey="open-toast-action"
          onPressed={() =>
            showToast('اتمسح العنوان', { actionLabel: 'تراجع', onAction: () => show('اترجع') })
          }
        />
      </div>
      <p style={{ font: 'var(--kv-type-row-title)', color: 'var(--kv-ink)', margin: 0 }}>
        النتيجة: <output data-key="result">{result}</output>
      </p>
    </section>
  );
}

/**
 * Covers the combinations of StateMessage props: an action with an empty handler, the error form
 * with and without a retry, a label with no handler, a warning with extra content, and the orange
 * tone. Each card has its own data-key, so a test can look at one without depending on its order.
 */
function StateMessages(): ReactElement {
  // Raised only by the first error card, so the number below it counts presses of that card's
  // retry button.
  const [retries, setRetries] = useState(0);
  return (
    <section style={section} aria-labelledby="states-title">
      <h2 id="states-title" style={heading}>
        رسائل الحالة
      </h2>
      <div style={card} data-key="state-neutral">
        <StateMessage
          icon={ShoppingBag}
          title="سلتك فاضية"
          body="ضيف منتجات من المحلات وهتلاقيها هنا."
          actionLabel="اتسوق دلوقتي"
          onRetry={() => {}}
        />
      </div>
      <div style={card} data-key="state-error">
        <StateMessage.error onRetry={() => setRetries((n) => n + 1)} dataKey="state-retry" />
        <p data-key="retries" style={{ textAlign: 'center', margin: 0, paddingBlockEnd: 16 }}>
          {`محاولات: ${retries}`}
        </p>
      </div>
      <div style={card} data-key="state-error-plain">
        <StateMessage.error />
      </div>
      <div style={card} data-key="state-no-action">
        <StateMessage icon={Inbox} title="مفيش طلبات" body="لسه ماطلبتش حاجة." actionLabel="حدّث" />
      </div>
      <div style={card} data-key="state-warn">
        <StateMessage
          icon={MapPinOff}
          title="الموقع مقفول"
          body="افتح الموقع علشان نعرف نوصلك."
          tone="warn"
          extra={
            <span style={{ font: 'var(--kv-type-subtitle)', color: 'var(--kv-muted)' }}>
              ممكن تختار عنوان بإيدك
            </span>
          }
        />
      </div>
      <div style={card} data-key="state-orange">
        <StateMessage
          icon={ShoppingBag}
          title="العروض خلصت"
          body="ارجع بكرة تلاقي عروض جديدة."
          tone="orange"
        />
      </div>
    </section>
  );
}

/**
 * Nothing is loaded here and aria-busy never clears, so the placeholders stay for as long as the
 * page does. The pair in the inner row gets explicit widths because a flex row does not stretch
 * its items across; the others leave the width out and vary only in height and radius.
 */
function Skeletons(): ReactElement {
  return (
    <section style={section} aria-labelledby="skeletons-title" aria-busy="true">
      <h2 id="skeletons-title" style={heading}>
        بيحمّل
      </h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }} data-key="skeleton-column">
        <Skeleton height={104} radius={20} />
        <Skeleton height={54} radius={16} />
        <div style={{ display: 'flex', gap: 12 }}>
          <Skeleton width={150} height={150} radius={16} />
          <Skeleton width={150} height={150} radius={16} />
        </div>
        <Skeleton height={220} radius={27} />
      </div>
    </section>
  );
}

export const family: HarnessFamily = {
  title: 'الشيتات والرسائل',
  // Overlays needs the host mounted on the same page for its sheets and toasts. It is rendered
  // once, outside the sections, so their state changes do not remount it.
  render: () => (
    <main style={page}>
      <h1 style={{ font: 'var(--kv-type-large-title)', color: 'var(--kv-ink)', margin: 0 }}>
        الشيتات والرسائل
      </h1>
      <Overlays />
      <StateMessages />
      <Skeletons />
      <OverlayHost />
    </main>
  ),
};
