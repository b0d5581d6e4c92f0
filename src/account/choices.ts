import { h } from '../tools';

/** A dialog's list of choices: one button per label, which runs its action when tapped. */
export function choiceList(choices: ReadonlyArray<readonly [string, () => void]>): HTMLDivElement {
  const buttons = choices.map(([label, action]) => {
    const button = h('button', { type: 'button', class: 'account-choice' }, label);
    button.addEventListener('click', action);
    return button;
  });
  return h('div', 'account-choices', ...buttons);
}
