import { describe, expect, test } from 'vitest';
import { type AppPage, b64id } from './harness';
import {
  confirmationButton,
  confirmationRows,
  fillCart,
  MAIN_SHOP,
  openCustomer,
  openLocal,
  openOrderList,
  sentActs,
  sentOrders,
  tickDay,
} from './screens';

/**
 * The demo customer's orders are shared by the tests that run side by side: each order of this file
 * carries a memo of its own, by which the order list shows it.
 */
function ownMemo(): string {
  return `送單${Math.random().toString(36).slice(2, 10)}`;
}

const listed = (app: AppPage, memo: string) =>
  app.frame.locator('#order-list .order-item', { hasText: memo });

/** Logged in with two noodle dishes to take away, for tomorrow at 12:00, with `memo`; the confirmation shows. */
async function confirmationOf(app: AppPage, memo: string): Promise<void> {
  const { frame } = app;
  await app.waitForPage('shop');
  await openCustomer(app);
  await fillCart(app, '外帶');
  await tickDay(app, 1);
  await expect.poll(() => frame.locator('#buggy-info-time-input option').count()).toBeGreaterThan(10);
  await frame.selectOption('#buggy-info-time-input', '12:00');
  await frame.fill('#buggy-info-memo-input', memo);
  expect(await frame.textContent('#buggy-btn-order')).toBe('確認送出');
  await frame.click('#buggy-btn-order');
  await frame.waitForSelector('.swal2-popup.swal2-show');
  const text = (await app.dialogText()) ?? '';
  expect(text).toContain('請確認訂單資訊');
  const rows = await confirmationRows(app);
  expect(rows).toMatchObject({ 取貨方式: '外帶', 訂單備註: memo });
  expect(rows.取貨時間).toMatch(/^\d{4}\/\d{2}\/\d{2} 12:00:00$/);
}

describe('orders sent from the cart (local)', () => {
  test('an order confirmed in the cart shows in the order list, waiting for the shop', async () => {
    const app = await openLocal(`?sid=${b64id(MAIN_SHOP)}`);
    const memo = ownMemo();
    await confirmationOf(app, memo);
    await confirmationButton(app, '確認送出!');
    await app.waitForToast('訂購成功');
    expect(await app.frame.textContent('#tool-bar-buggy-num')).toBe('0');

    await openOrderList(app);
    await expect.poll(() => listed(app, memo).count()).toBe(1);
    const item = listed(app, memo);
    expect(await item.locator('.order-item-state').textContent()).toBe('待受理');
    expect(await item.locator('.order-item-pickup').textContent()).toMatch(/12:00.*\(預定時間\)$/);
    expect(await item.textContent()).toContain('訂單小計：150');
    expect(sentOrders(app)).toHaveLength(1);
  });

  test('an order stored but left unanswered is found in the order list that follows: the cart empties and the list opens', async () => {
    const app = await openLocal(`?sid=${b64id(MAIN_SHOP)}`);
    const { frame } = app;
    const memo = ownMemo();
    await confirmationOf(app, memo);
    // The back end stores this device's next order and closes the connection without answering.
    const armed = await frame.evaluate(() =>
      fetch('/dev/drop-next-order-answer', { method: 'POST' }).then((res) => res.status),
    );
    expect(armed).toBe(200);
    const listsBefore = sentActs(app, 'order_record').length;

    await confirmationButton(app, '確認送出!');
    // The app asks for the list by itself, and its answer holds the stored order: it was sent after all.
    await expect.poll(() => sentActs(app, 'order_record').length).toBeGreaterThan(listsBefore);
    await app.waitForToast('訂購成功');
    expect((await app.toasts()).filter((text) => text.startsWith('訂購失敗'))).toEqual([]);
    await app.waitForPage('order');
    await expect.poll(() => listed(app, memo).count()).toBe(1);
    expect(await frame.textContent('#tool-bar-buggy-num')).toBe('0');
    expect(sentOrders(app)).toHaveLength(1);
    expect(await listed(app, memo).locator('.order-item-state').textContent()).toBe('待受理');
  });
});
