import { itemSum } from '../model';
import type { CartItem, ChosenOptionEntry } from '../state';
import { NO_LIMIT_SHOWN, type OptionGroup, type Product, type ProductOption } from './catalogue';

/*
 * The rules of a product's option choices, over plain data: which options are ticked and the count of each
 * counted option, told apart by the positions of group and option. The screens draw from these records and
 * never read them back from their inputs.
 */

/** An option of the shown product: its group's position and its own position in the group. */
export interface OptionAt {
  i: number;
  j: number;
}

/** The choices made on one screen. */
export interface Choices {
  ticked: Set<string>; // the ticked options, by `optionKey`
  counts: Map<string, number>; // last accepted count of each counted option, by `optionKey`
}

export function emptyChoices(): Choices {
  return { ticked: new Set(), counts: new Map() };
}

export function optionKey(i: number, j: number): string {
  return `${i}-${j}`;
}

export function isTicked(choices: Choices, at: OptionAt): boolean {
  return choices.ticked.has(optionKey(at.i, at.j));
}

/** An option that is ticked when drawn: a mandatory plain option, or the first of a single-choice group. */
export function startsTicked(group: OptionGroup, option: ProductOption, j: number): boolean {
  return option.id === undefined && (option.min > 0 || (group.single && j === 0));
}

/** The count a counted option's stepper starts at. */
export function startCount(option: ProductOption): number {
  return option.min > 0 ? option.min : 1;
}

/** The sum of the counts of group `i`'s ticked options (1 for an uncounted one). */
export function groupTotal(choices: Choices, i: number): number {
  let total = 0;
  for (const ticked of choices.ticked) {
    if (ticked.startsWith(`${i}-`)) total += choices.counts.get(ticked) ?? 1;
  }
  return total;
}

/** Ticks or unticks an option; ticking one of a single-choice group unticks the others. */
export function tick(choices: Choices, group: OptionGroup, at: OptionAt, on: boolean): void {
  if (on && group.single) {
    for (const ticked of [...choices.ticked])
      if (ticked.startsWith(`${at.i}-`)) choices.ticked.delete(ticked);
  }
  if (on) choices.ticked.add(optionKey(at.i, at.j));
  else choices.ticked.delete(optionKey(at.i, at.j));
}

/** Whether a multiple-choice group has no room for another option. */
export function isFull(choices: Choices, group: OptionGroup, i: number): boolean {
  return !group.single && groupTotal(choices, i) >= group.max;
}

/**
 * A tap on a plain option: ticks it (single choice) or flips it (multiple choice), undoes that when the
 * group's total would pass its largest count, and keeps a mandatory option ticked. Answers whether a
 * single-choice group now has this option ticked where another was before.
 */
export function tapPlainOption(
  choices: Choices,
  group: OptionGroup,
  option: ProductOption,
  at: OptionAt,
): boolean {
  const before = new Set(choices.ticked);
  const wasTicked = isTicked(choices, at);
  tick(choices, group, at, group.single ? true : !wasTicked);
  const undone = groupTotal(choices, at.i) > group.max;
  if (undone) {
    choices.ticked = before;
    tick(choices, group, at, wasTicked);
  }
  if (option.min > 0) tick(choices, group, at, true);
  return group.single && !undone && !wasTicked && isTicked(choices, at);
}

/**
 * A counted option's stepper asks for `value`: below 1 an optional option is unticked (its stepper back at
 * 1), below its least count it stays at that, and past the group's largest total it keeps its count.
 * Answers the count the stepper shows.
 */
export function countTo(
  choices: Choices,
  group: OptionGroup,
  option: ProductOption,
  at: OptionAt,
  value: number,
): number {
  const own = optionKey(at.i, at.j);
  const previous = choices.counts.get(own) ?? value;
  choices.counts.set(own, value);
  let next = value;
  if (value < 1 && option.min < 1) {
    tick(choices, group, at, false);
    next = 1;
  } else if (value < option.min) {
    next = option.min;
  } else if (value !== option.min && groupTotal(choices, at.i) > group.max) {
    next = previous;
  }
  choices.counts.set(own, next);
  return next;
}

/** The rule a group's title shows: single choice, or its least and largest counts. */
export function groupTitle(group: OptionGroup): string {
  if (group.single) return '單選';
  const rules: string[] = [];
  if (group.min > 0) rules.push(`最少需選${group.min}樣`);
  if (group.max < NO_LIMIT_SHOWN) rules.push(`最多可選${group.max}樣`);
  return rules.join('，');
}

/** Where an entry of an item was chosen: its recorded positions, or (for older records) its names. */
export function entryAt(product: Product, entry: ChosenOptionEntry): OptionAt | null {
  const { groupIndex: i, optionIndex: j } = entry;
  if (i !== undefined && j !== undefined) {
    return product.mod[i]?.opt[j] === undefined ? null : { i, j };
  }
  const gi = product.mod.findIndex((group) => group.name === entry.slt);
  const oj = product.mod[gi]?.opt.findIndex((option) => option.name === entry.opt) ?? -1;
  return gi < 0 || oj < 0 ? null : { i: gi, j: oj };
}

/** The chosen options of each group, group by group in screen order, whether or not a group has enough. */
export function chosenEntries(choices: Choices, product: Product): ChosenOptionEntry[][] {
  return product.mod.map((group, i) => {
    const chosen: ChosenOptionEntry[] = [];
    group.opt.forEach((option, j) => {
      if (!choices.ticked.has(optionKey(i, j))) return;
      chosen.push({
        slt: group.name,
        opt: option.name,
        fee: option.id === undefined ? option.fee : 0,
        tp: group.single ? '1' : '2',
        num: option.max > 1 ? (choices.counts.get(optionKey(i, j)) ?? 1) : 1,
        groupIndex: i,
        optionIndex: j,
      });
    });
    return chosen;
  });
}

/** The first group whose chosen options stay below its least count; null when every group has enough. */
export function shortGroup(product: Product, chosen: readonly ChosenOptionEntry[][]): number | null {
  for (const [i, group] of product.mod.entries()) {
    if ((chosen[i] ?? []).reduce((sum, entry) => sum + entry.num, 0) < group.min) return i;
  }
  return null;
}

/** The cart record of `num` of `product` with these options. */
export function chosenItem(product: Product, num: number, attr: ChosenOptionEntry[]): CartItem {
  return {
    id: product.id,
    type: product.type,
    name: product.name,
    num,
    pc: product.pc,
    attr,
    sum: itemSum(product.pc, attr),
  };
}
