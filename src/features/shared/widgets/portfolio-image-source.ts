/** Where a portfolio photo comes from, read off the beginning of its source text. */
export type PortfolioImageKind = 'network' | 'asset' | 'data' | 'local';

export function portfolioImageKind(source: string): PortfolioImageKind {
  if (source.startsWith('http')) return 'network';
  if (source.startsWith('assets/')) return 'asset';
  if (source.startsWith('data:')) return 'data';
  return 'local';
}

// "data:" [type "/" subtype] *(";" name "=" value) [";base64"] "," body
const dataUri = /^data:(?:[\w.+-]+\/[\w.+-]+)?(?:;[\w.+-]+=[^;,]*)*(;base64)?,(.*)$/s;
const base64Body = /^[A-Za-z0-9+/]*={0,2}$/;

/** Whether the text is a data URI whose bytes can be read: its form, and a well-formed body when base64. */
export function isReadableDataUri(text: string): boolean {
  const m = dataUri.exec(text);
  if (m === null) return false;
  if (m[1] === undefined) return true;
  const body = (m[2] ?? '').replace(/\s+/g, '');
  return body.length > 0 && body.length % 4 === 0 && base64Body.test(body);
}
