import { asMap, asString } from '@/core/utils/json';

export interface MatchedStoreInit {
  id: string;
  name?: string;
}

/** A partner store that an errand's text named. */
export class MatchedStore {
  readonly id: string;
  readonly name: string;

  constructor(init: MatchedStoreInit) {
    this.id = init.id;
    this.name = init.name ?? '';
  }

  /**
   * {"id", "name"}: a numeric id becomes text and a missing name "". An entry without a usable
   * id gives undefined so a list reader can skip it instead of carrying a store with a bogus id.
   */
  static fromJson(v: unknown): MatchedStore | undefined {
    const m = asMap(v);
    if (m === undefined) return undefined;
    const id = idText(m.id);
    return id === undefined ? undefined : new MatchedStore({ id, name: asString(m.name) ?? '' });
  }
}

function idText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'bigint') return v.toString();
  return undefined;
}
