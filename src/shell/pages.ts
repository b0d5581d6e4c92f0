import { type Guard, type Operations, operation, PV } from '../state';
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

type GuardName = {
  [K in keyof Operations]: Operations[K] extends Guard ? K : never;
}[keyof Operations];

const GUARD_OF: Record<PageName, GuardName> = {
  shop: 'openShop',
  menu: 'openMenu',
  product: 'buildProduct',
  combo: 'buildComboProduct',
  buggy: 'openBuggy',
  order: 'openOrder',
  customer: 'openCustomer',
  shopmap: 'openShopMap',
  forget: 'openForget',
  msg: 'openMsg',
  qrscanner: 'openQrscanner',
};

const refuse = (): boolean => false;

/** What each guard checks while the feature that owns the page has not provided its own. */
export const defaultGuards: Record<PageName, Guard> = {
  shop: () => PV.shopDataState === 'SS_SI_OK',
  menu: () => {
    if (PV.shopDataState !== 'SS_SI_OK') {
      toast('您還沒選擇商店。');
      return false;
    }
    if (PV.shopMenu.length === 0) {
      toast(`"${String(PV.shopInfo.name ?? '')}"沒有登錄菜單資料`);
      return false;
    }
    return true;
  },
  product: refuse,
  combo: refuse,
  buggy: () => {
    setSubBarTitle('購物車');
    return true;
  },
  order: () => {
    if (PV.customerDataState !== 'SS_CL_OK') {
      toast('您尚未登入');
      return false;
    }
    if (PV.orderDataState !== 'SS_OR_OK') {
      toast('您尚未獲取訂單資訊');
      return false;
    }
    if (PV.orderData.length === 0) {
      toast('近三個月內未有訂單');
      return false;
    }
    setSubBarTitle('訂單列表');
    return true;
  },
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
  return (input) => (operation(GUARD_OF[page]) ?? defaultGuards[page])(input) === true;
}

export function registerPages(): void {
  for (const page of PAGE_ORDER) pm.reg(page, pageGuard(page));
}
