/*
 * Gives each classified category its labels, icon, tint and picture path, from one table plus the
 * label functions of the model.
 */
import {
  Armchair,
  Bike,
  Briefcase,
  Building2,
  type LucideIcon,
  PawPrint,
  Shapes,
  Smartphone,
  Wrench,
} from 'lucide-react';
import {
  type ClassifiedCategory,
  classifiedCategoryLabel,
  classifiedCategoryShortLabel,
} from '@/data/models/classified-category';

/** A category's pair of colours: the tile behind its art and the colour of its icon. */
export interface ClassifiedTint {
  readonly background: string;
  readonly foreground: string;
}

/**
 * The colours are CSS variables, so their actual values come from the stylesheet in force.
 */
const orange: ClassifiedTint = { background: 'var(--kv-orange-tint)', foreground: 'var(--kv-orange)' };
const violet: ClassifiedTint = { background: 'var(--kv-violet-tint)', foreground: 'var(--kv-violet)' };
const green: ClassifiedTint = { background: 'var(--kv-green-tint)', foreground: 'var(--kv-green)' };
const amber: ClassifiedTint = { background: 'var(--kv-amber-tint)', foreground: 'var(--kv-amber-text)' };

/**
 * Record demands an entry for each category, so adding one to the model fails to compile until it
 * has a look here. The pair's order matters: icon reads index 0 and tint index 1.
 */
const looks: Record<ClassifiedCategory, readonly [LucideIcon, ClassifiedTint]> = {
  cars: [Bike, orange],
  phones: [Smartphone, violet],
  realEstate: [Building2, green],
  furniture: [Armchair, amber],
  jobs: [Briefcase, violet],
  services: [Wrench, orange],
  animals: [PawPrint, green],
  other: [Shapes, amber],
};

/** The art of the browser's "all" chip. */
export const allCategoriesArt = 'assets/images/categories/all.png';

/** How every classifieds view draws a category. */
export const ClassifiedCategoryUi = {
  label: classifiedCategoryLabel,
  shortLabel: classifiedCategoryShortLabel,
  icon: (category: ClassifiedCategory): LucideIcon => looks[category][0],
  tint: (category: ClassifiedCategory): ClassifiedTint => looks[category][1],
  // The category key is the file name: realEstate gives assets/images/classifieds/realEstate.png,
  // so a renamed key needs a renamed picture.
  art: (category: ClassifiedCategory): string => `assets/images/classifieds/${category}.png`,
} as const;
