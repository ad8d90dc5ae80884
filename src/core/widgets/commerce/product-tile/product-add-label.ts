/** The add button's tooltip. */
export function productAddTooltip(name: string): string {
  return `أضف ${name}`;
}

/** The add button's spoken label, with the quantity already in the cart when there is one. */
export function productAddLabel(name: string, inCart: number): string {
  return inCart >= 1 ? `أضف ${name}، في السلة ${inCart}` : `أضف ${name}`;
}
