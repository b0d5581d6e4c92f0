import { LAST_LEVEL, type Levels } from '../model';
import { type ComboPart, PV } from '../state';

/*
 * The set-meal levels of the product being configured live in PV.combo, with one edit backup per level in
 * PV.comboBackup. The rules that change them are in the model; the screens pass these levels in.
 */

/** The four levels. */
export function levels(): Levels {
  return PV.combo;
}

export function levelParts(level: number): ComboPart[] {
  return levels()[level] ?? [];
}

/** Empties the four levels and their edit backups. */
export function cleanComboData(): void {
  for (let level = 0; level <= LAST_LEVEL; level++) {
    PV.combo[level] = [];
    PV.comboBackup[level] = null;
  }
}

/** Keeps the four levels as they are, to be put back if the edit of a part at `level` is abandoned. */
export function backupLevels(level: number): void {
  PV.comboBackup[level] = structuredClone(PV.combo);
}

/** Forgets the backup of `level`. */
export function dropBackup(level: number): void {
  PV.comboBackup[level] = null;
}

/** Puts the four levels back as they were when the edit at `level` began; false without a backup. */
export function restoreLevels(level: number): boolean {
  const backup = PV.comboBackup[level];
  if (!backup) return false;
  for (let k = 0; k <= LAST_LEVEL; k++) PV.combo[k] = structuredClone(backup[k] ?? []);
  return true;
}
