export interface ServiceCategoryInit {
  id: string;
  name: string;
  icon?: string;
  children?: readonly ServiceCategory[];
  parentId?: string;
  active?: boolean;
}

/** A category of home services; top-level categories carry their sub-categories. */
export class ServiceCategory {
  readonly id: string;
  readonly name: string;
  /** Name of an icon that ships with the app. */
  readonly icon: string;
  readonly children: readonly ServiceCategory[];
  readonly parentId: string | undefined;
  readonly active: boolean;

  constructor(init: ServiceCategoryInit) {
    this.id = init.id;
    this.name = init.name;
    this.icon = init.icon ?? 'sparkle';
    this.children = init.children ?? [];
    this.parentId = init.parentId;
    this.active = init.active ?? true;
  }
}
