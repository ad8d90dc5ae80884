/*
 * Gathers the motion and dialog pieces on one harness page: staggered entry, a pressable card,
 * dialogs that return a value, a page transition and a subtree drawn at another display scale. The
 * sections share no state with each other, and most write their outcome as text under a data-key.
 * Entry animations are replayed by changing a React key, which remounts the animated part. The
 * overlay host is mounted once, beside the framed content, for the dialogs opened from it.
 */
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { FadeSlideIn } from '@/core/motion/fade-slide-in';
import { PageTransition } from '@/core/motion/page-transition';
import { Pressable } from '@/core/motion/pressable';
import { DisplayScale, useDisplayScale } from '@/core/responsive/display-scale';
import { logicalWidth, observedLogicalWidth } from '@/core/responsive/display-scale-logic';
import { showKovraDialog } from '@/core/widgets/overlays/kovra-dialog/kovra-dialog';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import type { HarnessFamily } from '../harness-family';

/**
 * These style objects are shared by the sections below, so a change here shows in several of them.
 */
const section: CSSProperties = { display: 'grid', gap: 12, paddingBlock: 8 };
const row: CSSProperties = {
  background: 'var(--kv-white)',
  borderRadius: 16,
  padding: '12px 16px',
  boxShadow: 'var(--kv-shadow)',
  font: 'var(--kv-type-row-title)',
  color: 'var(--kv-ink)',
};
/**
 * The 48 minimum in both directions keeps a short label from shrinking the tap area.
 */
const action: CSSProperties = {
  minBlockSize: 48,
  minInlineSize: 48,
  paddingInline: 20,
  borderRadius: 14,
  border: 0,
  background: 'var(--kv-violet)',
  color: 'var(--kv-white)',
  font: 'var(--kv-type-row-title)',
  cursor: 'pointer',
};
/**
 * Spreads action first, so size, radius and font follow it and only the two colours differ.
 */
const quiet: CSSProperties = { ...action, background: 'var(--kv-soft)', color: 'var(--kv-ink)' };

/**
 * The delay comes from the zero-based index while the text uses n: the first row gets staggered(0)
 * and shows 1, the fifth gets staggered(4) and shows 5. The badge ignores the stagger and waits a
 * fixed 200 ms.
 */
function Rows(): ReactElement {
  // Serves as the key of the rows' wrapper. Raising it from 0 to 1 makes React drop the old rows
  // and mount new ones, which replays their entry; the rows' own keys do not change, so without it
  // they would stay mounted.
  const [round, setRound] = useState(0);
  return (
    <section style={section} aria-labelledby="rows-title">
      <h2 id="rows-title" style={{ font: 'var(--kv-type-section)', margin: 0 }}>
        صفوف داخلة ورا بعض
      </h2>
      <div key={round} style={{ display: 'grid', gap: 8 }} data-key="fsi-rows">
        {[1, 2, 3, 4, 5].map((n, i) => (
          <FadeSlideIn key={n} delay={FadeSlideIn.staggered(i)} offset={10}>
            <div style={row}>{`صف رقم ${n}`}</div>
          </FadeSlideIn>
        ))}
        <FadeSlideIn delay={200} duration={320}>
          <div style={row} data-key="fsi-badge">
            شارة بتستنى ٢٠٠ مللي ثانية
          </div>
        </FadeSlideIn>
      </div>
      <button type="button" style={quiet} data-key="fsi-replay" onClick={() => setRound((r) => r + 1)}>
        شغّل الدخول تاني
      </button>
    </section>
  );
}

/**
 * The count sits on the real button inside Pressable, so it rises only when a click gets through
 * the wrapper. The button spreads row first and then overrides it, because a button has its own
 * border and centred text by default.
 */
function Card(): ReactElement {
  const [taps, setTaps] = useState(0);
  return (
    <section style={section} aria-labelledby="press-title">
      <h2 id="press-title" style={{ font: 'var(--kv-type-section)', margin: 0 }}>
        كارت بيتضغط
      </h2>
      <Pressable scale={0.98}>
        <button
          type="button"
          data-key="pressable-card"
          onClick={() => setTaps((t) => t + 1)}
          style={{
            ...row,
            inlineSize: '100%',
            minBlockSize: 96,
            border: 0,
            textAlign: 'start',
            cursor: 'pointer',
          }}
        >
          اضغط على الكارت
        </button>
      </Pressable>
      <p
        data-key="pressable-taps"
        style={{ margin: 0, font: 'var(--kv-type-subtitle)', color: 'var(--kv-text-2)' }}
      >
        {`عدد الضغطات: ${taps}`}
      </p>
    </section>
  );
}

/**
 * The confirm button closes with a text and the cancel button with no value, which is how Dialogs
 * tells them apart. The heading's id must stay equal to the labelledBy passed by Dialogs, or the
 * dialog loses its accessible name.
 */
function DialogCard({ close, title }: { close: (v?: string) => void; title: string }): ReactElement {
  return (
    <div
      style={{
        background: 'var(--kv-white)',
        borderRadius: 24,
        padding: 24,
        inlineSize: 320,
        maxInlineSize: '100%',
        boxSizing: 'border-box',
        display: 'grid',
        gap: 12,
        boxShadow: 'var(--kv-shadow-soft)',
      }}
    >
      <h2 id="dialog-title" style={{ font: 'var(--kv-type-title)', color: 'var(--kv-ink)', margin: 0 }}>
        {title}
      </h2>
      <p style={{ font: 'var(--kv-type-body)', color: 'var(--kv-text-2)', margin: 0 }}>
        تقدر تقفل الحوار ده بالزرار أو بالضغط برّه.
      </p>
      <button type="button" style={action} data-key="dialog-ok" onClick={() => close('تمام')}>
        تمام
      </button>
      <button type="button" style={quiet} data-key="dialog-cancel" onClick={() => close()}>
        إلغاء
      </button>
    </div>
  );
}

function Dialogs(): ReactElement {
  // Starts with a "not yet" text, distinct from the text for a dialog closed without a value.
  const [result, setResult] = useState('لسه');
  // Both buttons share this path and differ only in the flag. The click handlers discard the
  // promise with void, so the result comes back through state alone.
  const open = async (dismissible: boolean): Promise<void> => {
    const title = dismissible ? 'تأكيد' : 'لازم تختار';
    // Waits here until the dialog is closed; the section stays mounted and keeps showing the
    // previous result meanwhile.
    const value = await showKovraDialog<string>((close) => <DialogCard close={close} title={title} />, {
      barrierDismissible: dismissible,
      labelledBy: 'dialog-title',
    });
    // Confirming shows تمام. Cancelling gives undefined, which is replaced by مفيش. An empty
    // string would be kept, since ?? replaces only null and undefined.
    setResult(value ?? 'مفيش');
  };
  return (
    <section style={section} aria-labelledby="dialogs-title">
      <h2 id="dialogs-title" style={{ font: 'var(--kv-type-section)', margin: 0 }}>
        الحوارات
      </h2>
      <button type="button" style={action} data-key="open-dialog" onClick={() => void open(true)}>
        افتح الحوار
      </button>
      <button type="button" style={quiet} data-key="open-fixed-dialog" onClick={() => void open(false)}>
        حوار مايتقفلش من برّه
      </button>
      <p
        data-key="dialog-result"
        style={{ margin: 0, font: 'var(--kv-type-subtitle)', color: 'var(--kv-text-2)' }}
      >
        {`النتيجة: ${result}`}
      </p>
    </section>
  );
}

function Pages(): ReactElement {
  // Used both as the page's text and as the key of PageTransition. Going from 1 to 2 mounts a new
  // transition; without the key React would only change the text inside the old one.
  const [page, setPage] = useState(1);
  return (
    <section style={section} aria-labelledby="pages-title">
      <h2 id="pages-title" style={{ font: 'var(--kv-type-section)', margin: 0 }}>
        انتقال الصفحات
      </h2>
      <div style={{ blockSize: 120, overflow: 'hidden', borderRadius: 16, background: 'var(--kv-page)' }}>
        <PageTransition key={page}>
          <div data-key="transition-page" style={{ ...row, blockSize: '100%', boxSizing: 'border-box' }}>
            {`صفحة رقم ${page}`}
          </div>
        </PageTransition>
      </div>
      <button type="button" style={quiet} data-key="next-page" onClick={() => setPage((p) => p + 1)}>
        الصفحة اللي بعدها
      </button>
    </section>
  );
}

/**
 * Shows two widths side by side, one measured from the box and one worked out from the window. It
 * is a component of its own so that it renders inside the DisplayScale set by Scaled and reads the
 * scale there.
 */
function Measured(): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const scale = useDisplayScale();
  // Undefined until the observer first reports, and shown as a dash, so a missing measurement
  // cannot be mistaken for a width of zero.
  const [observed, setObserved] = useState<number | undefined>(undefined);
  // The div is rendered unconditionally, so the ref is set by the time this runs, and one observer
  // lasts for the whole mount.
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    const ro = new ResizeObserver((entries) => {
      // When several entries arrive in one batch, the last one is the newest size. The check below
      // covers an empty list, where the index gives undefined.
      const entry = entries[entries.length - 1];
      if (entry) setObserved(observedLogicalWidth(entry));
    });
    ro.observe(el);
    // Stops the observer from setting state after the scaled view is closed.
    return () => ro.disconnect();
  }, []);
  // Read during render, so it is worked out again when a new measurement or scale renders the
  // component. Both widths are printed with two decimals, which hides smaller rounding
  // differences.
  const fromWindow = logicalWidth(window.innerWidth, scale);
  return (
    <div ref={box} data-key="scaled-box" style={{ inlineSize: '100%', display: 'grid', gap: 8 }}>
      <p
        data-key="observed-width"
        style={{ margin: 0, font: 'var(--kv-type-row-title)', color: 'var(--kv-ink)' }}
      >
        {`العرض المقاس: ${observed === undefined ? '—' : observed.toFixed(2)}`}
      </p>
      <p
        data-key="window-width"
        style={{ margin: 0, font: 'var(--kv-type-row-title)', color: 'var(--kv-ink)' }}
      >
        {`عرض الشاشة المنطقي: ${fromWindow.toFixed(2)}`}
      </p>
      <div
        data-key="fixed-100"
        style={{ inlineSize: 100, blockSize: 40, background: 'var(--kv-violet-tint)', borderRadius: 8 }}
      />
    </div>
  );
}

/**
 * The bottom padding adds the safe area to the usual 20px: with an inset of 34px it is 54px, and
 * with the variable unset it stays 20px.
 */
function Scaled({ onClose }: { onClose: () => void }): ReactElement {
  return (
    <DisplayScale factor={0.9}>
      <section
        style={{
          blockSize: '100%',
          background: 'var(--kv-page)',
          boxSizing: 'border-box',
          padding: 20,
          paddingBlockEnd: 'calc(20px + var(--kv-safe-bottom, 0px))',
          display: 'grid',
          alignContent: 'start',
          gap: 12,
        }}
        aria-label="مقياس العرض"
      >
        <Measured />
        <button type="button" style={action} data-key="close-scaled" onClick={onClose}>
          ارجع
        </button>
      </section>
    </DisplayScale>
  );
}

/**
 * Closing unmounts the scaled view instead of hiding it, so its observer is disconnected and the
 * next opening measures afresh.
 */
function Scale(): ReactElement {
  const [shown, setShown] = useState(false);
  return (
    <section style={section} aria-labelledby="scale-title">
      <h2 id="scale-title" style={{ font: 'var(--kv-type-section)', margin: 0 }}>
        مقياس العرض
      </h2>
      <button type="button" style={quiet} data-key="open-scaled" onClick={() => setShown(true)}>
        اعرض بمقياس ٠٫٩
      </button>
      {shown ? <Scaled onClose={() => setShown(false)} /> : null}
    </section>
  );
}

function Frame({ children }: { children: ReactNode }): ReactElement {
  return (
    <main
      style={{
        background: 'var(--kv-page)',
        minBlockSize: '100vh',
        padding: 20,
        boxSizing: 'border-box',
        color: 'var(--kv-ink)',
      }}
    >
      {children}
    </main>
  );
}

export const family: HarnessFamily = {
  title: 'الحركة والحوارات',
  // The overlay host is a sibling of Frame, so overlays do not take on the frame's padding or
  // become part of its main element.
  render: () => (
    <>
      <Frame>
        <h1 style={{ font: 'var(--kv-type-large-title)', margin: 0 }}>الحركة والحوارات</h1>
        <Rows />
        <Card />
        <Dialogs />
        <Pages />
        <Scale />
      </Frame>
      <OverlayHost />
    </>
  ),
};
