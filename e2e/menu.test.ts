/*
 * Walks through the menu and product screens in local mode, from the categories and a name search
 * to a configured product in the cart. The steps build on one another: the search result leads to
 * the product, and the number chosen there must turn up in the badge, the cart counter and the
 * total. Both tests also check that HTML in names stays text, by looking for the literal
 * characters and for elements that parsing would have made.
 */
import { describe, expect, test } from 'vitest';
import { b64id, openApp } from './harness';
import {
  badge,
  cartRows,
  categories,
  category,
  choose,
  listed,
  MAIN_SHOP,
  openMenu,
  openProduct,
} from './screens';

describe('menu and product screens (local)', () => {
  test('browse categories, search by name, configure a product and find it in the cart', async () => {
    const app = await openApp('local', { query: `?sid=${b64id(MAIN_SHOP)}` });
    const { frame } = app;
    await openMenu(app);

    // A trailing `*` marks the chosen category, so this line also checks which one is open at the
    // start.
    expect(await categories(frame)).toEqual([
      '線上加購',
      '人氣推薦*',
      '飯食',
      '麵食',
      '小菜點心',
      '飲品',
      '甜點',
    ]);
    // Markup in names and descriptions shows as text; set-meal parts are not listed.
    const list = await listed(frame);
    expect(list).toContain('<b>粗體</b>招牌滷肉飯');
    expect(await frame.locator('#menu-list b, #menu-list script').count()).toBe(0);
    // An item marked `data-off` must stay in the list with its mark rather than vanish from it.
    expect(
      await frame.locator('#menu-list .menu-item[data-off]', { hasText: '季節限定芒果冰' }).count(),
    ).toBe(1);
    await app.screenshot('menu');

    await category(frame, '飲品');
    expect(await categories(frame)).toContain('飲品*');
    // The in-store-only coffee stays hidden while take-away is chosen.
    expect(await listed(frame)).toEqual(['古早味紅茶', '茉莉綠茶', '珍珠奶茶', '冬瓜檸檬', '熱可可']);

    await frame.click('#tool-bar-search');
    await frame.fill('#tool-bar-search-input', '牛肉');
    await frame.press('#tool-bar-search-input', 'Enter');
    await expect.poll(() => listed(frame)).toEqual(['招牌牛肉麵', '紅燒牛肉麵', '清燉牛肉麵', '牛肉湯餃']);
    // While a search is showing, no category counts as chosen, so no entry may end in `*`.
    expect((await categories(frame)).some((entry) => entry.endsWith('*'))).toBe(false);
    await app.screenshot('menu-search');

    await openProduct(app, '招牌牛肉麵');
    expect(await frame.textContent('#product-name')).toBe('招牌牛肉麵');
    expect(await frame.textContent('#product-option-title')).toBe('配料選擇');
    await choose(frame, 'product-options', '刀削麵');
    await choose(frame, 'product-options', '小辣');
    await choose(frame, 'product-options', '加蛋');
    await choose(frame, 'product-options', '減麵');
    // One tap raises the number from 1 to 2, the 2 that the badge and the cart counter must show
    // below.
    await frame.click('#product-num .numbox-inc');
    await app.screenshot('product');
    await frame.click('#product-detail-btn-buggy');
    await app.waitForPage('menu');
    // Back on the search results, with the badge.
    await expect.poll(() => badge(frame, '招牌牛肉麵').textContent()).toBe('2');
    expect(await frame.textContent('#tool-bar-buggy-num')).toBe('2');

    // From 300 in the cart the add-on products are offered on the way to the cart.
    await frame.click('#tool-bar-buggy');
    // Two at 195 make 390, which is past the 300, so the offer is due.
    await expect.poll(() => app.dialogText()).toContain('您符合線上加購的優惠條件');
    await app.clickDialogButton('前往購物車');
    await app.waitForPage('buggy');
    // `total` is the price of one piece: 180 for the dish, then 10 + 0 + 15 - 10 for the options
    // gives 195. The two pieces make the 390 checked below.
    expect(await cartRows(frame)).toEqual([
      {
        name: '招牌牛肉麵',
        lines: ['0:麵條 刀削麵 ×1+$10', '0:辣度 小辣 ×1+$0', '0:加料 加蛋 ×1+$15', '0:加料 減麵 ×1-$10'],
        total: '$195',
        num: '2',
      },
    ]);
    expect(await frame.textContent('#buggy-total-price')).toBe('390');
    await app.close();
  });

  test('option names holding markup show as text', async () => {
    const app = await openApp('local', { query: `?sid=${b64id(MAIN_SHOP)}` });
    const { frame } = app;
    await openMenu(app);
    await category(frame, '小菜點心');
    await app.screenshot('menu-side-dishes');
    await openProduct(app, '鹽酥雞');
    const titles = await frame.$$eval('#product-options .opt-group-title', (t) =>
      t.map((x) => x.textContent),
    );
    expect(titles).toEqual(['<i>斜體</i>調味最多可選2樣']);
    // The raw name must survive unchanged in the input's `value`, and the next check shows that it
    // made no `<i>` element on the way.
    expect(await frame.locator('#product-options input[value="<i>胡椒</i>"]').count()).toBe(1);
    expect(await frame.locator('#product-options i').count()).toBe(0);
    await app.close();
  });
});
