import { launchLocation, lines, replaceLaunchEntry } from '../platform';
import { type AnswerOf, ajaxDataPrepare, type Continuation, type RequestHandle } from '../protocol';
import { pm, waitShown } from '../shell';
import {
  type CustomerRecord,
  changeCustomer,
  events,
  forgetTable,
  PV,
  port,
  type SwitchShopOptions,
  scopes,
} from '../state';
import { deCodeId, encodeCharsBase64, getUrlParameter, isEmpty, launchAddress, plainText } from '../tools';
import { failureToast, swal_schedule, toast } from '../widgets';
import { SHOP_FAILURES } from './failures';
import { recordVisit } from './history';
import { clearMemberLinks, setMemberLinks } from './memberLinks';
import { sortedProducts } from './products';
import type { Directory } from './search';
import type { ShopPage } from './shopPage';
import { inGroup, isGroupMember, type StoreGroups } from './storeGroup';

/** The shop requests. */
export interface ShopLoadState {
  latest: RequestHandle | null; // the last "store_data" sent; only its answer is applied
  pendingId: string; // the shop of `latest` while its answer is on the way
  loadedId: string; // the shop whose answer was last applied with success
}

export function defaults(): ShopLoadState {
  return { latest: null, pendingId: '', loadedId: '' };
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
  if (PV.groupId !== undefined && PV.groupId !== '') address += `&gid=${idText(PV.groupId)}`;
  replaceLaunchEntry(!PV.localApp, address, document.title);
}

/** The launch page's address becomes its start address ("?pg=ch"). */
function addressToStart(): void {
  const location = launchLocation(!PV.localApp);
  replaceLaunchEntry(!PV.localApp, `${withoutQuery(location.href)}?pg=ch`, document.title);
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
  scopes.shop.renew();
  events.shopCleared.fire();
}

function turnToCustomer(): void {
  if (pm.getCurrentPage() === false) PV.turnTo = 'customer';
  else pm.turnTo('customer');
}

/** The customer record of a shop answer: merged over the same customer's, in place of anyone else's. */
function takeCustomer(customer: CustomerRecord): void {
  const sameCustomer =
    PV.customerDataState === 'SS_CL_OK' && customer.id !== undefined && customer.id === PV.customerInfo.id;
  if (!sameCustomer) changeCustomer();
  PV.customerDataState = 'SS_CL_OK';
  PV.customerInfo = sameCustomer ? { ...PV.customerInfo, ...customer } : { ...customer };
  if (PV.orderDataState !== 'SS_OR_OK') port('orders')?.orderRecord();
  events.loginChanged.fire();
}

function sendStoreData(loader: ShopLoader, id: string, after?: () => void): RequestHandle | undefined {
  // The later shop wins: the request it replaces is called off, with its follow-up.
  if (loader.state.pendingId !== '') loader.state.latest?.cancel();
  const handle = ajaxDataPrepare('store_data', id, () => after?.());
  if (handle === undefined) return undefined;
  loader.state.latest = handle;
  loader.state.pendingId = id;
  void handle.settled.then(() => {
    if (loader.state.latest !== handle || loader.state.pendingId === '') return;
    // No answer came (transport failure): nothing changes, but the directory will be wanted.
    loader.state.pendingId = '';
    loader.directory.wantShopTypes();
  });
  return handle;
}

function loaded(loader: ShopLoader, answer: AnswerOf<'store_data'>): void {
  toast('成功獲取商店資料');
  const shop = { ...answer.shop, id: PV.currentShopID };
  PV.shopInfo = shop;
  PV.shopMenu = sortedProducts(answer.products);
  loader.state.loadedId = shop.id;

  loader.page.buildShopInfo();
  events.shopLoaded.fire(PV.shopInfo);
  loader.groups.sendStoreGroup(shop.id, {
    wantShopTypes: () => loader.directory.wantShopTypes(),
    getShopType: () => loader.directory.getShopType(),
  });
  pm.turnTo('shop');
  recordVisit(shop.id, plainText(shop.name));
  if (PV.tableId !== '') port('checkout')?.getTableInfo(shop.id, PV.tableId);
  if (!isEmpty(answer.memberCode)) setMemberLinks(answer.memberCode);
  if (answer.customer !== null) takeCustomer(answer.customer);
}

function askToLogIn(loader: ShopLoader): void {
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
      PV.afterLogin = () => void sendStoreData(loader, PV.currentShopID);
      turnToCustomer();
    },
  });
  loader.directory.getShopType();
}

function askToJoin(loader: ShopLoader, memberCode: string): void {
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
        if (!isEmpty(memberCode)) setMemberLinks(memberCode);
        turnToCustomer();
      } else {
        addressToStart();
      }
      loader.directory.getShopType();
    },
  });
}

/** Loading a shop: one "store_data" at a time, the later shop winning, and what its answer brings. */
export class ShopLoader {
  readonly state: ShopLoadState = defaults();

  constructor(
    readonly directory: Directory,
    readonly groups: StoreGroups,
    readonly page: ShopPage,
  ) {}

  /** The request of the shop being loaded, while its answer is on the way. */
  shopRequestInFlight(): RequestHandle | null {
    return this.state.pendingId === '' ? null : this.state.latest;
  }

  /**
   * Loads a shop. Returns false when the switch is refused: an empty id, the shop already loaded (the table
   * given with it is still taken), the shop whose answer is on the way, or a shop outside the entered group;
   * otherwise the end of its request, when one was sent.
   */
  switchShop(id: string, options: SwitchShopOptions = {}): false | Promise<unknown> | undefined {
    if (typeof id !== 'string' || isEmpty(id)) return false;
    if (typeof options.tbid === 'string' && options.tbid !== '') PV.tableId = options.tbid;
    else forgetTable();
    if (id === this.state.loadedId && PV.shopDataState === 'SS_SI_OK') {
      toast('您已經在這間商店內囉');
      if (PV.tableId !== '' && PV.seatDataState !== 'SS_SSI_OK')
        port('checkout')?.getTableInfo(id, PV.tableId);
      pm.turnTo('shop');
      return false;
    }
    if (id === this.state.pendingId) return false;
    if (inGroup() && !isGroupMember(id, PV.groupData ?? [])) {
      toast('您所搜尋的店家不在此商店群組內');
      return false;
    }
    PV.currentShopID = id;
    nameShopInAddress(id);
    const settled = sendStoreData(this, id, options.after)?.settled;
    if (settled !== undefined && pm.getCurrentPage() !== false) waitShown(settled);
    return settled;
  }

  /** The answer to "store_data". An answer to a shop request that a later switch replaced is dropped. */
  arrangeShopResponse(
    answer: AnswerOf<'store_data'>,
    _afterAjax: Continuation | undefined,
    request?: RequestHandle,
  ): void {
    if (request !== undefined && this.state.latest !== null && request !== this.state.latest) return;
    this.state.pendingId = '';
    const status = answer.status;
    cleanShopData();
    PV.shopDataState = status;
    if (status === 'SS_SI_OK') {
      loaded(this, answer);
    } else if (status === 'SS_SI_VLMT_E01') {
      askToLogIn(this);
    } else if (status === 'SS_SI_VLMT_E03') {
      askToJoin(this, answer.memberCode);
    } else {
      failureToast('商店資料獲取', status, SHOP_FAILURES);
      this.directory.getShopType();
    }
  }
}
