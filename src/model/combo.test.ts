/*
 * Checks the functions that keep set-meal parts tied to their parents by position. Each test fills
 * the shared `levels` and `cart`, calls one or two functions that change them in place, and
 * compares the result, mostly through `shape`, with the expected parent positions. Because both
 * are mutated, they are rebuilt before each test. The later groups follow a whole item from levels
 * to cart and back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CartItem, ChosenOptionEntry as ChosenEntry } from '../state';
import {
  comboMix,
  deleteLowerCombo,
  dropAbandonedParts,
  type Levels,
  placePart,
  removePart,
  spreadItemParts,
} from './combo';
import { placedPart as part } from './testing';
import { cartTotal } from './totals';

/**
 * Without `groupIndex` and `optionIndex` in `fields`, an entry is matched by its `slt` and `opt`
 * names alone.
 */
function entry(slt: string, opt: string, fields: Partial<ChosenEntry> = {}): ChosenEntry {
  return { slt, opt, fee: 0, tp: '2', num: 1, ...fields };
}

function item(name: string, attr: ChosenEntry[], fields: Partial<CartItem> = {}): CartItem {
  return { id: `ID${name.padEnd(14, '-')}`, type: '套餐', name, num: 1, pc: 0, attr, sum: 0, ...fields };
}

let levels: Levels;
let cart: CartItem[];

/** Each level as "name>parent position" texts. */
function shape(): string[][] {
  // "c1>2" means that c1 hangs below position 2 of the level above, or of the cart when c1 is in
  // level 0.
  return levels.map((level) => level.map((p) => `${p.name}>${p.upperData.index}`));
}

beforeEach(() => {
  // This outer hook runs before the nested one, which then overwrites only the levels it needs.
  levels = [[], [], [], []];
  cart = [];
});

describe('removing parts below a position', () => {
  beforeEach(() => {
    // B has no parts of its own, while c1 and c2 point at C in position 2. The 1 of c1x is the
    // position of c1 within level 1.
    levels[0] = [part('A', 0), part('B', 0), part('C', 0)];
    levels[1] = [part('a1', 0), part('c1', 2), part('c2', 2)];
    levels[2] = [part('c1x', 1)];
  });

  it('lowers the parent positions of later parts even when the removed part had none of its own', () => {
    // Removing B moves C from 2 to 1, so c1 and c2 must follow. Level 1 loses nothing, so c1x
    // keeps its 1.
    removePart(levels, 0, 1);
    expect(shape()).toEqual([['A>0', 'C>0'], ['a1>0', 'c1>1', 'c2>1'], ['c1x>1'], []]);
  });

  it('removes a part with all parts below it, and the rest still point at their parents', () => {
    // Two shifts happen here: a1 leaves position 0 of level 1, which lowers c1x from 1 to 0, and A
    // leaves level 0, which lowers c1 and c2 from 2 to 1.
    removePart(levels, 0, 0);
    expect(shape()).toEqual([['B>0', 'C>0'], ['c1>1', 'c2>1'], ['c1x>0'], []]);
  });

  it('deleteLowerCombo removes the parts of one parent (the caller removes the parent itself)', () => {
    deleteLowerCombo(levels, 1, 2);
    expect(shape()).toEqual([['A>0', 'B>0', 'C>0'], ['a1>0'], [], []]);
  });

  it('an abandoned new part takes the parts chosen below it along', () => {
    // Level 0 holds three parts, so a part not yet placed would get position 3, and parts chosen
    // below it already point there. The 4 on the next line is the position of new2 in level 1.
    levels[1]!.push(part('new1', 3), part('new2', 3));
    levels[2]!.push(part('new1x', 4));
    dropAbandonedParts(levels, 0);
    expect(shape()).toEqual([['A>0', 'B>0', 'C>0'], ['a1>0', 'c1>2', 'c2>2'], ['c1x>1'], []]);
  });
});

describe('placing a finished part', () => {
  it('in a single-choice group replaces the earlier part with its own parts; positions follow', () => {
    levels[0] = [part('A', 0, '主餐'), part('D', 0, '飲料')];
    // The new part's future position is 2, the length of level 0. Replacing A takes a1 along and
    // lowers d1 from 1 to 0 and b1 from 2 to 1, exactly where B is then pushed.
    levels[1] = [part('a1', 0), part('d1', 1), part('b1', 2)]; // b1 was chosen below the new part
    expect(placePart(levels, 0, part('B', 0, '主餐'), { single: true })).toBe(1);
    expect(shape()).toEqual([['D>0', 'B>0'], ['d1>0', 'b1>1'], [], []]);
  });

  // Columns: the part to place, the position returned, level 0 afterwards, and the count of its
  // first part, 2 + 1 = 3 when merged.
  it.each([
    ['equal parts merge', () => part('A', 0), 0, ['A>0'], 3],
    [
      'other options stay apart',
      () => part('A', 0, '組', 'A', { attr: [entry('冰塊', '去冰')] }),
      1,
      ['A>0', 'A>0'],
      2,
    ],
    ['another parent stays apart', () => part('A', 1), 1, ['A>0', 'A>1'], 2],
  ])('in a multiple-choice group: %s', (_, make, position, level0, first) => {
    levels[0] = [part('A', 0, '組', 'A', { num: 2 })];
    expect(placePart(levels, 0, { ...make(), num: 1 }, { single: false })).toBe(position);
    expect(shape()[0]).toEqual(level0);
    expect(levels[0]![0]!.num).toBe(first);
  });

  it('does not merge a part that has parts of its own, nor at the last level', () => {
    // x points at position 1, where the new A will land. Merging A into position 0 would leave x
    // without a parent.
    levels[0] = [part('A', 0)];
    levels[1] = [part('x', 1)];
    placePart(levels, 0, part('A', 0), { single: false });
    levels[3] = [part('Z', 0)];
    placePart(levels, 3, part('Z', 0), { single: false });
    expect(shape()).toEqual([['A>0', 'A>0'], ['x>1'], [], ['Z>0', 'Z>0']]);
  });

  it('an edited part replaces the old one in place; its own parts keep pointing at it', () => {
    levels[0] = [part('A', 0), part('B', 0)];
    levels[1] = [part('b1', 1)];
    // `editIndex` is looked at before `single`, so nothing is removed from the group and b1
    // survives.
    placePart(levels, 0, part('B', 0, '組', 'B', { num: 4 }), { single: true, editIndex: 1 });
    expect(shape()).toEqual([['A>0', 'B>0'], ['b1>1'], [], []]);
    expect(levels[0]![1]!.num).toBe(4);
  });
});

describe('attaching the parts to the cart item', () => {
  /** Cart item at position 1: 2 × (set meal: main 麵 × 2 with its egg × 3 below it, drink 茶 × 1). */
  function configure(): void {
    // The set sits at cart position 1, so its level 0 parts carry index 1. The item before it
    // shows that a wrong index would attach them elsewhere.
    cart = [item('other', []), item('set', [entry('主餐', '麵'), entry('飲料', '茶')], { num: 2, sum: 100 })];
    levels[0] = [
      part('麵', 1, '主餐', '麵', { num: 2, sum: 5, attr: [entry('加料', '蛋')] }),
      part('茶', 1, '飲料', '茶', { sum: 10 }),
    ];
    levels[1] = [part('蛋', 0, '加料', '蛋', { num: 3, sum: 1, attr: [entry('熟度', '半熟', { tp: '1' })] })];
  }

  it('attaches from the deepest level up, so each part carries its own parts', () => {
    configure();
    // The egg is pushed onto the entry of 麵 in level 1's turn, before 麵 itself is attached to the
    // cart item.
    comboMix(levels, cart);
    const [main, drink] = cart[1]!.attr;
    expect(main!.product?.map((p) => p.name)).toEqual(['麵']);
    expect(main!.product?.[0]?.attr[0]?.product?.map((p) => [p.name, p.upperData?.level])).toEqual([
      ['蛋', 1],
    ]);
    expect(drink!.product?.map((p) => [p.name, p.upperData?.level])).toEqual([['茶', 0]]);
    expect(cart[0]!.attr).toEqual([]);
    // Counts multiply down the tree: the main is 2 × (5 + 3) = 16, the set 100 + 16 + 10 = 126,
    // and two sets make 252.
    expect(cartTotal(cart)).toBe(2 * (100 + 2 * (5 + 3 * 1) + 10));
  });

  it('puts an item’s parts back into the levels with their new parent positions, without the attached lists', () => {
    configure();
    comboMix(levels, cart);
    spreadItemParts(levels, cart[1], 1);
    expect(shape()).toEqual([['麵>1', '茶>1'], ['蛋>0'], [], []]);
    // The copies drop `product`. If they kept it, the next `comboMix` would append the egg to a
    // list that already holds it.
    expect(levels[0]![0]!.attr).toEqual([entry('加料', '蛋')]);
    // Putting them back and attaching again gives the same item.
    const before = JSON.stringify(cart[1]);
    // A fresh item without attached lists is needed, since `comboMix` appends to an existing list
    // and would double the parts.
    cart[1] = item('set', [entry('主餐', '麵'), entry('飲料', '茶')], { num: 2, sum: 100 });
    comboMix(levels, cart);
    expect(JSON.stringify(cart[1])).toBe(before);
  });
});

describe('groups and options of the same name', () => {
  it('keep their parts apart by position, in the levels and when attached', () => {
    // Names are identical, so only `groupIndex` 0 against 1 tells the groups apart. By name alone,
    // 茶B would replace 茶A, and attaching would stop at the first entry.
    const first = { slt: '飲料', opt: '紅茶', groupIndex: 0, optionIndex: 0 };
    const second = { slt: '飲料', opt: '紅茶', groupIndex: 1, optionIndex: 0 };
    cart = [item('set', [entry('飲料', '紅茶', first), entry('飲料', '紅茶', second)])];
    levels[0] = [part('茶A', 0, '飲料', '紅茶', { upperData: { index: 0, ...first } })];
    // A single choice in the second group replaces nothing of the first.
    placePart(levels, 0, part('茶B', 0, '飲料', '紅茶', { upperData: { index: 0, ...second } }), {
      single: true,
    });
    expect(shape()[0]).toEqual(['茶A>0', '茶B>0']);
    comboMix(levels, cart);
    expect(cart[0]!.attr.map((chosen) => chosen.product?.map((p) => p.name))).toEqual([['茶A'], ['茶B']]);
  });
});
