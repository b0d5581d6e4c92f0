import { ADD_ON_MARK, addOnsOf, type LeftOutLine, readOrder, reorderLines, sameEntries } from '../model';
import { closeDialog } from '../platform';
import { pm } from '../shell';
import { events, type OrderRecord, PV, port } from '../state';
import { h } from '../tools';
import { swal_schedule, toast } from '../widgets';

function reasonText({ reason, limit }: LeftOutLine): string {
  switch (reason) {
    case 'missing':
      return '今日菜單沒有此商品';
    case 'paused':
      return '已暫時停售';
    case 'setMeal':
      return '套餐請重新選擇內容';
    case 'options':
      return '配料已變更，請重新選擇';
    case 'inStore':
      return '內用限定，目前的取貨方式無法選購';
    case 'addOnLocked':
      return `訂單滿${limit}元方可以購買"${ADD_ON_MARK}"的商品`;
    case 'addOnSingle':
      return `最多僅能選購${limit}次`;
    case 'addOnAll':
      return `"${ADD_ON_MARK}"最多僅能選購${limit}次`;
  }
}

/** The notice's content: each line left out with its reason; a set meal with a button that opens it. */
function leftOutContent(leftOut: readonly LeftOutLine[]): HTMLElement {
  const rows = leftOut.map((line) => {
    const row = h('li', undefined, `${line.name}：${reasonText(line)}`);
    const id = line.productId;
    if (line.reason === 'setMeal' && id !== undefined) {
      const open = h('button', { type: 'button', class: 'order-again-open' }, `開啟「${line.name}」`);
      open.addEventListener('click', () => {
        closeDialog();
        pm.turnTo('product', { id });
      });
      row.append(open);
    }
    return row;
  });
  return h('div', 'order-again-notice', h('ul', undefined, ...rows));
}

function leftOutNotice(leftOut: readonly LeftOutLine[]): void {
  const content = leftOutContent(leftOut);
  swal_schedule.add({ icon: 'info', title: '以下商品未加入購物車', content, confirmText: '確認' });
}

/** Puts the order's products, as today's catalogue sells them and the menu would let them in, into the loaded shop's cart. */
function fillCart(order: OrderRecord): void {
  if (PV.shopDataState !== 'SS_SI_OK' || PV.shopInfo.id !== order.sid) return;
  const { items, leftOut } = reorderLines(readOrder(order).lines, PV.shopMenu, {
    cart: PV.buggy,
    addOns: addOnsOf(PV.limitedProductRule, PV.limitedProduct),
    takeType: port('checkout')?.chosenTakeType(),
  });
  for (const item of items) {
    const same = PV.buggy.find((other) => other.id === item.id && sameEntries(other.attr, item.attr));
    if (same !== undefined) same.num += item.num;
    else PV.buggy.push(item);
  }
  if (items.length > 0) {
    events.cartChanged.fire();
    toast(`已將${items.length}項商品加入購物車`);
    if (pm.getCurrentPage() !== 'buggy') pm.turnTo('buggy');
  }
  if (leftOut.length > 0) leftOutNotice(leftOut);
}

/**
 * "再來一單": loads the order's shop when another is loaded, then rebuilds its products in the cart.
 * Resolves once the cart has been filled or the shop's request has ended without it.
 */
export async function orderAgain(order: OrderRecord): Promise<void> {
  const shopId = order.sid;
  if (shopId.length !== 16) return;
  if (PV.shopDataState === 'SS_SI_OK' && PV.shopInfo.id === shopId) {
    fillCart(order);
    return;
  }
  const loading = port('shops')?.switchShop(shopId, { after: () => fillCart(order) });
  if (loading !== false) await loading;
}
