import type { KeyValueStore } from '@/core/storage/key-value-store';
import { asList, asMap, parseJson } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import { type AppSection, parseAppSection } from '@/data/models/app-section';

export const homeFlagsKey = 'kovra.home_flags.v1';

/** The last known home layout, so the home screen starts right before the server answers. */
export class HomeFlags {
  readonly clinics: boolean;
  readonly services: boolean;
  readonly hidden: ReadonlySet<AppSection>;

  constructor(clinics: boolean, services: boolean, hidden: Iterable<AppSection>) {
    this.clinics = clinics;
    this.services = services;
    this.hidden = new Set(hidden);
  }

  /** Same switches and the same hidden sections, in any order. */
  equals(other: HomeFlags | undefined): boolean {
    if (other === undefined) return false;
    if (other.clinics !== this.clinics || other.services !== this.services) return false;
    if (other.hidden.size !== this.hidden.size) return false;
    for (const section of this.hidden) if (!other.hidden.has(section)) return false;
    return true;
  }

  toJson(): { clinics: boolean; services: boolean; hidden: AppSection[] } {
    return { clinics: this.clinics, services: this.services, hidden: [...this.hidden] };
  }

  /** Reads a stored value; anything but an object gives none, and unknown section names drop out. */
  static fromJson(v: unknown): HomeFlags | undefined {
    const m = asMap(v);
    if (m === undefined) return undefined;
    const hidden: AppSection[] = [];
    for (const name of asList(m.hidden)) {
      const section = parseAppSection(name);
      if (section !== undefined) hidden.push(section);
    }
    return new HomeFlags(m.clinics === true, m.services === true, hidden);
  }

  /** The saved flags, or none when absent or unreadable (which is reported once and removed). Never fails. */
  static async read(prefs: KeyValueStore): Promise<HomeFlags | undefined> {
    try {
      const text = await prefs.read(homeFlagsKey);
      if (text === undefined) return undefined;
      const flags = HomeFlags.fromJson(parseJson(text));
      if (flags === undefined) {
        SilentErrors.report(new Error('The saved home flags are unreadable; removed'));
        await prefs.write(homeFlagsKey, undefined);
      }
      return flags;
    } catch (error) {
      SilentErrors.report(error);
      return undefined;
    }
  }

  /** Saves the flags; a failure is reported. Never fails. */
  async write(prefs: KeyValueStore): Promise<void> {
    try {
      await prefs.write(homeFlagsKey, JSON.stringify(this.toJson()));
    } catch (error) {
      SilentErrors.report(error);
    }
  }
}
