import type { CartItem } from '../state';

/** A chosen option of an item or part. */
export type ChosenEntry = CartItem['attr'][number];

/** Where a set-meal part belongs: its parent's position, and the parent's group and option. */
export type UpperData = NonNullable<CartItem['upperData']>;

/** A set-meal part in the levels. */
export type Part = CartItem & { upperData: UpperData };

/** The unit amount: the unit price plus each entry's fee times its count. */
export function unitSum(pc: number, attr: readonly ChosenEntry[]): number {
  return attr.reduce((sum, entry) => sum + entry.fee * entry.num, pc);
}

/** Same entries in the same order, every field equal; entries carrying parts are never equal. */
export function sameEntries(a: readonly ChosenEntry[], b: readonly ChosenEntry[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((entry, k) => {
    const other = b[k];
    if (other === undefined || entry.product !== undefined || other.product !== undefined) return false;
    return (
      entry.slt === other.slt &&
      entry.opt === other.opt &&
      entry.fee === other.fee &&
      entry.tp === other.tp &&
      entry.num === other.num
    );
  });
}
