/**
 * "من السوق للمحطة": the destination's article "ال" contracts with the preposition "ل" to
 * "لل", as Arabic writes it; a destination without the article simply gets "ل".
 */
export function errandRoute(from: string, to: string): string {
  const dest = to.startsWith('ال') ? to.slice(1) : to;
  return `من ${from} ل${dest}`;
}
