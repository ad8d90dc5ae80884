/*
 * Puts the form widgets on one page, split into text fields, choice tiles, quantity steppers and
 * code inputs. The blocks share no state: each keeps its own and feeds it back to its widgets
 * through props. Values the widgets report are echoed in plain paragraphs with test ids, so the
 * outcome of typing, tapping or pasting can be read from the page. The code inputs are also driven
 * from outside, through refs.
 */
import { Bike, Eye, EyeOff, FileText, Lock, Phone, Search, ShoppingBag, User } from 'lucide-react';
import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { DigitsFormatter } from '@/core/utils/digits-formatter';
import { Fmt } from '@/core/utils/fmt';
import { PhoneDigitsFormatter } from '@/core/utils/phone-digits-formatter';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { SectionHeader } from '@/core/widgets/controls/section-header/section-header';
import { TouchTarget } from '@/core/widgets/controls/touch-target/touch-target';
import { ChoiceTile } from '@/core/widgets/forms/choice-tile/choice-tile';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { OtpInput } from '@/core/widgets/forms/otp-input/otp-input';
import type { OtpInputState } from '@/core/widgets/forms/otp-input/otp-input-state';
import { QuantityStepper } from '@/core/widgets/forms/quantity-stepper/quantity-stepper';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import type { HarnessFamily } from '../harness-family';

const page: CSSProperties = {
  boxSizing: 'border-box',
  minBlockSize: '100vh',
  paddingBlock: '8px 40px',
  paddingInline: '16px',
  background: 'var(--kv-page)',
  color: 'var(--kv-ink)',
  fontFamily: 'var(--kv-font)',
};
/**
 * Shared by the blocks and by the code groups, one of which spreads it and adds a width.
 */
const stack: CSSProperties = { display: 'flex', flexDirection: 'column', gap: '14px' };
const tiles: CSSProperties = { display: 'flex', flexDirection: 'column', gap: '8px' };
const wrap: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: '16px', alignItems: 'center' };
const note: CSSProperties = { margin: 0, font: 'var(--kv-type-subtitle)', color: 'var(--kv-text-2)' };
const groupTitle: CSSProperties = { margin: 0, font: 'var(--kv-type-row-title)' };

/**
 * Shown by send when validation rejects the number.
 */
const phoneError = 'اكتب رقم موبايل مصري صحيح (11 رقم)';
/**
 * Shown when pasting reports false, in place of the success text.
 */
const pasteRefused = 'انسخ الكود من الرسالة الأول وبعدين دوس «الصق الكود»';

function Block({ children, id }: { readonly children: ReactNode; readonly id: string }): ReactElement {
  return (
    <section style={stack} data-testid={id}>
      {children}
    </section>
  );
}

function TextFields(): ReactElement {
  // The controller holds the typed text outside React state, so send can read it at any moment
  // without this component tracking each keystroke. The lazy initializer keeps one instance; a new
  // one per render would lose the text.
  const [phone] = useState(() => new TextEditingController());
  // Undefined means no error. It changes only in send, so the value passed to the field stays as
  // it was while the user corrects the number.
  const [error, setError] = useState<string | undefined>(undefined);
  const [amount, setAmount] = useState('');
  // Holds the text as it was at the last send, valid or not, and so can differ from what the field
  // shows now.
  const [submitted, setSubmitted] = useState('');
  // One flag drives the obscuring, the icon and the label of the button, which keeps the three in
  // step.
  const [shown, setShown] = useState(false);
  // Shared by the keyboard's submit action and the button, so both routes validate and report in
  // the same way.
  const send = (): void => {
    // A valid number clears an earlier error by setting undefined; an invalid one sets the
    // message. The submitted text is recorded in both cases.
    setError(Fmt.isValidEgyptMobile(phone.text) ? undefined : phoneError);
    setSubmitted(phone.text);
  };
  // The fields cover different prop combinations. The coupon field receives an error and a note
  // together, the password field takes a tappable widget as suffix where the amount field takes
  // text, and the search field has no label. The fields without a controller or onChanged keep
  // their text out of this component's reach.
  return (
    <Block id="fields">
      <SectionHeader title="خانات الكتابة" icon={FileText} color="var(--kv-violet)" />
      <KovraTextField
        label="الاسم"
        hint="مثلًا: أحمد محمود"
        icon={User}
        note="هيظهر للمحل والمندوب"
        fieldKey="name-field"
        inputAction="next"
      />
      <KovraTextField
        label="رقم الموبايل"
        hint="010 1234 5678"
        icon={Phone}
        controller={phone}
        error={error}
        keyboardType="phone"
        textDirection="ltr"
        prefixText="+20  "
        formatters={[new PhoneDigitsFormatter()]}
        inputAction="done"
        onSubmitted={send}
        fieldKey="phone-field"
      />
      <KovraButton label="ابعت الكود" onPressed={send} dataKey="send-code" />
      <p style={note} data-testid="phone-sent">
        {submitted}
      </p>
      <KovraTextField
        label="المبلغ"
        hint="0"
        keyboardType="number"
        textDirection="ltr"
        formatters={[new DigitsFormatter()]}
        suffix="ج.م"
        onChanged={setAmount}
        fieldKey="amount-field"
      />
      <p style={note} data-testid="amount-value">
        {amount}
      </p>
      <KovraTextField
        label="كود الخصم"
        hint="KOVRA10"
        textDirection="ltr"
        icon={ShoppingBag}
        initialValue="SAVE"
        error="الكود ده مش شغال"
        note="الكود بيتطبق على طلب واحد"
        fieldKey="coupon-field"
      />
      <KovraTextField
        label="كلمة السر"
        icon={Lock}
        obscure={!shown}
        textDirection="ltr"
        fieldKey="password-field"
        suffix={
          <TouchTarget label={shown ? 'خبّي كلمة السر' : 'اظهر كلمة السر'} onTap={() => setShown((s) => !s)}>
            {shown ? <EyeOff size={20} /> : <Eye size={20} />}
          </TouchTarget>
        }
      />
      <KovraTextField label="ملاحظة" hint="احكيلنا باختصار" optional lines={3} fieldKey="note-field" />
      <KovraTextField
        hint="دوّر على أكل، محل، أو دوا"
        icon={Search}
        inputAction="search"
        fieldKey="search-field"
      />
      <KovraTextField label="المنطقة" initialValue="وسط البلد" enabled={false} fieldKey="area-field" />
    </Block>
  );
}

function Tiles(): ReactElement {
  // A single id, so choosing one size deselects the other: tapping the small tile turns 'm' into
  // 's', and the medium tile's comparison becomes false.
  const [size, setSize] = useState('m');
  // A list rather than one id, because extras are independent of each other. Cheese starts
  // selected.
  const [extras, setExtras] = useState<readonly string[]>(['cheese']);
  // Removes the id if present and appends it otherwise, in a new array so React sees a change.
  // From ['cheese'], toggling 'hot' gives ['cheese', 'hot'], and toggling 'cheese' after that
  // gives ['hot']. The updater form works from the latest list even when several taps are batched,
  // and an id cannot end up in the list twice.
  const toggle = (id: string): void =>
    setExtras((list) => (list.includes(id) ? list.filter((x) => x !== id) : [...list, id]));
  // The choices line sorts a copy, since sort works in place and would otherwise reorder the state
  // array. Sorting makes the text independent of tap order: cheese and hot with the medium size
  // read 'm cheese,hot' whichever was tapped first. The size tiles sit in a radiogroup named by
  // the heading's id, so that id and aria-labelledby must stay equal.
  return (
    <Block id="tiles">
      <SectionHeader title="الاختيارات" icon={ShoppingBag} color="var(--kv-violet)" />
      <h3 style={groupTitle} id="size-title">
        الحجم
      </h3>
      <div style={tiles} role="radiogroup" aria-labelledby="size-title">
        <ChoiceTile
          title="صغير"
          detail="45 ج.م"
          selected={size === 's'}
          onTap={() => setSize('s')}
          dataKey="opt-size-s"
        />
        <ChoiceTile
          title="وسط"
          subtitle="يكفي فرد"
          detail="60 ج.م"
          selected={size === 'm'}
          onTap={() => setSize('m')}
          dataKey="opt-size-m"
        />
        <ChoiceTile
          title="كبير"
          subtitle="خلص النهارده"
          detail="80 ج.م"
          enabled={false}
          selected={size === 'l'}
          onTap={() => setSize('l')}
          dataKey="opt-size-l"
        />
      </div>
      <h3 style={groupTitle}>الإضافات</h3>
      <div style={tiles}>
        <ChoiceTile
          title="جبنة زيادة"
          detail={Fmt.plusMoney(10)}
          multiple
          selected={extras.includes('cheese')}
          onTap={() => toggle('cheese')}
          dataKey="opt-extra-cheese"
        />
        <ChoiceTile
          title="صوص حار"
          icon={Bike}
          detail={Fmt.plusMoney(5)}
          multiple
          selected={extras.includes('hot')}
          onTap={() => toggle('hot')}
          dataKey="opt-extra-hot"
        />
      </div>
      <p style={note} data-testid="choices">
        {`${size} ${[...extras].sort().join(',')}`}
      </p>
    </Block>
  );
}

function Steppers(): ReactElement {
  // Starts at the live stepper's lower bound, 1, and its upper bound of 3 is two steps away.
  const [qty, setQty] = useState(1);
  // Only the first stepper is wired to state. The other two receive constant values and ignore
  // changes, so they hold their ends of the range: 1, and 50 with a maximum of 50.
  return (
    <Block id="steppers">
      <SectionHeader title="الكمية" icon={ShoppingBag} color="var(--kv-violet)" />
      <div style={wrap}>
        <QuantityStepper value={qty} min={1} max={3} onChanged={setQty} dataKey="qty-live" />
        <QuantityStepper value={1} max={50} onChanged={() => {}} dataKey="qty-low" />
        <QuantityStepper value={50} max={50} large onChanged={() => {}} dataKey="qty-high" />
      </div>
    </Block>
  );
}

function Codes(): ReactElement {
  // Gives the paste button access to the input's own paste method, as the button lives outside the
  // input.
  const signIn = useRef<OtpInputState>(null);
  const wrong = useRef<OtpInputState>(null);
  const [typed, setTyped] = useState('');
  // Appends instead of replacing, so a completion reported twice shows up: the same code 123456
  // completed two times reads '123456 123456'.
  const [completed, setCompleted] = useState<readonly string[]>([]);
  const [status, setStatus] = useState('');
  const [delivery, setDelivery] = useState('');
  // The cover is drawn on top while the inputs below stay mounted, so codes typed before opening
  // it are still there after closing it.
  const [covered, setCovered] = useState(false);
  // React attaches refs before it runs effects, so the input is reachable here. The empty
  // dependency list fills it once on mount, and the six digits match its length of 6, which puts a
  // full code next to the error flag.
  useEffect(() => wrong.current?.fill('482913'), []);
  return (
    <Block id="codes">
      <SectionHeader title="رمز التحقق" icon={Lock} color="var(--kv-violet)" />
      <div data-testid="otp-signin" style={stack}>
        <OtpInput
          ref={signIn}
          length={6}
          label="رمز التحقق"
          onChanged={setTyped}
          onCompleted={(code) => setCompleted((list) => [...list, code])}
        />
        <p style={note} data-testid="otp-typed">
          {typed}
        </p>
        <p style={note} data-testid="otp-completed">
          {completed.join(' ')}
        </p>
        <KovraButton
          label="الصق الكود"
          variant="secondary"
          size="medium"
          onPressed={() => {
            // If the ref is empty, the optional chain skips the then call as well and the status
            // stays unchanged. Otherwise the resolved boolean picks the message.
            void signIn.current?.pasteFromClipboard().then((ok) => setStatus(ok ? 'اتلصق' : pasteRefused));
          }}
          dataKey="otp-paste"
        />
        <p style={note} role="status" data-testid="otp-status">
          {status}
        </p>
      </div>
      <div data-testid="otp-delivery" style={stack}>
        <h3 style={groupTitle}>كود التسليم</h3>
        <OtpInput length={4} label="كود التسليم" autofocus={false} onChanged={setDelivery} />
        <p style={note} data-testid="delivery-typed">
          {delivery}
        </p>
        <KovraButton
          label="افتح صفحة فوقها"
          variant="outline"
          size="small"
          expand={false}
          onPressed={() => setCovered(true)}
          dataKey="cover-page"
        />
      </div>
      <div data-testid="otp-wrong" style={{ ...stack, inlineSize: '300px', maxInlineSize: '100%' }}>
        <h3 style={groupTitle}>كود غلط</h3>
        <OtpInput ref={wrong} length={6} label="رمز التحقق الغلط" autofocus={false} error />
      </div>
      {covered && (
        <div
          role="dialog"
          aria-modal="true"
          aria-label="صفحة تانية"
          style={{ position: 'fixed', inset: 0, zIndex: 10, background: 'var(--kv-page)', padding: '24px' }}
        >
          <p style={note}>صفحة تانية فوق الكود</p>
          <KovraButton label="ارجع" onPressed={() => setCovered(false)} dataKey="uncover-page" />
        </div>
      )}
    </Block>
  );
}

export const family: HarnessFamily = {
  title: 'الخانات والاختيارات',
  // One main element wraps the blocks, each with its own test id, so a test can narrow its lookups
  // to one block.
  render: () => (
    <main style={page}>
      <h1 style={{ margin: 0, font: 'var(--kv-type-large-title)' }}>الخانات والاختيارات</h1>
      <TextFields />
      <Tiles />
      <Steppers />
      <Codes />
    </main>
  ),
};
