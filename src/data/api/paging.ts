import { asList, asMap, asString, type JsonMap } from '@/core/utils/json';
import { reportSkipped } from './answer-guard';

export interface PagingOptions {
  /** Items asked for per page; 20 when absent. */
  readonly limit?: number;
  /** Most pages fetched; 50 when absent. */
  readonly maxPages?: number;
  /** Further query keys sent with every page. */
  readonly query?: Readonly<Record<string, string>>;
}

/** GETs one page with the given query and answers its decoded JSON. */
export type PageFetcher = (query: Record<string, string>) => Promise<unknown>;

/** One decoded page {"items": [...], "page": {"nextCursor"}}. */
export interface CursorPage {
  readonly items: JsonMap[];
  readonly nextCursor: string | undefined;
}

/**
 * Reads a page answer. An answer that is not an object, or "items" that are not a list, cannot be read
 * (a `TypeError`); an entry that is not an object is left out and reported; a blank cursor ends the list.
 */
export function parseCursorPage(json: unknown): CursorPage {
  const map = asMap(json);
  if (map === undefined) throw new TypeError('A page must be a JSON object');
  if (map.items !== undefined && !Array.isArray(map.items))
    throw new TypeError('A page needs a list "items"');
  const items: JsonMap[] = [];
  for (const item of asList(map.items)) {
    const obj = asMap(item);
    if (obj !== undefined) items.push(obj);
    else reportSkipped('page entry', item, new TypeError('A page entry must be a JSON object'));
  }
  const cursor = asString(asMap(map.page)?.nextCursor);
  // An empty cursor would ask for the first page again and repeat its items.
  return { items, nextCursor: cursor === undefined || cursor === '' ? undefined : cursor };
}

/**
 * Follows "nextCursor" until the server gives none, gives a cursor it was already sent (which would
 * repeat pages), or `maxPages` pages were fetched; items in order.
 */
export async function fetchAllPages(fetchPage: PageFetcher, options: PagingOptions = {}): Promise<JsonMap[]> {
  const limit = options.limit ?? 20;
  const maxPages = options.maxPages ?? 50;
  const all: JsonMap[] = [];
  const sent = new Set<string>();
  let cursor: string | undefined;
  for (let pages = 0; pages < maxPages; pages++) {
    const query: Record<string, string> = { ...options.query, limit: String(limit) };
    if (cursor !== undefined) {
      query.cursor = cursor;
      sent.add(cursor);
    }
    const page = parseCursorPage(await fetchPage(query));
    all.push(...page.items);
    cursor = page.nextCursor;
    if (cursor === undefined || sent.has(cursor)) break;
  }
  return all;
}
