import { type OptionGroup, type ProductOption, type ProductRecord, PV } from '../state';

export type { OptionGroup, ProductOption } from '../state';

/** A product the menu offers: a catalogue product with a price. */
export type Product = ProductRecord & { pc: number };

export const NO_LIMIT_SHOWN = 100;

export function isPriced(product: ProductRecord): product is Product {
  return product.pc !== null;
}

/** The products of a list that the menu offers (those with a price), in their order. */
export function offered(list: readonly ProductRecord[]): Product[] {
  return list.filter(isPriced);
}

/** The product of the loaded catalogue with this id, when it has a price. */
export function findProduct(id: unknown): Product | undefined {
  if (typeof id !== 'string') return undefined;
  const product = PV.shopMenu.find((candidate) => candidate.id === id);
  return product !== undefined && isPriced(product) ? product : undefined;
}

export function isProductId(id: unknown): id is string {
  return typeof id === 'string' && id.length === 16;
}

/** The group's options that a screen draws: set-meal options only when their product is on sale. */
export function drawnOptions(
  group: OptionGroup,
  withSetMeals = true,
): Array<{ option: ProductOption; j: number }> {
  const drawn: Array<{ option: ProductOption; j: number }> = [];
  group.opt.forEach((option, j) => {
    if (option.id !== undefined) {
      if (!withSetMeals) return;
      const part = findProduct(option.id);
      if (part === undefined || part.paused) return;
    }
    drawn.push({ option, j });
  });
  return drawn;
}
