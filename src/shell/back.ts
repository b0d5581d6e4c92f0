import { port } from '../state';
import { pm } from './pageManager';

export interface BackOptions {
  afterAddition?: boolean; // raised by the set-meal screen after a part was added
}

/** Whether a tap landed on the Back control itself, not on its breadcrumb trail or on the title. */
export function isBackControlTap(event: Event): boolean {
  const target = event.target;
  if (!(target instanceof Element)) return false;
  return target.closest('#sub-bar-back') !== null && target.closest('#sub-bar-back-trail') === null;
}

/** The Back rules, by current page. */
export function subBarBackClick(options: BackOptions = {}): void {
  switch (pm.getCurrentPage()) {
    case 'customer':
      if (port('account')?.customerBack() === true) return;
      break;
    case 'combo': {
      const comboBack = port('menu')?.comboBack;
      if (comboBack !== undefined) {
        comboBack(options.afterAddition === true);
        return;
      }
      break;
    }
    case 'product':
      port('menu')?.initComboPage();
      break;
    case 'forget':
      if (port('account')?.forgetBack() === true) return;
      break;
  }
  pm.turnBack();
}

/** The sub bar's tap handler. */
export function subBarClick(event: Event): void {
  if (isBackControlTap(event)) subBarBackClick();
}
