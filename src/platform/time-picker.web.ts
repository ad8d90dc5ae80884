/*
 * Builds a modal sheet in the page where the user picks a 12-hour time, and settles a promise with
 * minutes since midnight, or with undefined on cancel or when there is no document. The requested
 * 24-hour time is split over three selects on opening and joined again on confirm. Each way of
 * closing runs through one routine, which undoes what opening did. Calls share nothing but the
 * counter that keeps title ids distinct.
 */
import type { TimePicker, TimePickRequest } from './time-picker';
import css from './time-picker.web.module.css';

/** A class of the sheet; a missing one draws unstyled rather than failing. */
const cls = (name: string): string => css[name] ?? '';

const dayParts = [
  { value: 'am', label: 'ص' },
  { value: 'pm', label: 'م' },
] as const;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Each option is a value and text pair: the value is what the picker sets and reads back, the text
 * is only shown. Minute 5 has the value "5" and the text "05", so preselecting must use the
 * unpadded form.
 */
function select(doc: Document, label: string, key: string, options: readonly (readonly [string, string])[]) {
  const el = doc.createElement('select');
  el.className = cls('select');
  el.setAttribute('aria-label', label);
  el.dataset.key = key;
  for (const [value, text] of options) {
    const option = doc.createElement('option');
    option.value = value;
    option.textContent = text;
    el.append(option);
  }
  return el;
}

let nextId = 0;

/**
 * The browser's time picker: our own sheet with the hour, the minute and the part of the day, and
 * the cancel and confirm buttons. A tap outside or Escape cancels; focus goes back where it was.
 */
export class WebTimePicker implements TimePicker {
  private readonly _document: () => Document | undefined;

  constructor(
    doc: () => Document | undefined = () => (typeof document === 'undefined' ? undefined : document),
  ) {
    this._document = doc;
  }

  pick(request: TimePickRequest): Promise<number | undefined> {
    const doc = this._document();
    if (doc === undefined) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      // Must be read before the sheet takes focus, or closing would have nothing useful to return
      // to.
      const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : undefined;
      nextId += 1;
      const titleId = `time-picker-title-${nextId}`;

      const backdrop = doc.createElement('div');
      backdrop.className = cls('backdrop');
      const sheet = doc.createElement('div');
      sheet.className = cls('sheet');
      sheet.setAttribute('role', 'dialog');
      sheet.setAttribute('aria-modal', 'true');
      sheet.setAttribute('aria-labelledby', titleId);
      sheet.dataset.key = 'time-picker';
      const title = doc.createElement('h2');
      title.className = cls('title');
      title.id = titleId;
      title.textContent = request.help;

      // Wraps an hour outside the day instead of rejecting it: 25 becomes 1 and -1 becomes 23. The
      // second remainder is needed because % keeps the sign of a negative number.
      const hour24 = ((Math.trunc(request.hour) % 24) + 24) % 24;
      const hours = select(
        doc,
        'الساعة',
        'time-hour',
        Array.from({ length: 12 }, (_, i) => [String(i + 1), String(i + 1)] as const),
      );
      // Hours 0 and 12 both leave remainder 0, which has no option, so they show as 12; 13 shows
      // as 1.
      hours.value = String(hour24 % 12 || 12);
      const minutes = select(
        doc,
        'الدقيقة',
        'time-minute',
        Array.from({ length: 60 }, (_, i) => [String(i), pad2(i)] as const),
      );
      // Unlike the hour, the minute is clamped: 75 selects 59 and does not carry into the hour.
      minutes.value = String(Math.min(Math.max(Math.trunc(request.minute), 0), 59));
      const part = select(
        doc,
        'الفترة',
        'time-part',
        dayParts.map((p) => [p.value, p.label] as const),
      );
      part.value = hour24 >= 12 ? 'pm' : 'am';
      const colon = doc.createElement('span');
      colon.className = cls('colon');
      colon.textContent = ':';
      colon.setAttribute('aria-hidden', 'true');
      const clock = doc.createElement('div');
      clock.className = cls('clock');
      clock.append(hours, colon, minutes, part);

      const button = (label: string, key: string, extra?: string) => {
        const el = doc.createElement('button');
        el.type = 'button';
        el.className = extra === undefined ? cls('button') : `${cls('button')} ${extra}`;
        el.textContent = label;
        el.dataset.key = key;
        return el;
      };
      const cancel = button(request.cancelLabel, 'time-cancel');
      const confirm = button(request.confirmLabel, 'time-confirm', cls('confirm'));
      const buttons = doc.createElement('div');
      buttons.className = cls('buttons');
      buttons.append(cancel, confirm);

      sheet.append(title, clock, buttons);
      backdrop.append(sheet);

      // The key listener sits on the document, so removing the sheet alone would leave it reacting
      // to Escape after closing.
      const finish = (value: number | undefined) => {
        doc.removeEventListener('keydown', onKey, true);
        backdrop.remove();
        before?.focus();
        resolve(value);
      };
      const onKey = (e: KeyboardEvent) => {
        if (e.key !== 'Escape') return;
        e.stopPropagation();
        finish(undefined);
      };
      cancel.addEventListener('click', () => finish(undefined));
      confirm.addEventListener('click', () => {
        // The remainder turns 12 into 0 before the afternoon offset: 12:30 am gives 30, and 12:30
        // pm gives 12 × 60 + 30 = 750.
        const h12 = Number(hours.value) % 12;
        const h = part.value === 'pm' ? h12 + 12 : h12;
        finish(h * 60 + Number(minutes.value));
      });
      backdrop.addEventListener('click', (e) => {
        // Clicks inside the sheet bubble up to here too, so only a click on the backdrop itself
        // cancels.
        if (e.target === backdrop) finish(undefined);
      });
      // Capturing lets the sheet see Escape before handlers on inner elements, and stopping the
      // event there keeps it from them.
      doc.addEventListener('keydown', onKey, true);
      doc.body.append(backdrop);
      // Focus works only once the element is in the document, so this follows the append.
      hours.focus();
    });
  }
}
