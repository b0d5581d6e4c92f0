import { byId, pm, setSubBarTitle } from '../shell';
import { PV } from '../state';
import type { AccountState, Pane } from './controller';

export type { Pane } from './controller';

export const isLoggedIn = (): boolean => PV.customerDataState === 'SS_CL_OK';

export function input(id: string): HTMLInputElement {
  return byId<HTMLInputElement>(id);
}

export function select(id: string): HTMLSelectElement {
  return byId<HTMLSelectElement>(id);
}

/** Shows one pane; the settings control takes clicks only on the account pane. */
export function showPane(state: AccountState, pane: Pane): void {
  state.pane = pane;
  byId('customer').dataset.pane = pane;
  const control = byId<HTMLButtonElement>('customer-msgset');
  control.disabled = pane !== 'info';
  control.hidden = pane !== 'info';
}

/** The page guard: the account pane while logged in, the login pane otherwise. */
export function openCustomer(state: AccountState): boolean {
  showPane(state, isLoggedIn() ? 'info' : 'login');
  setSubBarTitle('顧客資料');
  return true;
}

/** The guard's pane choice without touching the sub bar of another page. */
export function selectCustomerPane(state: AccountState): void {
  if (pm.getCurrentPage() === 'customer') openCustomer(state);
  else showPane(state, isLoggedIn() ? 'info' : 'login');
}
