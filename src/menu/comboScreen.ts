import { dropAbandonedParts, LAST_LEVEL, type PlacedPart, partsUnder, placePart, removePart } from '../model';
import { closeDialog } from '../platform';
import { byId, pm, setBackTrail, setSubBarTitle, subBarBackClick } from '../shell';
import { type ComboPart, type PartPlace, PV } from '../state';
import { isRecord } from '../tools';
import { numbox, swal_schedule, toast } from '../widgets';
import { findProduct, isProductId } from './catalogue';
import { backupLevels, cleanComboData, levelParts, levels, restoreLevels } from './comboLevels';
import {
  chosenItem,
  drawDetail,
  type RowRef,
  readEntries,
  rowOf,
  setRowCount,
  setTicked,
  tickEntries,
} from './optionRows';
import { type BoxInput, comboPage, levelBox, type OptionScreen, productScreen } from './screens';
import { scrollPosition, scrollToTop } from './scroll';

function showLevel(level: number): void {
  comboPage.level = level;
  byId('combo').dataset.level = String(level);
}

function setFocus(level: number, row: HTMLElement | null): void {
  comboPage.focus[level]?.classList.remove('focused');
  comboPage.focus[level] = row;
  row?.classList.add('focused');
}

/** Shows level 0 with an empty trail; with `clear` the parts of the four levels are dropped as well. */
export function initComboPage(clear = true): void {
  for (let level = 0; level <= LAST_LEVEL; level++) {
    setFocus(level, null);
    const box = levelBox(level);
    box.editIndex = undefined;
    box.input = null;
  }
  comboPage.trail = [];
  setBackTrail([]);
  showLevel(0);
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
export function buildComboProduct(raw?: unknown): boolean {
  const input = readBoxInput(raw);
  if (input === null) return false;
  const level = Number(input.level);
  const box = levelBox(level);
  box.editIndex = undefined;
  const product = findProduct(input.id);
  if (product === undefined) return false;
  if (product.paused) {
    toast(`"${product.name}"已暫時停售`);
    return false;
  }
  const edited = input.editSetup === undefined ? undefined : levelParts(level)[input.editSetup.editIndex];
  if (input.editSetup !== undefined && edited === undefined) return false;

  comboPage.trail.push(input.upperString);
  setBackTrail(comboPage.trail);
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
  showLevel(level);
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
function openBox(request: PartRequest, edit?: PlacedPart): boolean {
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
  setFocus(target, ref.row);
  const top = scrollPosition();
  const opened = screen.box === null ? pm.turnTo('combo', input) : buildComboProduct(input);
  if (opened) comboPage.scroll[target] = top;
  else setFocus(target, null);
  return opened;
}

function button(className: string, label: string, action: () => void): HTMLButtonElement {
  const control = document.createElement('button');
  control.type = 'button';
  control.className = className;
  control.textContent = label;
  control.addEventListener('click', () => {
    action();
    closeDialog();
  });
  return control;
}

function deletePart(request: PartRequest, position: number): void {
  const { screen, ref, target, parent } = request;
  removePart(levels(), target, position);
  const left = partsUnder(levels(), target, parent, choiceOf(ref, parent), true);
  if (left.length === 0) setTicked(screen.view, ref, false);
  else if (ref.stepper !== null) setRowCount(screen.view, ref, quantityOf(left));
}

/** The dialog of the parts already chosen through an option: edit or delete each, or add another. */
function showChosenParts(request: PartRequest): void {
  const { ref, target, parent, remaining } = request;
  const content = document.createElement('div');
  content.className = 'combo-picks';
  for (const placed of partsUnder(levels(), target, parent, choiceOf(ref, parent), true)) {
    const block = document.createElement('div');
    block.className = 'combo-pick';
    const head = document.createElement('div');
    head.className = 'combo-pick-head';
    const title = document.createElement('span');
    title.className = 'combo-pick-title';
    // The count stays on one line with itself: a long name wraps before it, never inside it.
    const count = document.createElement('span');
    count.className = 'combo-pick-count';
    count.textContent = `× ${placed.part.num} 份`;
    title.append(`${ref.option.name} `, count);
    const edit = button('combo-pick-edit', '修改', () => {
      backupLevels(target);
      if (!openBox(request, placed)) PV.comboBackup[target] = '';
    });
    const remove = button('combo-pick-delete', '刪除', () => deletePart(request, placed.position));
    const actions = document.createElement('span');
    actions.className = 'combo-pick-actions';
    actions.append(edit, remove);
    head.append(title, actions);
    block.append(head);
    if (placed.part.attr.length > 0) {
      const list = document.createElement('ul');
      list.className = 'combo-pick-options';
      for (const entry of placed.part.attr) {
        const line = document.createElement('li');
        line.textContent = `${entry.slt} ${entry.opt} ×${entry.num}`;
        list.append(line);
      }
      block.append(list);
    }
    content.append(block);
  }
  if (remaining > 0) content.append(button('combo-pick-add', '+', () => openBox(request)));
  swal_schedule.add({ title: '已選商品', content, showConfirm: false, showCancel: true, cancelText: '取消' });
}

/** A tap on a set-meal option row: opens the box for a new part, or the dialog of the parts chosen. */
export function comboOptionTap(screen: OptionScreen, ref: RowRef): void {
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
  if (inGroup.some(({ part }) => part.id === option.id)) showChosenParts(request);
  else openBox(request);
}

/** A tap on a single-choice plain option removes the parts chosen through the group's set-meal options. */
export function dropGroupParts(screen: OptionScreen, ref: RowRef): void {
  const target = screen.target;
  if (target > LAST_LEVEL) return;
  const parent = screen.parentPosition();
  const parts = partsUnder(levels(), target, parent, choiceOf(ref, parent));
  for (const part of [...parts].reverse()) removePart(levels(), target, part.position);
}

function viewAbove(level: number) {
  return level === 0 ? productScreen.view : levelBox(level - 1).view;
}

/** The box's button: puts the part into its level, ticks the option that opened it and goes back a level. */
export function comboDetailBtnBuggyClick(): void {
  const level = comboPage.level;
  const box = levelBox(level);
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

  const above = viewAbove(level);
  const ref = rowOf(above, comboPage.focus[level] ?? null);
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
export function comboBack(afterAddition = false): void {
  const level = comboPage.level;
  const box = levelBox(level);
  comboPage.trail.pop();
  setBackTrail(comboPage.trail);
  if (!afterAddition) {
    if (box.editIndex !== undefined) restoreLevels(level);
    else dropAbandonedParts(levels(), level);
  }
  PV.comboBackup[level] = '';
  box.editIndex = undefined;
  box.input = null;
  const opener = comboPage.focus[level];
  setFocus(level, null);
  if (level > 0) showLevel(level - 1);
  else pm.turnBack('skip');
  scrollToTop(comboPage.scroll[level]);
  // The screen above shows its parts as they now are, and the keyboard goes on from the option that opened the box.
  viewAbove(level).changed();
  opener?.querySelector('input')?.focus({ preventScroll: true });
}
