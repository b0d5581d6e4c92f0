import { PV } from '../state';
import { levelParts } from './comboLevels';
import { type DetailView, detailView, releaseSteppers } from './optionRows';

/** What the combo screen's box of a level was opened with. */
export interface BoxInput {
  id: string; // the part's product
  level: string; // "0" to "3"
  min: unknown; // least quantity; not a number: no bound
  max: unknown; // largest quantity; not a number: no bound
  upperString: string; // name added to the trail
  comboType: 'radio' | 'checkbox'; // kind of the group of the option that opened it
  upperData: { index: number; slt: string; opt: string; groupIndex: number; optionIndex: number };
  editSetup?: { editIndex: number };
}

export interface BoxState {
  view: DetailView;
  input: BoxInput | null;
  editIndex: number | undefined; // the edit mark: position of the part being edited
}

export const LEVELS = [0, 1, 2, 3] as const;

/** The product page's state: its view and the cart position of the item being edited. */
export const productScreen = {
  view: detailView('product', 'product', 'product'),
  editIndex: undefined as number | undefined, // cart position of the item being edited
};

/** Forgets the product page's choices and releases its steppers (when it is left for good). */
export function releaseProductScreen(): void {
  releaseSteppers(productScreen.view);
  productScreen.view.product = null;
  productScreen.editIndex = undefined;
}

export const boxes: BoxState[] = LEVELS.map((level) => ({
  view: detailView(`combo-box-${level}`, `combo-box-${level}`, `combo${level}-`),
  input: null,
  editIndex: undefined,
}));

export const comboPage = {
  level: 0, // the level whose box is shown
  trail: [] as string[], // one name per open level
  focus: [null, null, null, null] as Array<HTMLElement | null>, // per level: the option row that opened its box
  scroll: [0, 0, 0, 0], // per level: where the screen above was scrolled when its box opened
};

/** A screen whose option rows can open set-meal parts: the product screen, or the box of a level. */
export interface OptionScreen {
  view: DetailView;
  box: number | null; // the box's level; null for the product screen
  target: number; // the level its set-meal parts go into
  parentPosition(): number;
}

export const productOptionScreen: OptionScreen = {
  view: productScreen.view,
  box: null,
  target: 0,
  parentPosition: () => productScreen.editIndex ?? PV.buggy.length,
};

/** The box of a set-meal level (0 to 3); every level has one. */
export function levelBox(level: number): BoxState {
  const box = boxes[level];
  if (box === undefined) throw new Error(`No set-meal level ${level}`);
  return box;
}

export function boxOptionScreen(level: number): OptionScreen {
  const box = levelBox(level);
  return {
    view: box.view,
    box: level,
    target: level + 1,
    parentPosition: () => box.editIndex ?? levelParts(level).length,
  };
}
