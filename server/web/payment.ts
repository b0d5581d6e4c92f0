import type { IncomingMessage, ServerResponse } from 'node:http';
import { changeOrder, WAIT_TO_PAY } from '../acts';
import { methodNotAllowed, PAYMENT_PATH, paymentPageAddress, sendHtml } from '../http';
import { decodeUtf8Base64 } from '../protocol';
import type { Db, OrderChanges } from '../store';
import { findOrder } from '../store';
import { html, page } from './html';

/*
 * The online payment page of an order, for development and the browser tests:
 *   GET  /dev/pay?order={id}   the order's amount and a button that pays it
 *   POST /dev/pay?order={id}   pays it: an order waiting for payment goes to the shop
 */

export interface PaymentDeps {
  db: Db;
  now: () => Date;
  orderChanges: OrderChanges;
}

function shopName(encoded: unknown): string {
  return typeof encoded === 'string' ? (decodeUtf8Base64(encoded) ?? '') : '';
}

/** Answers the payment page; false for any other path. */
export async function handlePaymentPage(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
  deps: PaymentDeps,
): Promise<boolean> {
  if (path !== PAYMENT_PATH) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'POST') {
    methodNotAllowed(res, 'GET, HEAD, POST');
    return true;
  }
  const id = query.get('order') ?? '';
  const found = id === '' ? null : findOrder(deps.db, id);
  if (found === null) {
    sendHtml(res, page('Plivora 線上付款', html`<h1>線上付款（開發用）</h1><p>找不到這筆訂單。</p>`), 404);
    return true;
  }
  let { order } = found;
  let note = '';
  if (req.method === 'POST') {
    req.resume();
    if (order.sta === WAIT_TO_PAY) {
      order = changeOrder(deps, found.customerId, order, { sta: '8533', pay_url: undefined });
      note = '付款完成，訂單已送交商店。';
    } else {
      note = '這筆訂單不需要付款。';
    }
  }
  const waiting = order.sta === WAIT_TO_PAY;
  sendHtml(
    res,
    page(
      'Plivora 線上付款',
      html`<h1>線上付款（開發用）</h1>
<p>訂單編號：<code id="pay-order">${order.id}</code></p>
<p>商店：${shopName(order.s_name)}</p>
<p>金額：$<span id="pay-amount">${String(order.cost ?? '')}</span></p>
<p id="pay-state">${waiting ? '尚未付款' : '已付款或不需付款'}</p>
${note === '' ? html`` : html`<p id="pay-note" role="status">${note}</p>`}
${waiting ? html`<form method="post" action="${paymentPageAddress('', order.id)}"><button id="pay-submit" type="submit">付款</button></form>` : html``}`,
    ),
  );
  return true;
}
