import { RxTask } from '@/data/models/rx-task';

/** Seconds a task's photo links are kept while only their query parts change. */
export const PhotoLinksKeptSeconds = 1800;

/** The part of a link before its first "?", or the whole link. */
function linkBase(link: string): string {
  const at = link.indexOf('?');
  return at < 0 ? link : link.slice(0, at);
}

/** The same photos: as many links, equal position by position up to their queries. */
export function samePhotos(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((link, i) => linkBase(link) === linkBase(b[i] as string));
}

/** A copy of `task` with other photo links; the quote fields are carried over as they are. */
export function withPhotoLinks(task: RxTask, photoUrls: readonly string[]): RxTask {
  return new RxTask({
    id: task.id,
    number: task.number,
    photoUrls,
    text: task.text,
    customerNote: task.customerNote,
    placedLabel: task.placedLabel,
    expiresAt: task.expiresAt,
    status: task.status,
    items: task.items,
    needsOriginal: task.needsOriginal,
  });
}

/**
 * Signed photo links change their query on every read; showing each new one would reload the
 * pictures every poll. The previous links stay for up to 1800 s while the photos are the same.
 * `seenAt` maps task ids to when their links were taken and is updated here.
 */
export function keepPhotoLinks(
  previous: RxTask,
  fresh: RxTask,
  now: Date,
  seenAt: Map<string, Date>,
): RxTask {
  const taken = seenAt.get(fresh.id);
  const young = taken !== undefined && now.getTime() - taken.getTime() < PhotoLinksKeptSeconds * 1000;
  if (young && samePhotos(previous.photoUrls, fresh.photoUrls)) {
    return previous.photoUrls === fresh.photoUrls ? fresh : withPhotoLinks(fresh, previous.photoUrls);
  }
  seenAt.set(fresh.id, now);
  return fresh;
}
