import type { OptionItem } from './option-item';

export interface OptionGroupInit {
  id: string;
  name: string;
  options: readonly OptionItem[];
  required: boolean;
  maxSelect: number;
  additive: boolean;
}

/**
 * A group of product options. A choice group (`additive` false, e.g. sizes) prices each item as the
 * whole unit price; an additive group holds add-ons whose prices are added.
 */
export class OptionGroup {
  readonly id: string;
  readonly name: string;
  readonly options: readonly OptionItem[];
  /** A choice must be made. */
  readonly required: boolean;
  /** Most items that may be chosen. */
  readonly maxSelect: number;
  readonly additive: boolean;

  constructor(init: OptionGroupInit) {
    this.id = init.id;
    this.name = init.name;
    this.options = init.options;
    this.required = init.required;
    this.maxSelect = init.maxSelect;
    this.additive = init.additive;
  }
}
