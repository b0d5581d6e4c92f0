import type { ServerResponse } from 'node:http';
import type { Db, OrderRecord } from '../store';
import { accountState, findShop } from '../store';

/*
 * The development back end's push service. A change of an order by the shop becomes a push message to
 * the customer's device (the push token the app sent with "update_token"); a simulated device in the
 * browser receives its messages as they are sent from
 *   GET /dev/push/stream?token={token}    a stream of server-sent events, one JSON message each
 * and the messages sent so far are listed at
 *   GET /dev/push.json                    [{ token, message }]
 */

export interface PushMessage {
  messageType: 'notification';
  action: string;
  body: string;
}

/** The state words of the body's state line, by order status. */
const STATE_WORDS: Readonly<Record<string, string>> = {
  '7933': '已經確認',
  '7533': '等待交易',
  '1133': '已經結帳',
  '3133': '商店取消',
};

/** The message for an order that the shop changed to `order.sta`; null for a status nobody is told of. */
export function orderPushMessage(order: OrderRecord, shopName: string): PushMessage | null {
  const word = STATE_WORDS[order.sta];
  if (word === undefined) return null;
  const paid = order.sta === '1133';
  return {
    messageType: 'notification',
    action: paid ? 'SW2CW_update_payment' : 'SW2CW_set_status',
    body: `您的訂單狀態已更新\n${paid ? '結帳狀態' : '訂單狀態'}：「${word}」\n商店名稱：${shopName}`,
  };
}

/** How many of the latest messages the outbox lists. */
export const PUSH_KEPT = 200;

export interface SentPush {
  token: string;
  message: PushMessage;
}

/** One server's push service: the messages sent (the latest `PUSH_KEPT`) and the devices' open streams. */
export class PushOutbox {
  private readonly latest: SentPush[] = [];
  private readonly streams = new Map<string, Set<ServerResponse>>();

  constructor(private readonly kept = PUSH_KEPT) {}

  /** The latest messages sent, oldest first. */
  get sent(): readonly SentPush[] {
    return this.latest;
  }

  send(token: string, message: PushMessage): void {
    if (token === '') return;
    this.latest.push({ token, message });
    if (this.latest.length > this.kept) this.latest.splice(0, this.latest.length - this.kept);
    for (const res of this.streams.get(token) ?? []) res.write(`data: ${JSON.stringify(message)}\n\n`);
  }

  /** Tells the customer of an order the shop changed, when the customer has given a push token. */
  orderChanged(db: Db, customerId: string, order: OrderRecord): void {
    const shop = findShop(db, order.sid);
    const name = shop === null ? '' : String(shop.record.name ?? '');
    const message = orderPushMessage(order, name);
    if (message !== null) this.send(accountState(db, customerId).pushToken, message);
  }

  /** Holds a stream open for a device's token until the device goes. */
  stream(res: ServerResponse, token: string): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': push stream\n\n');
    const set = this.streams.get(token) ?? new Set<ServerResponse>();
    this.streams.set(token, set);
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
  }

  close(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}
