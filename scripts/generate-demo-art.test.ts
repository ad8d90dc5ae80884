/*
 * Checks that the demo seed and the picture generator agree: every seeded path must exist in the
 * generator's map and on disk, with the same content. The map is drawn once on loading and shared
 * by both tests.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MockData } from '@/data/mock/mock-data';
import { seedPortfolio } from '@/data/mock/mock-seed';
import { demoArt, publicFolder } from './generate-demo-art';

const art = demoArt();

/** Every picture path the demo seed hands out, named by what it belongs to. */
function seededPictures(): [string, string | undefined][] {
  // Undefined paths are kept in the list, so a store or product without a picture fails its own
  // test instead of dropping out.
  const out: [string, string | undefined][] = [];
  for (const store of MockData.stores) {
    out.push([`logo of ${store.id}`, store.image], [`cover of ${store.id}`, store.cover]);
    for (const product of MockData.menuOf(store.id)) out.push([`picture of ${product.id}`, product.imageUrl]);
  }
  for (const photo of seedPortfolio()) out.push([`portfolio ${photo.id}`, photo.imageUrl]);
  return out;
}

describe('the demo pictures', () => {
  it.each(seededPictures())('%s is one of our own generated files, shipped', (_what, path) => {
    expect(path).toBeDefined();
    expect(art.has(path ?? '')).toBe(true);
    const file = `${publicFolder}${path}`;
    expect(existsSync(file)).toBe(true);
    // The shipped file is what the generator draws today: rerun it after changing a look.
    expect(readFileSync(file, 'utf8')).toBe(`${art.get(path ?? '')}\n`);
  });

  it('stays small: plain vector files of a few kilobytes each', () => {
    for (const [path, svg] of art) {
      expect(path.endsWith('.svg')).toBe(true);
      expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
      expect(svg).not.toMatch(/href="(https?:)?\/\//);
      // Counts characters of the drawn text, before the newline that the shipped file adds.
      expect(svg.length).toBeLessThan(4000);
    }
  });
});
