import './cart.css';
import { editBuggyItem } from '../menu';
import { DisposableStore } from '../platform';
import { bind } from '../shell';
import { provideOperations } from '../state';
import { openBuggy } from './page';
import { changeBuggyNum } from './quantity';
import { BUGGY } from './screen';
import { toolBarBuggyClick } from './toolbar';
import { setQuantityChange } from './view';

export type { CheckoutOperations } from './checkout';
export { provideCheckout, takeTypeSelectedCheck } from './checkout';
export { cleanBuggyData, initBuggyPage, openBuggy } from './page';
export { breaksAddOnCondition, changeBuggyNum } from './quantity';
export { BUGGY } from './screen';
export { toolBarBuggyClick } from './toolbar';
export { coculateProductSumInBuggy, coculateTotalPrice, unitTotal } from './totals';
export { buildBuggyMenu, editBuggyNum } from './view';

/** A tap on the cart's rows: the edit icon of an item opens it on the product screen. */
function buggyListClick(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest('.buggy-item-edit') == null) return;
  const index = Number(target.closest<HTMLElement>('.buggy-item')?.dataset.index);
  if (Number.isInteger(index)) editBuggyItem(index);
}

const controls = new DisposableStore();

/** Registers this feature's answer handlers and operations and binds its controls. */
export function install(): void {
  setQuantityChange(changeBuggyNum);
  provideOperations({ openBuggy });
  controls.dispose();
  controls.add(bind(BUGGY.toolBarButton, 'click', () => toolBarBuggyClick()));
  controls.add(bind(BUGGY.list, 'click', buggyListClick));
}
