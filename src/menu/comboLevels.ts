import { type CartItem, PV } from '../state';
import { type ChosenEntry, type Part, sameEntries } from './items';

/*
 * The set-meal levels hold the parts of the product being configured: level 0 its own parts, level L the
 * parts of the parts of level L-1. A part finds its parent by position (`upperData.index`): in the cart for
 * level 0, in the level above otherwise. Every change here keeps those positions pointing at their parents.
 */

export const LAST_LEVEL = 3;

export function levelParts(level: number): Part[] {
  return (PV.combo[level] ?? []) as Part[];
}

/** Empties the four levels and their edit backups. */
export function cleanComboData(): void {
  for (let level = 0; level <= LAST_LEVEL; level++) {
    PV.combo[level] = [];
    PV.comboBackup[level] = '';
  }
}

/**
 * Removes from `level` the parts whose parent position is `index`, with all their own parts, and lowers by
 * one the parent positions above `index` (the caller removes the parent at `index` itself).
 */
export function deleteLowerCombo(level: number, index: number): void {
  const parts = levelParts(level);
  for (let position = parts.length - 1; position >= 0; position--) {
    if (parts[position]?.upperData.index !== index) continue;
    if (level < LAST_LEVEL) deleteLowerCombo(level + 1, position);
    parts.splice(position, 1);
  }
  // Lowered even when nothing pointed at `index`: the parent there goes all the same.
  for (const part of parts) {
    if (part.upperData.index > index) part.upperData.index -= 1;
  }
}

/** Removes the part at `position` of `level` together with every part below it. */
export function removePart(level: number, position: number): void {
  if (level < LAST_LEVEL) deleteLowerCombo(level + 1, position);
  levelParts(level).splice(position, 1);
}

export interface PlacedPart {
  part: Part;
  position: number;
}

/** The parts of `level` under parent position `index` chosen through group `slt` (and option `opt`). */
export function partsUnder(level: number, index: number, slt: string, opt?: string): PlacedPart[] {
  const found: PlacedPart[] = [];
  levelParts(level).forEach((part, position) => {
    const place = part.upperData;
    if (place.index === index && place.slt === slt && (opt === undefined || place.opt === opt)) {
      found.push({ part, position });
    }
  });
  return found;
}

/** Whether any part of `level` + 1 hangs below position `position` of `level`. */
export function hasOwnParts(level: number, position: number): boolean {
  return level < LAST_LEVEL && levelParts(level + 1).some((part) => part.upperData.index === position);
}

export interface Placing {
  editIndex?: number | undefined; // the position of the part being edited
  single: boolean; // chosen through a single-choice group
}

/** Puts a finished part into its level; answers its position. */
export function placePart(level: number, part: Part, placing: Placing): number {
  const parts = levelParts(level);
  if (placing.editIndex !== undefined) {
    parts[placing.editIndex] = part;
    return placing.editIndex;
  }
  const { index, slt } = part.upperData;
  if (placing.single) {
    const earlier = partsUnder(level, index, slt);
    for (let k = earlier.length - 1; k >= 0; k--) removePart(level, earlier[k]!.position);
  } else if (level < LAST_LEVEL && !hasOwnParts(level, parts.length)) {
    const same = parts.find(
      (other) =>
        other.id === part.id &&
        other.upperData.index === index &&
        other.upperData.slt === slt &&
        other.upperData.opt === part.upperData.opt &&
        sameEntries(other.attr, part.attr),
    );
    if (same !== undefined) {
      same.num += part.num;
      return parts.indexOf(same);
    }
  }
  parts.push(part);
  return parts.length - 1;
}

/** Keeps the four levels as they are, to be put back if the edit of a part at `level` is abandoned. */
export function backupLevels(level: number): void {
  PV.comboBackup[level] = JSON.stringify(PV.combo);
}

/** Puts the four levels back as they were when the edit at `level` began; false without a backup. */
export function restoreLevels(level: number): boolean {
  const backup = PV.comboBackup[level];
  if (!backup) return false;
  const saved = JSON.parse(backup) as CartItem[][];
  for (let k = 0; k <= LAST_LEVEL; k++) PV.combo[k] = saved[k] ?? [];
  return true;
}

/** Removes the parts already chosen below a new part of `level` that is abandoned. */
export function dropAbandonedParts(level: number): void {
  if (level < LAST_LEVEL) deleteLowerCombo(level + 1, levelParts(level).length);
}

function entryOf(parent: CartItem | undefined, part: Part): ChosenEntry | undefined {
  return parent?.attr.find((entry) => entry.slt === part.upperData.slt && entry.opt === part.upperData.opt);
}

/**
 * Attaches every part to its parent's entry, from the deepest level up, so that each part carries its
 * own parts when it is attached. Parts whose parent or entry is missing are left out.
 */
export function comboMix(): void {
  for (let level = LAST_LEVEL; level >= 0; level--) {
    for (const part of levelParts(level)) {
      const parent =
        level === 0 ? PV.buggy[part.upperData.index] : levelParts(level - 1)[part.upperData.index];
      const entry = entryOf(parent, part);
      if (entry === undefined) continue;
      part.upperData.level = level;
      entry.product ??= [];
      entry.product.push(part);
    }
  }
}

function copyPart(part: CartItem, entry: ChosenEntry, index: number): Part {
  const copy: Part = {
    id: part.id,
    type: part.type,
    name: part.name,
    num: part.num,
    pc: part.pc,
    attr: part.attr.map(({ slt, opt, fee, tp, num }) => ({ slt, opt, fee, tp, num })),
    sum: part.sum,
    upperData: { index, slt: entry.slt, opt: entry.opt },
  };
  return copy;
}

/**
 * Puts the parts attached to cart item `index` back into the levels, level by level: each part gets its
 * parent's new position, and the attached lists themselves stay behind in the cart.
 */
export function spreadItemParts(index: number): void {
  cleanComboData();
  let parents: CartItem[] = [];
  const item = PV.buggy[index];
  if (item !== undefined) parents = [item];
  for (let level = 0; level <= LAST_LEVEL && parents.length > 0; level++) {
    const next: CartItem[] = [];
    parents.forEach((parent, position) => {
      const parentPosition = level === 0 ? index : position;
      for (const entry of parent.attr) {
        for (const part of entry.product ?? []) {
          levelParts(level).push(copyPart(part, entry, parentPosition));
          next.push(part);
        }
      }
    });
    parents = next;
  }
}
