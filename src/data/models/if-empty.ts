/** `text` when it has anything but white space, else `fallback`. */
export function ifEmpty(text: string, fallback: string): string {
  return text.trim() === '' ? fallback : text;
}
