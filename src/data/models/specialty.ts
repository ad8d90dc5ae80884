/**
 * Holds one medical specialty with its clinic count and sort number; left out, both are 0.
 */
export interface SpecialtyInit {
  id: string;
  name: string;
  clinicsCount?: number;
  sort?: number;
  active?: boolean;
}

/** A medical specialty that clinics are listed under. */
export class Specialty {
  readonly id: string;
  readonly name: string;
  readonly clinicsCount: number;
  readonly sort: number;
  readonly active: boolean;

  constructor(init: SpecialtyInit) {
    this.id = init.id;
    this.name = init.name;
    this.clinicsCount = init.clinicsCount ?? 0;
    this.sort = init.sort ?? 0;
    // Missing counts as active; only an explicit false turns a specialty off.
    this.active = init.active ?? true;
  }
}
