/*
 * Drives the whole field in a DOM: labelling, error and note, length limits, input filters, the
 * controller and the Enter key. Typing goes through `typeRaw`, which sets value and caret and then
 * fires the input event; the component filters that edit, stores the result in its controller and
 * renders it back. The assertions therefore read the element after the round trip, not the raw
 * text that was typed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Phone } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DigitsFormatter } from '@/core/utils/digits-formatter';
import { PhoneDigitsFormatter } from '@/core/utils/phone-digits-formatter';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import { KovraTextField } from './kovra-text-field';

afterEach(cleanup);

/** Types into the field the way a browser does: the value changes, the caret lands, an input event follows. */
function typeRaw(el: HTMLInputElement | HTMLTextAreaElement, value: string, caret = value.length): void {
  // Inputs and text areas each have their own `value` setter, and calling one on the other kind of
  // element throws.
  const proto =
    el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  // React tracks the value through a property on the element itself. Using the prototype's setter
  // bypasses that tracking, so React sees a difference and runs `onChange`; a plain assignment
  // would be taken as already known.
  Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(el, value);
  // The caret has to be in place before the event, because the handler works from the element's
  // state while the event runs.
  el.setSelectionRange(caret, caret);
  fireEvent.input(el);
}

describe('KovraTextField', () => {
  it('labels the field, tags it optional and shows the note under it', () => {
    render(
      <KovraTextField label="العلامة المميزة" optional note="زي جامع أو صيدلية" hint="مثلًا: جنب الصيدلية" />,
    );
    const field = screen.getByRole('textbox', { name: 'العلامة المميزة' });
    expect(field.getAttribute('placeholder')).toBe('مثلًا: جنب الصيدلية');
    expect(screen.getByText('اختياري')).toBeTruthy();
    const note = screen.getByText('زي جامع أو صيدلية');
    expect(field.getAttribute('aria-describedby')).toBe(note.id);
    expect(field.getAttribute('aria-invalid')).toBeNull();
  });

  it('shows the error instead of the note and marks the field invalid', () => {
    render(<KovraTextField label="رقم الموبايل" note="هنبعتلك كود" error="الرقم ده مش صح" />);
    const field = screen.getByRole('textbox', { name: 'رقم الموبايل' });
    expect(screen.queryByText('هنبعتلك كود')).toBeNull();
    // The text sits in a span, while the id that `aria-describedby` points to is on the
    // surrounding paragraph.
    const error = screen.getByText('الرقم ده مش صح').closest('p');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(field.getAttribute('aria-describedby')).toBe(error?.id);
    // The live region is rendered even without an error, so a message that appears later is a
    // change inside an existing region.
    expect(error?.parentElement?.getAttribute('aria-live')).toBe('polite');
  });

  it('refuses the 301st character of a one-line field', () => {
    const onChanged = vi.fn();
    render(<KovraTextField label="الاسم" onChanged={onChanged} />);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    typeRaw(field, 'a'.repeat(300));
    // The edit would make 301 characters against a limit of 300. The stored text stays as it was,
    // so `onChanged` has run only for the first edit.
    typeRaw(field, `${'a'.repeat(300)}b`);
    expect(field.value).toHaveLength(300);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('accepts 1000 characters in a three-line field, and no more', () => {
    render(<KovraTextField label="تعليق" lines={3} />);
    const field = screen.getByRole('textbox') as HTMLTextAreaElement;
    expect(field.tagName).toBe('TEXTAREA');
    // Three lines is the most the field grows to; it starts with two rows.
    expect(field.getAttribute('rows')).toBe('2');
    typeRaw(field, 'ب'.repeat(1000));
    expect(field.value).toHaveLength(1000);
    typeRaw(field, `${'ب'.repeat(1000)}ت`);
    expect(field.value).toHaveLength(1000);
  });

  it('keeps a hidden field on one line with suggestions off', () => {
    const { container } = render(<KovraTextField label="كلمة السر" obscure lines={3} />);
    // A password input has no textbox role, so it is looked up by tag.
    const field = container.querySelector('input');
    expect(container.querySelector('textarea')).toBeNull();
    expect(field?.type).toBe('password');
    expect(field?.getAttribute('autocomplete')).toBe('off');
    expect(field?.getAttribute('spellcheck')).toBe('false');
  });

  it('turns Arabic-Indic digits into western ones with the caret kept', () => {
    const onChanged = vi.fn();
    render(
      <KovraTextField
        label="المبلغ"
        keyboardType="number"
        formatters={[new DigitsFormatter()]}
        onChanged={onChanged}
      />,
    );
    const field = screen.getByRole('textbox') as HTMLInputElement;
    expect(field.inputMode).toBe('numeric');
    typeRaw(field, '١٥٠');
    expect(field.value).toBe('150');
    field.focus();
    // The caret stands after the second character. One digit replaces one digit, so offset 2 stays
    // right after filtering.
    typeRaw(field, '1٢50', 2);
    expect(field.value).toBe('1250');
    expect(field.selectionStart).toBe(2);
    expect(onChanged).toHaveBeenLastCalledWith('1250');
    onChanged.mockClear();
    // The `x` before the caret is dropped, so the caret moves from 3 to 2. The text ends as the
    // same `1250`, which is why `onChanged` must stay silent.
    typeRaw(field, '12x50', 3);
    expect(field.value).toBe('1250');
    expect(field.selectionStart).toBe(2);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('cuts a phone number at 11 digits and writes it to the screen controller', () => {
    const controller = new TextEditingController();
    render(
      <KovraTextField
        label="رقم الموبايل"
        controller={controller}
        keyboardType="phone"
        textDirection="ltr"
        prefixText="+20  "
        icon={Phone}
        formatters={[new PhoneDigitsFormatter()]}
        fieldKey="phone-field"
      />,
    );
    const field = screen.getByRole('textbox') as HTMLInputElement;
    expect(field.dir).toBe('ltr');
    expect(field.getAttribute('data-key')).toBe('phone-field');
    // Twelve digits are typed and the last one is cut. The default limit is 300, so the cut comes
    // from the formatter, and the `+20` prefix never enters the controller's text.
    typeRaw(field, '٠١٠١٢٣٤٥٦٧٨٩');
    expect(controller.text).toBe('01012345678');
    // Writing to the controller from outside notifies the field through its subscription; `act`
    // flushes that render before the value is read.
    act(() => {
      controller.text = '0111';
    });
    expect(field.value).toBe('0111');
  });

  it('starts from the initial value and submits with the action key', () => {
    const onSubmitted = vi.fn();
    render(<KovraTextField hint="دوّر" initialValue="فول" onSubmitted={onSubmitted} inputAction="search" />);
    // With no label, the hint becomes the accessible name.
    const field = screen.getByRole('textbox', { name: 'دوّر' }) as HTMLInputElement;
    expect(field.value).toBe('فول');
    expect(field.getAttribute('enterkeyhint')).toBe('search');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('فول');
  });

  it('moves to the next field with the next key', () => {
    render(
      <>
        <KovraTextField label="الشارع" inputAction="next" />
        <KovraTextField label="رقم العمارة" />
      </>,
    );
    const street = screen.getByRole('textbox', { name: 'الشارع' });
    street.focus();
    // The next field is sought in document order among focusable elements with at least one client
    // rect, so the test environment has to report one for both fields.
    fireEvent.keyDown(street, { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'رقم العمارة' }));
  });

  it('shows a disabled field as disabled', () => {
    render(<KovraTextField label="المنطقة" initialValue="وسط البلد" enabled={false} />);
    expect((screen.getByRole('textbox') as HTMLInputElement).disabled).toBe(true);
  });
});
