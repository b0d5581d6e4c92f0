/*
 * Runs the cart page of the app in local mode against a shop named in the `sid` query. Both tests
 * start from an empty cart, put noodle dishes in through the menu and product pages, and then open
 * the cart from the tool bar. From there the steppers drive everything: each tap changes the app's
 * own cart, and rows, totals and badge are read back from the page. The steps build on each other,
 * so every expected number depends on the taps before it.
 */
import { describe, expect, test } from 'vitest';
import { b64id, openApp } from './harness';
import {
  addToCart,
  cartRows,
  category,
  choose,
  MAIN_SHOP,
  openMenuFromEmptyCart,
  openProduct,
  tapStepper,
  totals,
} from './screens';

describe('cart (local)', () => {
  test('quantities change in the cart, an item at 1 is removed by its minus, totals and badges follow', async () => {
    const app = await openApp('local', { query: `?sid=${b64id(MAIN_SHOP)}` });
    const { frame } = app;
    await openMenuFromEmptyCart(app);

    await category(frame, '麵食');
    await openProduct(app, '麻醬麵');
    await choose(frame, 'product-options', '大');
    await addToCart(app);
    await category(frame, '麵食');
    await openProduct(app, '炸醬麵');
    await addToCart(app);
    await expect.poll(() => frame.textContent('#tool-bar-buggy-num')).toBe('2');

    // Below the add-on amount (300) the button goes straight to the cart.
    await frame.click('#tool-bar-buggy');
    await app.waitForPage('buggy');
    expect(await frame.textContent('#sub-bar-title')).toBe('購物車');
    // The $80 already holds the $20 of the large portion; with the $70 dish that makes the 150 in
    // the totals below.
    expect(await cartRows(frame)).toEqual([
      { name: '麻醬麵', lines: ['0:份量 大 ×1+$20'], total: '$80', num: '1' },
      { name: '炸醬麵', lines: [], total: '$70', num: '1' },
    ]);
    expect(await totals(frame)).toEqual(['2', '150', '2']);

    await tapStepper(frame, 0, 'inc');
    await tapStepper(frame, 0, 'inc');
    // Three at $80 and one at $70: 240 + 70 = 310, with 4 items.
    await expect.poll(() => totals(frame)).toEqual(['4', '310', '4']);
    // The unit total is not multiplied by the quantity.
    expect((await cartRows(frame))[0]).toMatchObject({ num: '3', total: '$80' });

    await tapStepper(frame, 1, 'dec');
    await expect.poll(async () => (await cartRows(frame)).map((row) => row.name)).toEqual(['麻醬麵']);
    // Read once without polling, because the poll above has already seen the row go: 3 × 80 = 240.
    expect(await totals(frame)).toEqual(['3', '240', '3']);
    await tapStepper(frame, 0, 'dec');
    await expect.poll(() => totals(frame)).toEqual(['2', '160', '2']);
    await app.screenshot('cart-quantities');

    // The menu's badge follows the cart.
    await frame.click('#tool-bar-list');
    await frame.click('#tool-bar-list-btns-menu');
    await app.waitForPage('menu');
    const badge = frame.locator('#menu-list .menu-item', { hasText: '麻醬麵' }).locator('.menu-item-num');
    expect(await badge.textContent()).toBe('2');
    await app.close();
  });

  test('an emptied cart shows only its empty state and the way back to the menu, no order form', async () => {
    const app = await openApp('local', { query: `?sid=${b64id(MAIN_SHOP)}` });
    const { frame } = app;
    await openMenuFromEmptyCart(app);
    await category(frame, '麵食');
    await openProduct(app, '炸醬麵');
    await addToCart(app);
    await frame.click('#tool-bar-buggy');
    await app.waitForPage('buggy');
    // The same selectors are read before and after the cart is emptied. The four `true` results
    // prove that they match something, so a later `false` means hidden and not misspelt.
    const form = ['#buggy-info-taketype', '#buggy-info-date', '#buggy-info-time-input', '#buggy-btn-order'];
    const shown = () => Promise.all(form.map((selector) => frame.isVisible(selector)));
    expect(await shown()).toEqual([true, true, true, true]);

    await tapStepper(frame, 0, 'dec');
    // `isVisible` answers at once without waiting, so the empty state must be there before the
    // form is looked at.
    await frame.getByRole('button', { name: '回到菜單' }).waitFor();
    expect(await shown()).toEqual([false, false, false, false]);
    expect(await frame.isVisible('.buggy-summary')).toBe(false);
    await app.screenshot('cart-empty');
    await frame.getByRole('button', { name: '回到菜單' }).click();
    await app.waitForPage('menu');
    await app.close();
  });
});
