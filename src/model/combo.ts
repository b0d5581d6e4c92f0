import type { CartItem, ChosenOptionEntry, ComboPart, PartPlace } from '../state';
import { partFields } from './orderData';

/*
 * The set-meal levels hold the parts of the product being configured: level 0 its own parts, level L the
 * parts of the parts of level L-1. A part finds its parent by position (`upperData.index`): in the cart for
 * level 0, in the level above otherwise. Every change here keeps those positions pointing at their parents.
 */

export const LAST_LEVEL = 3;

/** The four levels, 0 to 3. */
export type Levels = ComboPart[][];

/** Where an option was chosen: the group and option names, and their positions when known. */
type Choice = Pick<PartPlace, 'slt' | 'opt' | 'groupIndex' | 'optionIndex'>;

/** Whether two choices are of the same group: by position, or by name for records without positions. */
export function sameGroup(a: Choice, b: Choice): boolean {
  if (a.groupIndex !== undefined && b.groupIndex !== undefined) return a.groupIndex === b.groupIndex;
  return a.slt === b.slt;
}

/** Whether two choices are the same option of the same group. */
export function sameOption(a: Choice, b: Choice): boolean {
  if (!sameGroup(a, b)) return false;
  if (a.optionIndex !== undefined && b.optionIndex !== undefined) return a.optionIndex === b.optionIndex;
  return a.opt === b.opt;
}

/** Same entries in the same order, every field equal; entries carrying parts are never equal. */
export function sameEntries(a: readonly ChosenOptionEntry[], b: readonly ChosenOptionEntry[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((entry, k) => {
    const other = b[k];
    if (other === undefined || entry.product !== undefined || other.product !== undefined) return false;
    return (
      sameOption(entry, other) &&
      entry.slt === other.slt &&
      entry.opt === other.opt &&
      entry.fee === other.fee &&
      entry.tp === other.tp &&
      entry.num === other.num
    );
  });
}

function level(levels: Levels, at: number): ComboPart[] {
  let parts = levels[at];
  if (parts === undefined) {
    parts = [];
    levels[at] = parts;
  }
  return parts;
}

/**
 * Removes from `at` the parts whose parent position is `index`, with all their own parts, and lowers by one
 * the parent positions above `index` (the caller removes the parent at `index` itself).
 */
export function deleteLowerCombo(levels: Levels, at: number, index: number): void {
  const parts = level(levels, at);
  for (let position = parts.length - 1; position >= 0; position--) {
    if (parts[position]?.upperData.index !== index) continue;
    if (at < LAST_LEVEL) deleteLowerCombo(levels, at + 1, position);
    parts.splice(position, 1);
  }
  // Lowered even when nothing pointed at `index`: the parent there goes all the same.
  for (const part of parts) {
    if (part.upperData.index > index) part.upperData.index -= 1;
  }
}

/** Removes the part at `position` of level `at` together with every part below it. */
export function removePart(levels: Levels, at: number, position: number): void {
  if (at < LAST_LEVEL) deleteLowerCombo(levels, at + 1, position);
  level(levels, at).splice(position, 1);
}

export interface PlacedPart {
  part: ComboPart;
  position: number;
}

/** The parts of level `at` under parent position `index` chosen through this group (and this option). */
export function partsUnder(
  levels: Levels,
  at: number,
  index: number,
  choice: Choice,
  byOption = false,
): PlacedPart[] {
  const found: PlacedPart[] = [];
  level(levels, at).forEach((part, position) => {
    const place = part.upperData;
    if (place.index !== index) return;
    if (byOption ? sameOption(place, choice) : sameGroup(place, choice)) found.push({ part, position });
  });
  return found;
}

/** Whether any part of level `at` + 1 hangs below position `position` of level `at`. */
export function hasOwnParts(levels: Levels, at: number, position: number): boolean {
  return at < LAST_LEVEL && level(levels, at + 1).some((part) => part.upperData.index === position);
}

export interface Placing {
  editIndex?: number | undefined; // the position of the part being edited
  single: boolean; // chosen through a single-choice group
}

/** Puts a finished part into level `at`; answers its position. */
export function placePart(levels: Levels, at: number, part: ComboPart, placing: Placing): number {
  const parts = level(levels, at);
  if (placing.editIndex !== undefined) {
    parts[placing.editIndex] = part;
    return placing.editIndex;
  }
  const place = part.upperData;
  if (placing.single) {
    const earlier = partsUnder(levels, at, place.index, place);
    for (const part of [...earlier].reverse()) removePart(levels, at, part.position);
  } else if (at < LAST_LEVEL && !hasOwnParts(levels, at, parts.length)) {
    const same = partsUnder(levels, at, place.index, place, true).find(
      ({ part: other }) => other.id === part.id && sameEntries(other.attr, part.attr),
    );
    if (same !== undefined) {
      same.part.num += part.num;
      return same.position;
    }
  }
  parts.push(part);
  return parts.length - 1;
}

/** Removes the parts already chosen below a new part of level `at` that is abandoned. */
export function dropAbandonedParts(levels: Levels, at: number): void {
  if (at < LAST_LEVEL) deleteLowerCombo(levels, at + 1, level(levels, at).length);
}

/**
 * Attaches every part to its parent's entry (the cart item at its position for level 0), from the deepest
 * level up, so that each part carries its own parts when it is attached. Parts whose parent or entry is
 * missing are left out.
 */
export function comboMix(levels: Levels, cart: readonly CartItem[]): void {
  for (let at = LAST_LEVEL; at >= 0; at--) {
    for (const part of level(levels, at)) {
      const parent: CartItem | undefined =
        at === 0 ? cart[part.upperData.index] : level(levels, at - 1)[part.upperData.index];
      const entry = parent?.attr.find((candidate) => sameOption(candidate, part.upperData));
      if (entry === undefined) continue;
      part.upperData.level = at;
      entry.product ??= [];
      entry.product.push(part);
    }
  }
}

function copyPart(part: CartItem, entry: ChosenOptionEntry, index: number): ComboPart {
  const upperData: PartPlace = { index, slt: entry.slt, opt: entry.opt };
  if (entry.groupIndex !== undefined) upperData.groupIndex = entry.groupIndex;
  if (entry.optionIndex !== undefined) upperData.optionIndex = entry.optionIndex;
  const attr = part.attr.map(({ product: _parts, ...chosen }) => chosen);
  return { ...partFields(part, attr), upperData };
}

/**
 * Fills the emptied levels with the parts attached to `item` (the cart item at `index`), level by level:
 * each part gets its parent's new position, and the attached lists themselves stay behind in the cart.
 */
export function spreadItemParts(levels: Levels, item: CartItem | undefined, index: number): void {
  for (let at = 0; at <= LAST_LEVEL; at++) levels[at] = [];
  let parents: CartItem[] = item === undefined ? [] : [item];
  for (let at = 0; at <= LAST_LEVEL && parents.length > 0; at++) {
    const next: CartItem[] = [];
    parents.forEach((parent, position) => {
      const parentPosition = at === 0 ? index : position;
      for (const entry of parent.attr) {
        for (const part of entry.product ?? []) {
          level(levels, at).push(copyPart(part, entry, parentPosition));
          next.push(part);
        }
      }
    });
    parents = next;
  }
}
