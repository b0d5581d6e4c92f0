/*
 * Checks the rules for add-on products in the locally run app, first on the menu and then in the
 * cart. Both tests start with an empty cart and fill it with ordinary dishes until the total
 * reaches 300, which unlocks the add-ons. They then try to break the two limits, a second piece of
 * the same add-on and the removal of a dish that the add-on depends on. The order of the steps
 * matters, since each expected total and row index follows from what was added before.
 */
import { describe, expect, test } from 'vitest';
import { b64id, openApp } from './harness';
import {
  addToCart,
  badge,
  cartRows,
  categories,
  category,
  listed,
  MAIN_SHOP,
  openMenu,
  openProduct,
  tapStepper,
  totals,
} from './screens';

// Add-on products ("線上加購") can be bought from 300 in the cart, each at most once.
describe('add-on products (local)', () => {
  test('on the menu an add-on product is locked, unlocked by the cart total, then capped', async () => {
    const app = await openApp('local', { query: `?sid=${b64id(MAIN_SHOP)}` });
    const { frame } = app;
    await openMenu(app);
    const addOn = frame.locator('#menu-type .menu-type-item[data-addon]');
    // Locked is told by the presence of the attribute: an empty string while locked, null once it
    // is gone.
    expect(await addOn.getAttribute('data-locked')).toBe('');
    await addOn.click();
    expect(await app.waitForToast('方可以購買')).toBe('訂單滿300元方可以購買"線上加購"的商品。');
    expect(await categories(frame)).toContain('人氣推薦*');

    await openProduct(app, '招牌牛肉麵');
    // Two bowls at 180 make 360, enough to pass 300 with a single product.
    await frame.click('#product-num .numbox-inc');
    await addToCart(app);
    await expect.poll(() => addOn.getAttribute('data-locked')).toBeNull();
    await addOn.click();
    await expect.poll(() => listed(frame)).toEqual(['加購滷蛋', '加購可樂', '加購小菜']);
    await app.screenshot('menu-add-ons');

    await openProduct(app, '加購滷蛋');
    await addToCart(app);
    await expect.poll(() => badge(frame, '加購滷蛋').textContent()).toBe('1');
    await frame.locator('#menu-list .menu-item', { hasText: '加購滷蛋' }).click();
    expect(await app.waitForToast('最多僅能選購')).toBe('"加購滷蛋"最多僅能選購1次');
    // The refusal comes on the menu already; the product page is not opened.
    expect(await app.currentPage()).toBe('menu');
    await app.close();
  });

  test('in the cart: the add-on offer, the add-on caps on the stepper and the add-on condition on removal', async () => {
    const app = await openApp('local', { query: `?sid=${b64id(MAIN_SHOP)}` });
    const { frame } = app;
    await openMenu(app);
    await category(frame, '人氣推薦');
    await openProduct(app, '招牌牛肉麵');
    await addToCart(app);
    await category(frame, '飯食');
    await openProduct(app, '排骨飯');
    await addToCart(app);

    // 180 + 120 reaches 300: the cart button offers the add-on products.
    await frame.click('#tool-bar-buggy');
    await expect.poll(() => app.dialogText()).toContain('您符合線上加購的優惠條件');
    expect(await app.dialogText()).toContain('請問您是否前往加購商品？');
    await app.clickDialogButton('前往加購');
    await expect
      .poll(() => frame.$$eval('#menu-list .menu-item-name', (n) => n.map((e) => e.textContent)))
      .toEqual(['加購滷蛋', '加購可樂', '加購小菜']);
    expect(await app.currentPage()).toBe('menu');
    await openProduct(app, '加購可樂');
    await addToCart(app);

    // With an add-on product in the cart the button goes straight to the cart.
    await frame.click('#tool-bar-buggy');
    await app.waitForPage('buggy');
    expect((await cartRows(frame)).map((row) => row.name)).toEqual(['招牌牛肉麵', '排骨飯', '加購可樂']);
    // The amount is 180 + 120 + 15, the last being the add-on.
    expect(await totals(frame)).toEqual(['3', '315', '3']);

    await tapStepper(frame, 2, 'inc');
    await app.waitForToast('"加購可樂"最多僅能選購1次');
    expect((await cartRows(frame))[2]?.num).toBe('1');

    // Row indexes start at 0, so this is the pork rice. Taking its only piece away would leave 180
    // in dishes, below 300, while an add-on is still in the cart.
    await tapStepper(frame, 1, 'dec');
    const refusal = await app.waitForToast('移除失敗！');
    expect(refusal.replace(/\s+/g, '')).toBe('移除失敗！移除此商品將會影響"線上加購"的條件');
    expect((await cartRows(frame)).map((row) => row.name)).toEqual(['招牌牛肉麵', '排骨飯', '加購可樂']);

    // Removing the add-on product first lifts the condition.
    await tapStepper(frame, 2, 'dec');
    // The add-on stood after this row, so its removal has not moved index 1.
    await tapStepper(frame, 1, 'dec');
    await expect.poll(async () => (await cartRows(frame)).map((row) => row.name)).toEqual(['招牌牛肉麵']);
    expect(await totals(frame)).toEqual(['1', '180', '1']);
    await app.close();
  });
});
