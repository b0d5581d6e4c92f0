import { type Guard, PV, port } from '../state';
import { toast } from '../widgets';
import { setSubBarTitle } from './chrome';
import { pm } from './pageManager';

/** The pages in the order in which start-up registers them. */
export const PAGE_ORDER = [
  'shop',
  'menu',
  'product',
  'combo',
  'buggy',
  'order',
  'customer',
  'shopmap',
  'forget',
  'msg',
] as const;

export type PageName = (typeof PAGE_ORDER)[number] | 'qrscanner';

/** Each page's guard as the port of the feature that owns the page holds it. */
const GUARD_OF: Record<PageName, () => Guard | undefined> = {
  shop: () => port('shops')?.openShop,
  menu: () => port('menu')?.openMenu,
  product: () => port('menu')?.buildProduct,
  combo: () => port('menu')?.buildComboProduct,
  buggy: () => port('cart')?.openBuggy,
  order: () => port('orders')?.openOrder,
  customer: () => port('account')?.openCustomer,
  shopmap: () => port('shops')?.openShopMap,
  forget: () => port('account')?.openForget,
  msg: () => port('account')?.openMsg,
  qrscanner: () => port('device')?.openQrscanner,
};

const refuse = (): boolean => false;

/** What each guard checks while the feature that owns the page has not provided its own (the shell's own tests run without them). */
export const defaultGuards: Record<PageName, Guard> = {
  shop: () => PV.shopDataState === 'SS_SI_OK',
  menu: refuse,
  product: refuse,
  combo: refuse,
  buggy: () => {
    setSubBarTitle('購物車');
    return true;
  },
  order: refuse,
  customer: () => {
    setSubBarTitle('顧客資料');
    return true;
  },
  shopmap: () => true,
  forget: () => true,
  msg: () => {
    if (PV.customerDataState !== 'SS_CL_OK') return false;
    if (PV.customerMsg === undefined || PV.customerMsg.length === 0) {
      toast('未找到您的通知訊息。');
      return false;
    }
    setSubBarTitle('顧客訊息');
    return true;
  },
  qrscanner: () => true,
};

/** The guard registered for a page: the feature's own, or the default while its feature is not there. */
export function pageGuard(page: PageName): Guard {
  return (input) => (GUARD_OF[page]() ?? defaultGuards[page])(input) === true;
}

export function registerPages(): void {
  for (const page of PAGE_ORDER) pm.reg(page, pageGuard(page));
}
