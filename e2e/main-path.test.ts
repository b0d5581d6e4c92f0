/*
 * Takes one product from a shop link to the cart, with each step resting on the screen the step
 * before has opened. Everything on the screen is read through `app.frame`, while `launchUrl` gives
 * the address that should carry the shop's id.
 */
import { describe, expect, test } from 'vitest';
import { b64id, openApp } from './harness';
import { addToCart, cartRows, choose, MAIN_SHOP, openMenu, openProduct, totals } from './screens';

// The app inside the parent page, once along the main path: shop link, shop page, menu, product, cart.
describe('the main path (hosted)', () => {
  test('from a shop link through the shop page, menu and product screen into the cart', async () => {
    const app = await openApp('hosted', { query: `?sid=${b64id(MAIN_SHOP)}` });
    const { frame } = app;
    await app.waitForPage('shop');
    expect(await frame.textContent('#header-name')).toBe('好食光 信義旗艦店');
    expect(app.launchUrl()).toContain(`sid=${b64id(MAIN_SHOP)}`);
    await app.screenshot('shop-page');

    await openMenu(app);
    await openProduct(app, '招牌牛肉麵');
    expect(await frame.textContent('#product-name')).toBe('招牌牛肉麵');
    await choose(frame, 'product-options', '刀削麵');
    await choose(frame, 'product-options', '加蛋');
    await app.screenshot('product');
    await addToCart(app);
    await expect.poll(() => frame.textContent('#tool-bar-buggy-num')).toBe('1');

    await frame.click('#tool-bar-buggy');
    await app.waitForPage('buggy');
    // The options add 10 + 0 + 15 = 25 to the total of 205, which leaves 180 for the dish itself.
    // `不辣` is listed although the test does not pick it.
    expect(await cartRows(frame)).toEqual([
      {
        name: '招牌牛肉麵',
        lines: ['0:麵條 刀削麵 ×1+$10', '0:辣度 不辣 ×1+$0', '0:加料 加蛋 ×1+$15'],
        total: '$205',
        num: '1',
      },
    ]);
    expect(await totals(frame)).toEqual(['1', '205', '1']);
    await app.screenshot('cart');
    await app.close();
  });
});
