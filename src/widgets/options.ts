import { NUMBOX_NAME_ATTR, numbox } from './numbox';

/*
 * Option rows, as the screens build them:
 *
 *   <div class="…" data-num>                                     the row: the input's parent element
 *     <input type="radio|checkbox" name="{group}" value="{value}" content="{display text}">
 *     … <div data-numbox="{stepper name}"></div>                 a stepper (numbox.add) anywhere in the row
 *   </div>
 *
 * A row carries data-num when its option is counted; its count is then the number of the
 * stepper inside the row. Rows without data-num count 1. Only inputs whose `name` equals the
 * group name exactly belong to the group.
 */

export const OPTION_NUM_ATTR = 'data-num';

export interface ChosenOption {
  name: string;
  content: string;
  value: string;
  /** "1" for a radio button, "2" for a check box. */
  type: '1' | '2';
  num: number;
}

function countOf(input: HTMLInputElement): number {
  const row = input.parentElement;
  if (!row?.hasAttribute(OPTION_NUM_ATTR)) return 1;
  const stepperName = row.querySelector(`[${NUMBOX_NAME_ATTR}]`)?.getAttribute(NUMBOX_NAME_ATTR);
  const shown = stepperName == null ? false : numbox.getValue(stepperName);
  return shown === false ? 1 : shown;
}

function isScope(scope: unknown): scope is ParentNode {
  return scope instanceof Element || scope instanceof Document || scope instanceof DocumentFragment;
}

/**
 * The chosen options of group `name`, in screen order, read inside `scope` (the whole screen without it):
 * with `getOnlyNum` the sum of their counts, otherwise their records.
 */
export function getRadioBoxValue(name: string, getOnlyNum?: true, scope?: ParentNode): number;
export function getRadioBoxValue(name: string, getOnlyNum: false, scope?: ParentNode): ChosenOption[];
export function getRadioBoxValue(
  name: string,
  getOnlyNum?: boolean,
  scope?: ParentNode,
): number | ChosenOption[];
export function getRadioBoxValue(
  name: string,
  getOnlyNum = true,
  scope?: ParentNode,
): number | ChosenOption[] {
  const wrong = typeof name !== 'string' || (scope !== undefined && !isScope(scope));
  const chosen: ChosenOption[] = [];
  if (!wrong) {
    const inputs = (scope ?? document).querySelectorAll<HTMLInputElement>(
      'input[type=radio], input[type=checkbox]',
    );
    for (const input of inputs) {
      if (input.name !== name || !input.checked) continue;
      chosen.push({
        name,
        content: input.getAttribute('content') ?? '',
        value: input.value,
        type: input.type === 'radio' ? '1' : '2',
        num: countOf(input),
      });
    }
  }
  return getOnlyNum ? chosen.reduce((sum, option) => sum + option.num, 0) : chosen;
}
