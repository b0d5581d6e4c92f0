import { PV_GroupShopOnly } from '../customization';
import {
  launchLocation,
  localStore,
  logLine,
  reloadLaunchPage,
  replaceLaunchEntry,
  timeout,
} from '../platform';
import { ajaxDataPrepare } from '../protocol';
import { PV, port, STORE_KEYS } from '../state';
import { deCodeId, getUrlParameter, launchAddress, rmUrlParameter } from '../tools';
import { toast } from '../widgets';
import { storedPushToken } from './pushToken';

/** The automatic login with the saved token: fields in their fixed order. */
export function autoLoginData(): string {
  const data: Record<string, string> = {
    c_cnt: '',
    c_cell: '',
    c_pwd: '',
    Login_Data: localStore.get(STORE_KEYS.loginToken) ?? '',
  };
  if (PV.currentShopID !== '') data.s_id = PV.currentShopID;
  const pushToken = storedPushToken();
  if (pushToken !== null) data.token = pushToken;
  return JSON.stringify(data);
}

/**
 * Logs in with the saved token; `after` runs once whatever becomes of it: when the login has ended (the
 * handler runs it, after a re-login when the server still held a session), after a transport failure or
 * time-out, or at once when nothing could be sent.
 */
export function sendAutoLogin(after: () => void): void {
  let ran = false;
  const once = (): void => {
    if (ran) return;
    ran = true;
    after();
  };
  const handle = ajaxDataPrepare('NEW_customer_login', autoLoginData(), once);
  if (handle === undefined) {
    once();
    return;
  }
  void handle.settled.then((end) => {
    if (end !== 'answered') once();
  });
}

function switchShop(id: string, options?: { tbid?: string; after?: () => void }): void {
  port('shops')?.switchShop(id, options);
}

/** Runs `read` on a link; a link that cannot be decoded is logged and ends the operation. */
function readingLink(what: string, read: () => void): void {
  try {
    read();
  } catch (error) {
    logLine(`${what} could not be read: ${String(error)}`);
  }
}

/** Reads the shop, table and group of an address (the launch address when none is given) and acts on them. */
export function getUrlData(input?: string): void {
  readingLink('Launch address', () => readUrlData(typeof input === 'string' ? input : launchAddress()));
}

function readUrlData(address: string): void {
  const sid = getUrlParameter('sid', address);
  const tbid = getUrlParameter('tbid', address);
  const gid = getUrlParameter('gid', address);

  const withShop = (): void =>
    readingLink('Launch address', () => {
      if (sid === null) {
        port('shops')?.getShopType();
        return;
      }
      const shopId = deCodeId(sid);
      if (shopId === null) return;
      if (tbid === null) {
        switchShop(shopId);
        return;
      }
      const tableId = deCodeId(tbid);
      switchShop(shopId, tableId === null ? undefined : { tbid: tableId });
      const cleaned = rmUrlParameter('tbid', address);
      replaceLaunchEntry(!PV.localApp, cleaned, document.title);
    });

  if (gid === null) {
    withShop();
    return;
  }
  const groupId = deCodeId(gid);
  // A group-only build is bound to its group from the start, before the group's list has come.
  const entered = PV.groupId ?? (PV_GroupShopOnly === '' ? undefined : PV_GroupShopOnly);
  if (entered === undefined) {
    if (groupId === null) {
      withShop();
      return;
    }
    switchShop(groupId, { after: withShop });
    return;
  }
  if (groupId !== entered) {
    toast('您已經在其他群組內。');
    return;
  }
  withShop();
}

const UDATA = '&udata=';

/** A link of the app's own scheme opened the packaged app. */
export function handleOpenURL(url: string): void {
  if (typeof url !== 'string' || url === '') return;
  timeout(
    () =>
      readingLink('Link', () => {
        const withShop = (): void =>
          readingLink('Link', () => {
            const sid = getUrlParameter('sid', url);
            if (sid === null) return;
            const shopId = deCodeId(sid);
            if (shopId === null) return;
            const tbid = getUrlParameter('tbid', url);
            const tableId = tbid === null ? null : deCodeId(tbid);
            switchShop(shopId, tableId === null ? undefined : { tbid: tableId });
          });
        const at = url.indexOf(UDATA);
        if (at !== -1 && PV.customerDataState !== 'SS_CL_OK') {
          if (localStore.get(STORE_KEYS.loginToken) === null) {
            localStore.set(STORE_KEYS.loginToken, url.slice(at + UDATA.length));
          }
          sendAutoLogin(withShop);
          return;
        }
        withShop();
      }),
    0,
  );
}

/** The "離開群組" entry of the tool bar list. */
export function toolBarListBtnsExitGroupClick(): void {
  if (PV.groupId === undefined) {
    toast('您尚未進入群組商店。');
    return;
  }
  if (PV_GroupShopOnly !== '') {
    toast('您正在使用群組專屬APP。');
    return;
  }
  exitGroup();
}

/** The address at which the app starts afresh without shop, table or group. */
export function exitGroupAddress(
  localApp: boolean,
  where: Pick<Location, 'protocol' | 'host' | 'href'>,
): string {
  if (!localApp) return `${where.protocol}//${where.host}/PV/?pg=ch`;
  const start = new URL(where.href);
  start.search = '?pg=ch';
  start.hash = '';
  return start.href;
}

/** Reloads the whole app at its start address, which discards the group and all other run-time state. */
export function exitGroup(): void {
  const hosted = !PV.localApp;
  const where = hosted ? launchLocation(true) : window.location;
  reloadLaunchPage(hosted, exitGroupAddress(PV.localApp, where));
}
