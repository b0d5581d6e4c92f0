import { launchLocation, lines, replaceLaunchEntry } from '../platform';
import { ajaxDataPrepare } from '../protocol';
import { pm } from '../shell';
import { PV, type ShopRecord, type SwitchShopOptions } from '../state';
import { deCodeId, encodeCharsBase64, getUrlParameter, isEmpty, isRecord, launchAddress } from '../tools';
import { failureToast, swal_schedule, toast } from '../widgets';
import { recordVisit } from './history';
import { clearMemberLinks, setMemberLinks } from './memberLinks';
import {
  buildBuggyInfo,
  buildCustomer,
  buildMenuType,
  buildSeatData,
  checkIfLikeShop,
  cleanBuggyData,
  cleanSeatData,
  getTableInfo,
  orderRecord,
} from './peers';
import { sortedProducts } from './products';
import { getShopType } from './search';
import { buildShopInfo } from './shopPage';
import { inGroup, isGroupMember, sendStoreGroup } from './storeGroup';

const SHOP_FAILURES: Readonly<Record<string, string>> = {
  SS_SI_E01: '變數格式異常',
  SS_SI_E04: '商店帳號過期',
  SS_SI_NO: '商店不存在，可能是商店代碼錯誤',
  SS_SI_FMC: '商店無法使用專屬頁',
  SS_SI_E00: '程式錯誤',
  SS_SI_E02: '連線錯誤',
  SS_SI_E03: '連線錯誤',
  SS_SI_E05: '連線錯誤',
  SS_SI_VLMT_E02: '連線錯誤',
  SS_SI_VLMT_E04: '連線錯誤',
};

type Continuation = (...args: unknown[]) => void;

/** Each shop request is numbered; only the answer to the latest one is applied. */
let latestRequest = 0;
const requestNumbers = new WeakMap<Continuation, number>();

function sendStoreData(id: string, after?: () => void): void {
  latestRequest += 1;
  const continuation: Continuation = () => after?.();
  requestNumbers.set(continuation, latestRequest);
  ajaxDataPrepare('store_data', id, continuation);
}

/** Whether the answer belongs to a shop request that a later one has replaced. */
function isSuperseded(afterAjax: Continuation | undefined): boolean {
  const number = afterAjax === undefined ? undefined : requestNumbers.get(afterAjax);
  return number !== undefined && number !== latestRequest;
}

function idText(id: string): string {
  return (encodeCharsBase64(id) ?? '').replace(/[+/]/g, encodeURIComponent);
}

function withoutQuery(address: string): string {
  return address.split(/[?#]/)[0] ?? address;
}

/** The launch address names this shop in its "sid". */
function launchNamesShop(id: string): boolean {
  try {
    return deCodeId(getUrlParameter('sid', launchAddress())) === id;
  } catch {
    return false;
  }
}

/** Rewrites the launch page's address to name the shop (and the group), without a new history entry. */
function nameShopInAddress(id: string): void {
  if (launchNamesShop(id)) return;
  let address = `${withoutQuery(launchAddress())}?pg=si&sid=${idText(id)}`;
  if (inGroup()) address += `&gid=${idText(PV.groupId as string)}`;
  replaceLaunchEntry(!PV.localApp, address, document.title);
}

/** The launch page's address becomes its start address ("?pg=ch"). */
function addressToStart(): void {
  const location = launchLocation(!PV.localApp);
  replaceLaunchEntry(!PV.localApp, `${withoutQuery(location.href)}?pg=ch`, document.title);
}

function clearSeat(): void {
  if (cleanSeatData()) return;
  PV.tableId = '';
  PV.seatInfo = {};
  PV.seatDataState = undefined;
}

/**
 * Loads a shop. Returns false when the switch is refused: an empty id, the shop already loaded (the table
 * given with it is still taken), or a shop outside the entered group.
 */
export function switchShop(id: string, options: SwitchShopOptions = {}): false | undefined {
  if (typeof id !== 'string' || isEmpty(id)) return false;
  if (typeof options.tbid === 'string' && options.tbid !== '') PV.tableId = options.tbid;
  else clearSeat();
  if (id === PV.currentShopID && PV.shopDataState === 'SS_SI_OK') {
    toast('您已經在這間商店內囉');
    if (PV.tableId !== '' && PV.seatDataState !== 'SS_SSI_OK') getTableInfo(PV.currentShopID, PV.tableId);
    pm.turnTo('shop');
    return false;
  }
  if (inGroup() && !isGroupMember(id, PV.groupData ?? [])) {
    toast('您所搜尋的店家不在此商店群組內');
    return false;
  }
  PV.currentShopID = id;
  nameShopInAddress(id);
  sendStoreData(id, options.after);
  return undefined;
}

/** No shop loaded: the shop, its products and what came with them are dropped. */
export function cleanShopData(): void {
  PV.shopDataState = undefined;
  PV.shopInfo = {};
  PV.shopMenu = [];
  PV.limitedProduct = [];
  PV.limitedProductRule = undefined;
  PV.webShopCheck_menu = false;
  PV.webShopCheck_buggy = false;
  clearMemberLinks();
}

function parsedPickup(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return {};
  }
}

function turnToCustomer(): void {
  if (pm.getCurrentPage() === false) PV.turnTo = 'customer';
  else pm.turnTo('customer');
}

function loaded(answer: unknown[]): void {
  toast('成功獲取商店資料');
  const shop: ShopRecord = isRecord(answer[1]) ? { ...answer[1] } : {};
  shop.contactBased = answer[8];
  if (answer[9] !== undefined) shop.menberUrl = String(answer[9]);
  shop.viewTimes = answer[10];
  shop.pickup = parsedPickup(shop.pickup);
  shop.id = PV.currentShopID;
  PV.shopInfo = shop;
  const catalogue = answer[2];
  PV.shopMenu = sortedProducts(Array.isArray(catalogue) ? catalogue[1] : undefined);

  buildShopInfo();
  buildMenuType();
  cleanBuggyData();
  buildBuggyInfo();
  sendStoreGroup(shop.id);
  pm.turnTo('shop');
  recordVisit(shop.id, typeof shop.name === 'string' ? shop.name : String(shop.name ?? ''));
  if (PV.tableId === '') buildSeatData();
  else getTableInfo(shop.id, PV.tableId);
  if (!isEmpty(answer[9])) setMemberLinks(String(answer[9]));
  const customer = answer[4];
  if (isRecord(customer) && !isEmpty(customer)) {
    const wasLoggedIn = PV.customerDataState === 'SS_CL_OK';
    PV.customerDataState = 'SS_CL_OK';
    PV.customerInfo = wasLoggedIn ? { ...PV.customerInfo, ...customer } : { ...customer };
    if (PV.orderDataState !== 'SS_OR_OK') orderRecord();
    buildCustomer();
  }
}

function askToLogIn(): void {
  swal_schedule.add({
    icon: 'warning',
    title: '會員專屬的商店',
    message: lines('此商店為會員專屬的商店', '需要登入顧客帳號後才能使用', '請問您是否前往登入'),
    showCancel: true,
    confirmText: '登入',
    cancelText: '取消',
    allowOutsideClick: false,
    allowEscapeKey: false,
    then: (result) => {
      if (!result.isConfirmed) {
        addressToStart();
        return;
      }
      PV.afterLogin = () => sendStoreData(PV.currentShopID);
      turnToCustomer();
    },
  });
  getShopType();
}

function askToJoin(memberCode: unknown): void {
  swal_schedule.add({
    icon: 'warning',
    title: '會員專屬的商店',
    message: lines('此商店為會員專屬的商店', '需要加入會員後才能使用'),
    showCancel: true,
    confirmText: '前往加入會員',
    cancelText: '取消',
    allowOutsideClick: false,
    allowEscapeKey: false,
    then: (result) => {
      if (result.isConfirmed) {
        if (!isEmpty(memberCode)) setMemberLinks(String(memberCode));
        turnToCustomer();
      } else {
        addressToStart();
      }
      getShopType();
    },
  });
}

/** The answer to "store_data". An answer to a shop request that a later switch replaced is dropped. */
export function arrangeShopResponse(response: unknown, afterAjax?: Continuation): void {
  if (isSuperseded(afterAjax)) return;
  const answer = Array.isArray(response) ? response : [];
  const status = String(answer[0] ?? '');
  cleanShopData();
  PV.shopDataState = status;
  if (status === 'SS_SI_OK') {
    loaded(answer);
  } else if (status === 'SS_SI_VLMT_E01') {
    askToLogIn();
  } else if (status === 'SS_SI_VLMT_E03') {
    askToJoin(answer[9]);
  } else {
    failureToast('商店資料獲取', status, SHOP_FAILURES);
    getShopType();
  }
  checkIfLikeShop();
  afterAjax?.();
}
