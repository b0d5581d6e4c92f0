import { configuredAmount, LAST_LEVEL, partsTotal, partsUnder, priceText } from '../model';
import { findById } from '../shell';
import type { ComboPart } from '../state';
import { numbox } from '../widgets';
import { chosenEntries } from './choiceRules';
import { levels } from './comboLevels';
import type { MenuController, OptionScreen } from './controller';

/*
 * What the product screen and each set-meal box show of the choices made so far: the amount beside the add
 * button, and under each ticked set-meal option the parts chosen through it. Both are worked out from the
 * view's record and the set-meal levels, never read from the screen.
 */

/** A part as its line shows it: "{name} ×{num}", then its options. */
function partText(part: ComboPart): string {
  const options = part.attr.map((entry) => (entry.num > 1 ? `${entry.opt}×${entry.num}` : entry.opt));
  const head = `${part.name} ×${part.num}`;
  return options.length === 0 ? head : `${head}：${options.join('、')}`;
}

/** The amount of the product as configured on this screen: quantity × (price, fees and parts). */
export function screenAmount(screen: OptionScreen): number | null {
  const { view } = screen;
  const product = view.product;
  if (product === null) return null;
  const shown = numbox.getValue(view.stepper);
  const quantity = shown === false ? 1 : shown;
  const parts = screen.target > LAST_LEVEL ? 0 : partsTotal(levels(), screen.target, screen.parentPosition());
  return configuredAmount(product.pc, chosenEntries(view.choices, product).flat(), parts, quantity);
}

/** Draws the amount line and the parts lines of a screen from its choices. */
export function showChoices(screen: OptionScreen): void {
  const { view } = screen;
  const product = view.product;
  const amount = screenAmount(screen);
  const line = findById(`${view.prefix}-amount`);
  if (line !== null) line.textContent = amount === null ? '' : `小計 ${priceText(amount)}`;
  if (product === null || screen.target > LAST_LEVEL) return;
  const parent = screen.parentPosition();
  for (const { at, line: partsLine } of view.dom.partLines.values()) {
    const group = product.mod[at.i];
    const option = group?.opt[at.j];
    if (group === undefined || option === undefined) continue;
    const choice = { slt: group.name, opt: option.name, groupIndex: at.i, optionIndex: at.j };
    const parts = partsUnder(levels(), screen.target, parent, choice, true);
    partsLine.textContent = parts.map(({ part }) => partText(part)).join('；');
    partsLine.hidden = parts.length === 0;
  }
}

/** Each screen redraws what it shows of its choices whenever they change. */
export function followChoices(menu: MenuController): void {
  for (const screen of [menu.productScreen, ...menu.boxScreens])
    screen.view.changed = () => showChoices(screen);
}
