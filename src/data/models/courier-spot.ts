import { counted, Nouns } from '@/core/utils/counted';

/** How long ago a courier was last seen on the map. */
export const CourierSpot = {
  /**
   * "من …" for an age in milliseconds, in whole units truncated. A negative or unknown
   * age (clocks out of step) reads as a few seconds.
   */
  ago(ageMs: number): string {
    const seconds = Number.isFinite(ageMs) && ageMs > 0 ? Math.trunc(ageMs / 1000) : 0;
    if (seconds < 5) return 'من ثواني';
    if (seconds < 60) return `من ${seconds} ث`;
    const minutes = Math.trunc(seconds / 60);
    if (minutes < 60) return `من ${minutes} د`;
    const hours = Math.trunc(minutes / 60);
    if (hours < 24) {
      if (hours === 1) return 'من ساعة';
      if (hours === 2) return 'من ساعتين';
      return `من ${counted(hours, Nouns.hour)}`;
    }
    const days = Math.trunc(hours / 24);
    if (days === 1) return 'من يوم';
    if (days === 2) return 'من يومين';
    return `من ${counted(days, Nouns.day)}`;
  },
} as const;
