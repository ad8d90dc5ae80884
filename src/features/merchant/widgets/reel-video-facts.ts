import { counted, Nouns } from '@/core/utils/counted';
import type { ReelVideoFile } from '@/data/models/reel-video-file';

const mebibyte = 1024 * 1024;

/** A prepared video described as "12 ثانية · 4.5 ميجا"; the length is left out when unknown. */
export function reelVideoFacts(file: ReelVideoFile): string {
  const parts: string[] = [];
  const seconds = Math.trunc(file.durationMs / 1000);
  if (file.durationMs > 0) parts.push(counted(seconds, Nouns.second));
  parts.push(`${(file.bytes / mebibyte).toFixed(1)} ميجا`);
  return parts.join(' · ');
}
