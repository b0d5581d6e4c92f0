import { settings } from '../customization';
import { openAddress } from '../platform';
import { h } from '../tools';
import { blockAll } from './blocker';
import { byId } from './dom';
import { pm } from './pageManager';

/** Sets the sub bar's page title. */
export function setSubBarTitle(title: string): void {
  byId('sub-bar-title').textContent = title;
}

/** The breadcrumb trail after the Back control (the set-meal levels). */
export function setBackTrail(crumbs: readonly string[]): void {
  byId('sub-bar-back-trail').replaceChildren(...crumbs.map((crumb) => h('span', 'crumb', crumb)));
}

/** The header's shop name (shown as text). */
export function setHeaderName(name: string): void {
  byId('header-name').textContent = name;
}

/** The order count badge of the tool bar list. */
export function setOrderBadge(count: number | string): void {
  byId('tool-bar-list-btns-order-sign').textContent = String(count);
}

/** The label of the first tool bar list entry: "顧客登入" or "個人訊息". */
export function setCustomerEntryLabel(label: string): void {
  byId('tool-bar-list-btns-customer-label').textContent = label;
}

export interface ToolBarListState {
  open: boolean; // the tool bar list is open (under the input block)
}

export function toolBarListDefaults(): ToolBarListState {
  return { open: false };
}

function closeToolBarList(state: ToolBarListState): void {
  state.open = false;
  byId('tool-bar-list').removeAttribute('data-open');
}

/**
 * A tap on the list button or anything inside it opens or closes the tool bar list. Open, the list takes
 * the keyboard: its entries take focus, the arrow keys move among them, Escape closes it.
 */
export function toolBarListClick(state: ToolBarListState): void {
  if (state.open) {
    closeToolBarList(state);
    blockAll.stop();
    return;
  }
  state.open = true;
  const list = byId('tool-bar-list');
  list.setAttribute('data-open', '');
  blockAll.add(list, () => closeToolBarList(state), true, {
    opener: byId('tool-bar-list-opener'),
    entries: () => [...byId('tool-bar-list-btns').children].filter((entry) => entry instanceof HTMLElement),
  });
}

export function toolBarHomeClick(): void {
  pm.turnTo('shop');
}

export function toolBarListBtnsCustomerClick(): void {
  pm.turnTo('customer');
}

export function toolBarListBtnsFindClick(): void {
  pm.turnTo('shopmap');
}

export function toolBarListBtnsMenuClick(): void {
  pm.turnTo('menu');
}

export function toolBarListBtnsOrderClick(): void {
  pm.turnTo('order');
}

export function toolBarListBtnsFeedbackClick(): void {
  openAddress(settings.PLIVORA_FEEDBACK_URL, '_blank');
}
