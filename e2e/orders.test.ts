/*
 * Drives the order list in a real browser on the local app and, from the other side, plays the
 * shop through `/dev` requests. A test first makes the orders it needs with `newOrder`, then logs
 * in through `openOrders` and finds its rows by the order number it got back. State changes and
 * new rows arrive in the page on their own time, so they are polled, while the cart is read once a
 * toast or dialog has told that the reorder is done.
 */
import { describe, expect, test } from 'vitest';
import { AxeAudit } from './axe';
import { type AppPage, b64id, openApp } from './harness';
import {
  cartRows,
  chooseTakeType,
  MAIN_SHOP,
  newOrder,
  noodlesLine,
  openCustomer,
  openMenu,
  openOrderList,
  shop,
  teaLine,
  totals,
} from './screens';

/** Logs the demo customer in, then opens the order list once it shows the customer's orders. */
async function openOrders(app: AppPage): Promise<void> {
  await openCustomer(app);
  // The rows are counted in the DOM whether shown or not, so the list is already filled when it
  // opens. A customer without orders would wait here until the timeout.
  await app.frame.waitForFunction(() => document.querySelectorAll('#order-list .order-item').length > 0);
  await openOrderList(app);
}

/**
 * A locator looks the row up again at each use, so it still holds after the list is redrawn.
 * `hasText` matches a part of the text, which is why a bare number is enough.
 */
const item = (app: AppPage, number: string) =>
  app.frame.locator('#order-list .order-item', { hasText: number });
const stateOf = (app: AppPage, number: string) =>
  item(app, number).locator('.order-item-state').textContent();

describe('order history (local)', () => {
  test('the customer sees the orders, opens one by keyboard, and a shop acceptance shows without a reload', async () => {
    const audit = new AxeAudit();
    const waiting = await newOrder();
    const app = await openApp('local');
    await openOrders(app);
    const { frame } = app;
    expect(await frame.textContent('#sub-bar-title')).toBe('訂單列表');
    // The last order comes first; the demo orders are listed too.
    expect(await frame.locator('#order-list .order-item').first().textContent()).toContain(waiting.number);
    expect(await frame.locator('#order-list').textContent()).toContain('訂單編號-A0001');
    expect(await stateOf(app, waiting.number)).toBe('待受理');
    // Only a lower bound: other orders of the same customer may count here as well.
    expect(Number(await frame.textContent('#tool-bar-list-btns-order-sign'))).toBeGreaterThanOrEqual(1);

    const toggle = item(app, 'A0001').locator('.order-item-toggle');
    await toggle.focus();
    await app.page.keyboard.press('Enter');
    // `innerText` leaves out text that is not rendered, so the detail is read only after the row
    // has reported itself open.
    await expect.poll(() => toggle.getAttribute('aria-expanded')).toBe('true');
    const detail = await item(app, 'A0001').locator('.order-item-detail').innerText();
    expect(detail).toContain('商店名稱：好食光 信義旗艦店');
    expect(detail).toContain('小計：195.00');
    await app.screenshot('order-list');
    await audit.check(frame, 'order list');

    const loaded = await frame.evaluate(() => performance.getEntriesByType('navigation').length);
    // The shop accepts while the page stays open. The test does nothing in the page after this, so
    // the new state has to come in by the app's own updates within five seconds.
    await shop(`/dev/orders/${waiting.id}/accept`);
    await expect.poll(() => stateOf(app, waiting.number), { timeout: 5000 }).toBe('已受理');
    expect(await frame.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(loaded);
    expect(await app.currentPage()).toBe('order');
    audit.assertClean();
  });

  test('a cancel is refused as too early, then allowed; another order moves to pay on site', async () => {
    // An unfinished order keeps the status listener running; the orders made after the login reach the
    // list through it, so that the cancel's earliest time is still ahead when the customer taps.
    await newOrder();
    const app = await openApp('local');
    await openOrders(app);
    const { frame } = app;
    // The earliest cancel lies well ahead of the taps below, however slowly the machine opens the list.
    const early = await newOrder({ sta: '8733', cancelAfterSeconds: 30, pay_url: 'https://pay.example/1' });
    const onSite = await newOrder({ sta: '8733', pay_url: 'https://pay.example/2' });
    // Only the order made last is awaited here. The click on the earlier one waits for its button
    // by itself.
    await expect.poll(() => item(app, onSite.number).count(), { timeout: 5000 }).toBe(1);
    const audit = new AxeAudit();

    await item(app, early.number).getByRole('button', { name: '取消訂單' }).click();
    await expect.poll(() => app.dialogText()).toContain('您是否確認要取消該筆訂單？');
    await audit.check(frame, 'cancel question');
    await app.clickDialogButton('確認');
    expect(await app.waitForToast('後才可以取消')).toContain('訂單取消失敗');
    // The act name is searched for in base64. The 12 bytes of `cancel_order` give exactly 16
    // characters without "=" padding, which form encoding would turn into "%3D" and so break the
    // match.
    const cancels = () =>
      app.requests().filter((r) => r.body?.includes(Buffer.from('cancel_order').toString('base64')));
    expect(cancels()).toHaveLength(1);
    // The first tap reached the shop and was refused there. This one is refused with the count of
    // requests still at one, so the app turns it down by itself.
    await item(app, early.number).getByRole('button', { name: '取消訂單' }).click();
    await app.waitForToast('才可以取消該訂單。');
    expect(cancels()).toHaveLength(1);

    // The thirty seconds pass for the shop and for the app at once.
    await shop(`/dev/orders/${early.id}/cancellable`);
    // The 30 seconds of `cancelAfterSeconds` in milliseconds, plus 200 to be past the limit and
    // not right on it.
    await app.moveDateOn(30200);
    await item(app, early.number).getByRole('button', { name: '取消訂單' }).click();
    await expect.poll(() => app.dialogText()).toContain('您是否確認要取消該筆訂單？');
    await app.clickDialogButton('確認');
    await app.waitForToast('訂單取消成功');
    await expect.poll(() => stateOf(app, early.number)).toBe('已取消');

    await item(app, onSite.number).getByRole('button', { name: '現場付款' }).click();
    await expect.poll(() => app.dialogText()).toContain('您是否確認要將該筆訂單改為現場付款？');
    await app.clickDialogButton('確認');
    await app.waitForToast('訂單成功改為現場付款');
    await expect.poll(() => stateOf(app, onSite.number)).toBe('待受理');
    // `count()` does not wait, so it comes after the poll that has seen the row in its new state.
    expect(await item(app, onSite.number).getByRole('button', { name: '線上付款' }).count()).toBe(0);
    audit.assertClean();
  });

  test('"再來一單" rebuilds two products with options in the cart, and leaves out a paused one with a notice', async () => {
    const noodles = noodlesLine(180);
    const tea = teaLine(2);
    const paused = { name: '季節限定芒果冰', qan: 1, pc_o: 150, pc_n: 150, mod: {} };
    const both = await newOrder({ sta: '1133', menu: [noodles, tea] });
    const withPaused = await newOrder({ sta: '1133', menu: [tea, paused] });
    const app = await openApp('local');
    await openOrders(app);
    const { frame } = app;

    await item(app, both.number).getByRole('button', { name: '再來一單' }).click();
    await app.waitForPage('buggy', 15000);
    await app.waitForToast('已將2項商品加入購物車');
    // The cart asks for the take type first.
    await chooseTakeType(app);
    const rows = await cartRows(frame);
    expect(rows.map((row) => [row.name, row.num])).toEqual([
      ['招牌牛肉麵', '1'],
      ['古早味紅茶', '2'],
    ]);
    expect(rows[0]?.lines.join(' ')).toContain('寬麵');
    expect(rows[0]?.lines.join(' ')).toContain('加蛋');
    expect(rows[1]?.lines.join(' ')).toContain('少冰');
    // The cart shows $195 although the order was made with `noodlesLine(180)`: the reorder does
    // not carry that number over.
    expect(rows[0]?.total).toBe('$195');
    expect(rows[1]?.total).toBe('$30');
    // One bowl and two teas make 3 pieces, and 195 + 2 × 30 = 255. The $30 of the tea row is thus
    // the price of one piece, not of both.
    const [count, price] = await totals(frame);
    expect(count).toContain('3');
    expect(price).toContain('255');
    // Nothing was sent to the shop.
    expect(app.requests().some((r) => r.body?.includes(Buffer.from('new_order').toString('base64')))).toBe(
      false,
    );

    await openOrderList(app);
    await item(app, withPaused.number).getByRole('button', { name: '再來一單' }).click();
    await expect.poll(() => app.dialogText()).toContain('季節限定芒果冰：已暫時停售');
    await app.animationsDone();
    await app.screenshot('order-again-notice');
    const audit = new AxeAudit();
    await audit.check(frame, 'order-again notice');
    audit.assertClean();
    await app.clickDialogButton('確認');
    const after = await cartRows(frame);
    // The two teas of this order join the row already in the cart, 2 + 2 = 4, and make no second
    // row. The paused product gets no row at all.
    expect(after.map((row) => [row.name, row.num])).toEqual([
      ['招牌牛肉麵', '1'],
      ['古早味紅茶', '4'],
    ]);
  });

  test('"再來一單" into a take-away cart keeps the menu’s rules: no in-store-only dish, add-ons only unlocked and within their caps', async () => {
    const noodles = noodlesLine(195);
    const tea = teaLine(1);
    // If the refused dumplings were counted, the sum would be 195 + 30 + 120 = 345 and the add-ons
    // would unlock. They stay locked only when the sum is taken from what really enters the cart.
    const dumplings = { name: '現蒸小籠包（內用限定）', qan: 1, pc_o: 120, pc_n: 120, mod: {} };
    const addOn = (name: string, qan: number) => ({ name, qan, pc_o: 5, pc_n: 5, mod: {} });
    // 195 + 30 without the dumplings stays below the add-ons' 300.
    const locked = await newOrder({
      sta: '1133',
      menu: [noodles, tea, dumplings, addOn('加購滷蛋', 2), addOn('加購可樂', 2)],
    });
    // The same add-ons with different amounts: two eggs are over the cap of one, a single cola is
    // within it.
    const capped = await newOrder({
      sta: '1133',
      menu: [noodles, addOn('加購滷蛋', 2), addOn('加購可樂', 1)],
    });
    const app = await openApp('local', { query: `?sid=${b64id(MAIN_SHOP)}` });
    await openMenu(app);
    await openOrders(app);
    const { frame } = app;

    // No take type is chosen after this tap, unlike in the test before, so the one the cart
    // already has decides about the dumplings.
    await item(app, locked.number).getByRole('button', { name: '再來一單' }).click();
    // Two of the five ordered lines get in, so a toast for these and a dialog for the other three
    // both appear.
    await app.waitForToast('已將2項商品加入購物車');
    await expect.poll(() => app.dialogText()).toContain('以下商品未加入購物車');
    const notice = (await app.dialogText()) ?? '';
    expect(notice).toContain('現蒸小籠包（內用限定）：內用限定，目前的取貨方式無法選購');
    expect(notice).toContain('加購滷蛋：訂單滿300元方可以購買"線上加購"的商品');
    expect(notice).toContain('加購可樂：訂單滿300元方可以購買"線上加購"的商品');
    await app.clickDialogButton('確認');
    expect((await cartRows(frame)).map((row) => [row.name, row.num])).toEqual([
      ['招牌牛肉麵', '1'],
      ['古早味紅茶', '1'],
    ]);

    // Now 225 + 195: unlocked, but each add-on at most once.
    await openOrderList(app);
    await item(app, capped.number).getByRole('button', { name: '再來一單' }).click();
    await expect.poll(() => app.dialogText()).toContain('加購滷蛋：最多僅能選購1次');
    await app.clickDialogButton('確認');
    // The noodles add up to 1 + 1 = 2. The eggs are left out as a whole and not cut down to the
    // one that is allowed.
    expect((await cartRows(frame)).map((row) => [row.name, row.num])).toEqual([
      ['招牌牛肉麵', '2'],
      ['古早味紅茶', '1'],
      ['加購可樂', '1'],
    ]);
  });
});
