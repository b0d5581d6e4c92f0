import { dropAbandonedParts, LAST_LEVEL, type PlacedPart, partsUnder, placePart, removePart } from '../model';
import { closeDialog } from '../platform';
import { byId, pm, setBackTrail, setSubBarTitle, subBarBackClick } from '../shell';
import type { ComboPart, PartPlace } from '../state';
import { h, isRecord } from '../tools';
import { numbox, swal_schedule, toast } from '../widgets';
import { findProduct, isProductId } from './catalogue';
import { chosenItem } from './choiceRules';
import { backupLevels, cleanComboData, dropBackup, levelParts, levels, restoreLevels } from './comboLevels';
import { type BoxInput, levelBox, type MenuController, type OptionScreen } from './controller';
import {
  drawDetail,
  type RowRef,
  readEntries,
  rowOf,
  setRowCount,
  setTicked,
  tickEntries,
} from './optionRows';
import { scrollPosition, scrollToTop } from './scroll';

function showLevel(menu: MenuController, level: number): void {
  menu.combo.level = level;
  byId('combo').dataset.level = String(level);
}

function setFocus(menu: MenuController, level: number, row: HTMLElement | null): void {
  menu.combo.focus[level]?.classList.remove('focused');
  menu.combo.focus[level] = row;
  row?.classList.add('focused');
}

/** Shows level 0 with an empty trail; with `clear` the parts of the four levels are dropped as well. */
export function initComboPage(menu: MenuController, clear = true): void {
  for (let level = 0; level <= LAST_LEVEL; level++) {
    setFocus(menu, level, null);
    const box = levelBox(menu, level);
    box.editIndex = undefined;
    box.input = null;
  }
  menu.combo.trail = [];
  setBackTrail([]);
  showLevel(menu, 0);
  if (clear) cleanComboData();
}

function isIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function readBoxInput(raw: unknown): BoxInput | null {
  if (!isRecord(raw)) return null;
  const { id, level, upperString, comboType, upperData, editSetup } = raw;
  if (!isProductId(id) || typeof level !== 'string' || !/^[0-3]$/.test(level)) return null;
  if (!('min' in raw) || !('max' in raw) || typeof upperString !== 'string') return null;
  if (comboType !== 'radio' && comboType !== 'checkbox') return null;
  if (!isRecord(upperData) || !isIndex(upperData.index)) return null;
  const { index, slt, opt, groupIndex, optionIndex } = upperData;
  if (typeof slt !== 'string' || typeof opt !== 'string') return null;
  if (!isIndex(groupIndex) || !isIndex(optionIndex)) return null;
  const input: BoxInput = {
    id,
    level,
    min: raw.min,
    max: raw.max,
    upperString,
    comboType,
    upperData: { index, slt, opt, groupIndex, optionIndex },
  };
  if (editSetup !== undefined) {
    if (!isRecord(editSetup) || !isIndex(editSetup.editIndex)) return null;
    input.editSetup = { editIndex: editSetup.editIndex };
  }
  return input;
}

/** Fills the box of the input's level with a part's product, new or (with `editSetup`) being edited. */
export function buildComboProduct(menu: MenuController, raw?: unknown): boolean {
  const input = readBoxInput(raw);
  if (input === null) return false;
  const level = Number(input.level);
  const box = levelBox(menu, level);
  box.editIndex = undefined;
  const product = findProduct(input.id);
  if (product === undefined) return false;
  if (product.paused) {
    toast(`"${product.name}"已暫時停售`);
    return false;
  }
  const edited = input.editSetup === undefined ? undefined : levelParts(level)[input.editSetup.editIndex];
  if (input.editSetup !== undefined && edited === undefined) return false;

  menu.combo.trail.push(input.upperString);
  setBackTrail(menu.combo.trail);
  setSubBarTitle('套餐內容');
  drawDetail(box.view, product, {
    quantity: {
      value: edited?.num ?? 1,
      min: typeof input.min === 'number' ? input.min : undefined,
      max: typeof input.max === 'number' ? input.max : undefined,
    },
    withSetMeals: level < LAST_LEVEL,
  });
  byId(`combo-box-${level}-option-title`).textContent = product.mod.length === 0 ? '無配料' : '配料選擇';
  if (edited !== undefined) {
    tickEntries(box.view, edited.attr);
    box.editIndex = input.editSetup?.editIndex;
  }
  byId(`combo-detail-btn-buggy-${level}`).textContent = edited === undefined ? '加入套餐商品' : '確認修改';
  box.input = input;
  showLevel(menu, level);
  scrollToTop();
  box.view.changed();
  // A deeper box opens within the page: the keyboard starts on its name, as on a page of its own.
  if (level > 0) {
    const heading = byId(`combo-box-${level}-name`);
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }
  return true;
}

interface PartRequest {
  screen: OptionScreen;
  ref: RowRef;
  target: number; // the level the part goes into
  parent: number; // its parent position
  remaining: number; // capacity left in the group
}

function quantityOf(parts: readonly PlacedPart[]): number {
  return parts.reduce((sum, { part }) => sum + part.num, 0);
}

/** The place of a part chosen through the option of `ref`. */
function choiceOf(ref: RowRef, index: number): PartPlace & BoxInput['upperData'] {
  return { index, slt: ref.group.name, opt: ref.option.name, groupIndex: ref.i, optionIndex: ref.j };
}

function trailName(screen: OptionScreen): string {
  return screen.view.product?.name ?? '';
}

/** Opens the box of the request's level for a new part, or for the part at `edit` of that level. */
function openBox(menu: MenuController, request: PartRequest, edit?: PlacedPart): boolean {
  const { screen, ref, target, parent, remaining } = request;
  const input: BoxInput = {
    id: ref.option.id ?? '',
    level: String(target),
    min: 1,
    max: remaining + (edit?.part.num ?? 0),
    upperString: trailName(screen),
    comboType: ref.group.single ? 'radio' : 'checkbox',
    upperData: choiceOf(ref, parent),
  };
  if (edit !== undefined) input.editSetup = { editIndex: edit.position };
  setFocus(menu, target, ref.row);
  const top = scrollPosition();
  const opened = screen.box === null ? pm.turnTo('combo', input) : buildComboProduct(menu, input);
  if (opened) menu.combo.scroll[target] = top;
  else setFocus(menu, target, null);
  return opened;
}

function button(className: string, label: string, action: () => void): HTMLButtonElement {
  const control = h('button', { class: className, type: 'button' }, label);
  control.addEventListener('click', () => {
    action();
    closeDialog();
  });
  return control;
}

/** What the dialog of chosen parts does with a part, or with a new one. */
interface PartActions {
  edit(placed: PlacedPart): void;
  remove(placed: PlacedPart): void;
  add(): void;
}

/**
 * The content of the dialog of the parts chosen through the option `name`: each part with its count, its
 * options and its edit and delete buttons, then (while the group has room) the add button.
 */
function chosenPartsView(
  name: string,
  parts: readonly PlacedPart[],
  room: boolean,
  actions: PartActions,
): HTMLElement {
  const blocks = parts.map((placed) =>
    h(
      'div',
      'combo-pick',
      h(
        'div',
        'combo-pick-head',
        // The count stays on one line with itself: a long name wraps before it, never inside it.
        h('span', 'combo-pick-title', `${name} `, h('span', 'combo-pick-count', `× ${placed.part.num} 份`)),
        h(
          'span',
          'combo-pick-actions',
          button('combo-pick-edit', '修改', () => actions.edit(placed)),
          button('combo-pick-delete', '刪除', () => actions.remove(placed)),
        ),
      ),
      placed.part.attr.length === 0
        ? undefined
        : h(
            'ul',
            'combo-pick-options',
            ...placed.part.attr.map((entry) => h('li', undefined, `${entry.slt} ${entry.opt} ×${entry.num}`)),
          ),
    ),
  );
  return h(
    'div',
    'combo-picks',
    ...blocks,
    room ? button('combo-pick-add', '+', () => actions.add()) : undefined,
  );
}

function deletePart(request: PartRequest, position: number): void {
  const { screen, ref, target, parent } = request;
  removePart(levels(), target, position);
  const left = partsUnder(levels(), target, parent, choiceOf(ref, parent), true);
  if (left.length === 0) setTicked(screen.view, ref, false);
  else if (ref.stepper !== null) setRowCount(screen.view, ref, quantityOf(left));
}

/** The dialog of the parts already chosen through an option: edit or delete each, or add another. */
function showChosenParts(menu: MenuController, request: PartRequest): void {
  const { ref, target, parent, remaining } = request;
  const parts = partsUnder(levels(), target, parent, choiceOf(ref, parent), true);
  const content = chosenPartsView(ref.option.name, parts, remaining > 0, {
    edit: (placed) => {
      backupLevels(target);
      if (!openBox(menu, request, placed)) dropBackup(target);
    },
    remove: (placed) => deletePart(request, placed.position),
    add: () => openBox(menu, request),
  });
  swal_schedule.add({ title: '已選商品', content, showConfirm: false, showCancel: true, cancelText: '取消' });
}

/** A tap on a set-meal option row: opens the box for a new part, or the dialog of the parts chosen. */
export function comboOptionTap(menu: MenuController, screen: OptionScreen, ref: RowRef): void {
  const target = screen.target;
  if (target > LAST_LEVEL || ref.option.id === undefined) return;
  const { group, option } = ref;
  const parent = screen.parentPosition();
  const inGroup = partsUnder(levels(), target, parent, choiceOf(ref, parent));
  const ofOption = partsUnder(levels(), target, parent, choiceOf(ref, parent), true);
  // A single choice replaces the other options' parts when added, so only this option's parts take room.
  const used = quantityOf(group.single ? ofOption : inGroup);
  if (!group.single && used >= group.max && ofOption.length === 0) {
    toast(`"${group.name}"無法再添加`);
    return;
  }
  const request: PartRequest = { screen, ref, target, parent, remaining: group.max - used };
  if (inGroup.some(({ part }) => part.id === option.id)) showChosenParts(menu, request);
  else openBox(menu, request);
}

/** A tap on a single-choice plain option removes the parts chosen through the group's set-meal options. */
export function dropGroupParts(screen: OptionScreen, ref: RowRef): void {
  const target = screen.target;
  if (target > LAST_LEVEL) return;
  const parent = screen.parentPosition();
  const parts = partsUnder(levels(), target, parent, choiceOf(ref, parent));
  for (const part of [...parts].reverse()) removePart(levels(), target, part.position);
}

function viewAbove(menu: MenuController, level: number) {
  return level === 0 ? menu.product.view : levelBox(menu, level - 1).view;
}

/** The box's button: puts the part into its level, ticks the option that opened it and goes back a level. */
export function comboDetailBtnBuggyClick(menu: MenuController): void {
  const level = menu.combo.level;
  const box = levelBox(menu, level);
  const input = box.input;
  if (input === null) return;
  const product = findProduct(input.id);
  if (product === undefined) {
    toast('找不到這個商品');
    return;
  }
  if (product.paused) {
    toast(`"${product.name}"已暫時停售`);
    return;
  }
  const attr = readEntries(box.view, product);
  if (attr === null) return;
  const shown = numbox.getValue(box.view.stepper);
  const part: ComboPart = {
    ...chosenItem(product, shown === false ? 1 : shown, attr),
    upperData: { ...input.upperData },
  };
  const single = input.comboType === 'radio';
  placePart(levels(), level, part, { editIndex: box.editIndex, single });

  const above = viewAbove(menu, level);
  const ref = rowOf(above, menu.combo.focus[level] ?? null);
  if (ref !== null) {
    setTicked(above, ref, true);
    if (!single && ref.stepper !== null) {
      const same = partsUnder(levels(), level, input.upperData.index, input.upperData).filter(
        (placed) => placed.part.id === part.id,
      );
      setRowCount(above, ref, quantityOf(same));
    }
  }
  subBarBackClick({ afterAddition: true });
}

/**
 * Back on the combo screen: one level up. Leaving a new part drops the parts chosen below it; leaving an
 * edit puts the levels back as they were; after an addition everything stays. At level 0 the product
 * screen shows again as it was.
 */
export function comboBack(menu: MenuController, afterAddition = false): void {
  const level = menu.combo.level;
  const box = levelBox(menu, level);
  menu.combo.trail.pop();
  setBackTrail(menu.combo.trail);
  if (!afterAddition) {
    if (box.editIndex !== undefined) restoreLevels(level);
    else dropAbandonedParts(levels(), level);
  }
  dropBackup(level);
  box.editIndex = undefined;
  box.input = null;
  const opener = menu.combo.focus[level];
  setFocus(menu, level, null);
  if (level > 0) showLevel(menu, level - 1);
  else pm.turnBack('skip');
  scrollToTop(menu.combo.scroll[level]);
  // The screen above shows its parts as they now are, and the keyboard goes on from the option that opened the box.
  viewAbove(menu, level).changed();
  opener?.querySelector('input')?.focus({ preventScroll: true });
}
