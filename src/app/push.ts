import { device, errorText, lines, localStore, type PushMessage } from '../platform';
import { ajaxDataPrepare } from '../protocol';
import { pm } from '../shell';
import { PV, port, STORE_KEYS } from '../state';
import { isRecord } from '../tools';
import { LONG_TOAST, toast } from '../widgets';
import { ordersReady } from './orderTurn';
import type { PushState } from './state';

/** The order actions whose notifications the app handles, all alike. */
export const ORDER_ACTIONS: ReadonlySet<string> = new Set([
  'SD2CW_modify_order',
  'SD2CW_set_status',
  'SD2CW_update_payment',
  'SW2CW_modify_order',
  'SW2CW_set_status',
  'SW2CW_update_payment',
]);

const STATE_MARKS = ['訂單狀態', '結帳狀態'];
const SHOP_MARK = '商店名稱';

/**
 * The state word and the shop name of a notification's body. The state word is the four characters
 * before a state line's last one; the shop name is its line without the mark and the colon after it.
 * Reading stops at the line after which both are known.
 */
export function readPushBody(body: string): { state: string; shop: string } {
  let state: string | undefined;
  let shop: string | undefined;
  for (const line of body.split(/\r?\n/)) {
    if (STATE_MARKS.some((mark) => line.includes(mark))) state = Array.from(line).slice(-5, -1).join('');
    if (line.includes(SHOP_MARK)) shop = line.replace(SHOP_MARK, '').replace('：', '');
    if (state !== undefined && shop !== undefined) break;
  }
  return { state: state ?? '', shop: shop ?? '' };
}

/** What the customer is told for a state word. */
export function pushStateText(state: string, shop: string): string {
  switch (state) {
    case '已經確認':
      return `${shop}已確認您的訂單`;
    case '等待交易':
      return `${shop}已就緒您的訂單，可以前往交易`;
    case '已經結帳':
      return `您在${shop}的訂單已經完成付款`;
    case '商店取消':
      return `${shop}已取消您的訂單`;
    default:
      return state;
  }
}

function pushFailed(title: string, error: string): void {
  toast(lines(title, `錯誤代碼：${error}`));
  localStore.set(STORE_KEYS.pushError, error);
}

/** An incoming notification; a payload that is no record (null, say) is passed over. */
export function onPushMessage(message: PushMessage | null): void {
  if (!isRecord(message) || message.messageType !== 'notification') return;
  if (typeof message.action !== 'string' || !ORDER_ACTIONS.has(message.action)) return;
  const loggedIn = PV.customerDataState === 'SS_CL_OK';
  if (loggedIn) port('orders')?.orderRecord();
  if (message.tap === true) {
    // Otherwise the order page waits: start-up, the log-in or the order list's arrival opens it.
    if (pm.getCurrentPage() !== false && ordersReady()) pm.turnTo('order');
    else PV.turnTo = 'order';
    return;
  }
  const { state, shop } = readPushBody(typeof message.body === 'string' ? message.body : '');
  toast(lines(pushStateText(state, shop), '請點擊確認'), {
    time: LONG_TOAST,
    onTap: () => {
      pm.turnTo('order');
    },
  });
}

/** Registers the listener for incoming notifications, once per start. */
export function FCMEvent(state: PushState): void {
  const push = device().push?.() ?? null;
  if (push === null || state.listener !== null) return;
  state.listener = push.listen(onPushMessage, (error) => pushFailed('推播訊息獲取失敗', error));
}

/** Push registration: the permission, the device's token (kept and sent to the service), the listener. */
export async function regFCM(state: PushState): Promise<void> {
  const push = device().push?.() ?? null;
  if (push === null) return;
  let allowed: boolean;
  let token: Awaited<ReturnType<typeof push.getToken>>;
  try {
    allowed = (await push.hasPermission()) || (await push.grantPermission());
    if (!allowed) {
      toast(lines('未獲得傳送通知訊息許可', '通知許可憑證獲取失敗將無法傳送通知訊息給您的裝置'));
      return;
    }
    token = await push.getToken();
  } catch (error) {
    // The plug-in failed rather than refused: its own text is told and kept.
    pushFailed('通知憑證獲取失敗', errorText(error));
    return;
  }
  if (!token.ok) {
    pushFailed('通知憑證獲取失敗', token.error);
    return;
  }
  localStore.set(STORE_KEYS.pushToken, token.token);
  if (PV.customerDataState === 'SS_CL_OK')
    ajaxDataPrepare('update_token', JSON.stringify({ token: token.token }));
  FCMEvent(state);
}
