import { byId, pm, setSubBarTitle } from '../shell';
import { PV } from '../state';

/** The four panes of the customer page. */
export type Pane = 'login' | 'reg' | 'verify' | 'info';

/** The customer page's own state: which pane shows and whether registration is by phone only. */
export const customerPage = {
  pane: 'login' as Pane,
  phoneOnly: false,
};

export const isLoggedIn = (): boolean => PV.customerDataState === 'SS_CL_OK';

export function input(id: string): HTMLInputElement {
  return byId<HTMLInputElement>(id);
}

export function select(id: string): HTMLSelectElement {
  return byId<HTMLSelectElement>(id);
}

/** Shows one pane; the settings control takes clicks only on the account pane. */
export function showPane(pane: Pane): void {
  customerPage.pane = pane;
  byId('customer').dataset.pane = pane;
  const control = byId<HTMLButtonElement>('customer-msgset');
  control.disabled = pane !== 'info';
  control.hidden = pane !== 'info';
}

/** The page guard: the account pane while logged in, the login pane otherwise. */
export function openCustomer(): boolean {
  showPane(isLoggedIn() ? 'info' : 'login');
  setSubBarTitle('顧客資料');
  return true;
}

/** The guard's pane choice without touching the sub bar of another page. */
export function selectCustomerPane(): void {
  if (pm.getCurrentPage() === 'customer') openCustomer();
  else showPane(isLoggedIn() ? 'info' : 'login');
}
