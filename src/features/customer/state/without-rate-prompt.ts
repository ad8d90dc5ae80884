/** The word that opens the invitation to rate, with what follows it up to the sentence's end. */
const ratePrompt = /\s*[—-]?\s*قيّم[^.،\n]*/g;
const trailing = /[\s—\-،.]+$/;

/** What a notice shows once its order is rated: the body without the invitation to rate it. */
export function withoutRatePrompt(text: string): string {
  const left = text.replace(ratePrompt, '').replace(/\s+/g, ' ').replace(trailing, '').trim();
  return left === '' ? 'اتسلّم' : `${left}.`;
}
