/**
 * Carries one category match from a search; a missing icon becomes 'sparkle', while a missing
 * parentName stays undefined.
 */
export interface ServiceCategoryHitInit {
  id: string;
  name: string;
  icon?: string;
  parentName?: string;
}

/** A service category found by search. */
export class ServiceCategoryHit {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly parentName: string | undefined;

  constructor(init: ServiceCategoryHitInit) {
    this.id = init.id;
    this.name = init.name;
    this.icon = init.icon ?? 'sparkle';
    this.parentName = init.parentName;
  }
}
