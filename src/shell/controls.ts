import { type Disposable, DisposableStore, listen } from '../platform';
import { events } from '../state';
import { announcePage } from './announce';
import { subBarClick } from './back';
import { blockAll } from './blocker';
import {
  toolBarHomeClick,
  toolBarListBtnsCustomerClick,
  toolBarListBtnsFeedbackClick,
  toolBarListBtnsFindClick,
  toolBarListBtnsMenuClick,
  toolBarListBtnsOrderClick,
  toolBarListClick,
  toolBarListDefaults,
} from './chrome';
import { bind } from './dom';
import { toolBarListBtnsExitGroupClick } from './links';
import { pm } from './pageManager';
import { followConnection } from './waiting';

/** Binds the chrome's controls: the tool bar list with its entries, the home button and the sub bar. */
export function bindShellControls(): Disposable {
  const store = new DisposableStore();
  const list = toolBarListDefaults();
  const taps: Array<[string, () => void]> = [
    ['tool-bar-list', () => toolBarListClick(list)],
    ['tool-bar-list-btns-customer', toolBarListBtnsCustomerClick],
    ['tool-bar-list-btns-find', toolBarListBtnsFindClick],
    ['tool-bar-list-btns-menu', toolBarListBtnsMenuClick],
    ['tool-bar-list-btns-order', toolBarListBtnsOrderClick],
    ['tool-bar-list-btns-feedback', toolBarListBtnsFeedbackClick],
    ['tool-bar-list-btns-shop', toolBarHomeClick],
    ['tool-bar-home', toolBarHomeClick],
    ['tool-bar-list-btns-exitgroup', toolBarListBtnsExitGroupClick],
  ];
  for (const [id, handler] of taps) store.add(bind(id, 'click', () => handler()));
  store.add(bind('sub-bar', 'click', (event) => subBarClick(event)));
  store.add(listen(document, 'keydown', pressRoleButton));
  // An answer whose handler failed, or that was dropped, never gets to lift the block it was sent under.
  store.add(events.answerFailed.event(() => blockAll.stop()));
  store.add(events.answerDropped.event(() => blockAll.stop()));
  store.add(pm.shown.event(announcePage));
  store.add(followConnection());
  return store;
}

/**
 * Enter and Space on a control drawn as `role="button"` tap it, as they would a real button, unless the
 * control has already answered the key itself.
 */
export function pressRoleButton(event: Event): void {
  if (!(event instanceof KeyboardEvent) || (event.key !== 'Enter' && event.key !== ' ')) return;
  if (event.defaultPrevented) return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || target.getAttribute('role') !== 'button') return;
  event.preventDefault();
  target.click();
}
