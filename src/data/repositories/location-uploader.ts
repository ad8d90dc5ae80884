import type { GeoFix } from '@/data/models/geo-fix';

/** Sends the courier's positions to the server in batches, at most one batch per `interval`. */
export interface LocationUploader {
  /** Least milliseconds between two batches; the caller shortens it while a job holds the courier. */
  interval: number;
  /** Queues a position for the next batch. */
  add(fix: GeoFix): void;
  dispose(): void;
}
