import { byId, setSubBarTitle } from '../shell';
import { events, PV, port } from '../state';
import { a2u, isEmpty } from '../tools';
import type { CartState } from './controller';
import { BUGGY, field, PAYMENT_ONSITE } from './screen';
import { clearBuggyRows, editBuggyNum } from './view';

/** Empties the cart and drops the chosen delivery rule; whatever shows the cart redraws on the change. */
export function cleanBuggyData(): void {
  PV.buggy.length = 0;
  delete PV.deliveryRule;
  events.cartChanged.fire();
}

/** Resets the cart screen: choices of the checkout rows removed, fields emptied, rows and totals cleared. */
export function initBuggyPage(rows: CartState): void {
  byId(BUGGY.takeTypeList).replaceChildren();
  byId(BUGGY.dateChips).replaceChildren();
  byId(BUGGY.timeInput).replaceChildren();
  for (const id of [
    BUGGY.nameInput,
    BUGGY.taxIdInput,
    BUGGY.addressInput,
    BUGGY.phoneInput,
    BUGGY.memoInput,
  ]) {
    field(id).value = '';
  }
  byId(BUGGY.distance).textContent = '(0/0)';
  field(BUGGY.phoneInput).readOnly = false;

  for (const choice of byId(BUGGY.payment).querySelectorAll('label')) {
    const input = choice.querySelector('input');
    if (input?.value === PAYMENT_ONSITE) input.checked = true;
    else choice.remove();
  }

  byId(BUGGY.totalPrice).textContent = '0';
  clearBuggyRows(rows);
  editBuggyNum(0);
}

function decoded(text: unknown): string {
  if (typeof text !== 'string' || isEmpty(text)) return '';
  try {
    return a2u(text);
  } catch {
    return '';
  }
}

/** Fills the name and phone from the account when logged in; the phone is then not editable. */
function fillFromAccount(): void {
  const phone = field(BUGGY.phoneInput);
  if (PV.customerDataState !== 'SS_CL_OK') {
    phone.readOnly = false;
    return;
  }
  const account = PV.customerInfo;
  const cell = typeof account.cell === 'number' ? String(account.cell) : account.cell;
  if (phone.value === '' && typeof cell === 'string' && !isEmpty(cell)) phone.value = cell;
  phone.readOnly = true;
  const name = field(BUGGY.nameInput);
  const accountName = decoded(account.name);
  if (name.value === '' && accountName !== '') name.value = accountName;
}

/** Shows the tax-id row only for a shop that issues invoices; otherwise hides and empties it. */
function showTaxId(): void {
  const invoice = Number(PV.shopInfo.invoice) === 1;
  byId(BUGGY.taxIdRow).hidden = !invoice;
  if (!invoice) field(BUGGY.taxIdInput).value = '';
}

/** Entering the cart screen: always allowed. */
export function openBuggy(): boolean {
  setSubBarTitle('購物車');
  fillFromAccount();
  showTaxId();
  port('checkout')?.takeTypeSelectedCheck();
  if (!PV.webShopCheck_buggy) port('shops')?.checkWebShopOpen();
  return true;
}
