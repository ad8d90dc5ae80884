import { DigitsFormatter } from './digits-formatter';
import { Fmt } from './fmt';

/** Input filter of phone fields: a pasted +20 or 0020 number becomes its local 11-digit form. */
export class PhoneDigitsFormatter extends DigitsFormatter {
  constructor() {
    super(11);
  }

  override clean(text: string): string {
    let d = Fmt.westernDigits(text).replace(/[^0-9]/g, '');
    if (d.startsWith('0020') && d.length > 11) d = `0${d.slice(4)}`;
    if (d.startsWith('20') && d.length > 11) d = `0${d.slice(2)}`;
    return d.slice(0, 11);
  }
}
