/*
 * Checks that one backup undoes both a removal and an addition made at other levels during an
 * edit.
 */
import { expect, it } from 'vitest';
import { removePart } from '../model';
import { placedPart as part } from '../model/testing';
import { PV, resetState } from '../state';
import { backupLevels, levels, restoreLevels } from './comboLevels';

it('puts every level back from the backup taken when an edit began', () => {
  resetState(true);
  PV.combo[0] = [part('A', 0)];
  PV.combo[1] = [part('a1', 0)];
  backupLevels(1);
  removePart(levels(), 0, 0);
  PV.combo[2].push(part('stray', 0));
  expect(restoreLevels(1)).toBe(true);
  expect(levels().map((level) => level.map((p) => `${p.name}>${p.upperData.index}`))).toEqual([
    ['A>0'],
    ['a1>0'],
    [],
    [],
  ]);
  // The backup was stored under level 1 alone, so level 2 has nothing to restore.
  expect(restoreLevels(2)).toBe(false);
});
