/*
 * Builds the same set meal twice in the browser and compares the resulting cart row with
 * SET_MEAL_LINES. Control runs from the menu to the product screen, into a part's screen and one
 * level deeper, then back out through the confirm buttons to the cart. The inner level is
 * confirmed before the outer one, and the meal is added once its parts are set. The first test
 * also abandons a change to a part; the second confirms an edit that changes nothing.
 */
import { describe, expect, test } from 'vitest';
import { b64id, openApp } from './harness';
import {
  addToCart,
  cartRows,
  category,
  choose,
  dialogScreenshot,
  level,
  MAIN_SHOP,
  openMenu,
  openMenuFromEmptyCart,
  openProduct,
  SET_MEAL_LINES,
  totals,
} from './screens';

describe('set meals (local)', () => {
  test('a set meal over two levels: edit a part from the dialog, go back, add it', async () => {
    const app = await openApp('local', { query: `?sid=${b64id(MAIN_SHOP)}` });
    const { frame } = app;
    await openMenu(app);
    await openProduct(app, '經典個人套餐');
    expect(await frame.textContent('#product-option-title')).toBe('配料及附餐選擇');

    await choose(frame, 'product-options', '套餐牛肉麵');
    await app.waitForPage('combo');
    expect(await frame.textContent('#sub-bar-back-trail')).toBe('經典個人套餐');
    await choose(frame, 'combo-box-0-options', '寬麵');
    await choose(frame, 'combo-box-0-options', '小菜組合');
    // The page name stays "combo" from one level to the next, so waiting for a page would tell
    // nothing here. Picking the side dish part opens level 1 with no confirm in between.
    await expect.poll(() => level(frame)).toBe('1');
    expect(await frame.$$eval('#sub-bar-back-trail .crumb', (c) => c.map((x) => x.textContent))).toEqual([
      '經典個人套餐',
      '套餐牛肉麵',
    ]);
    await choose(frame, 'combo-box-1-options', '燙青菜');
    await app.screenshot('combo-level-1');
    // Each level has its own button, numbered like the level. Confirming level 1 leads to level 0,
    // and confirming level 0 leads to the product screen.
    await frame.click('#combo-detail-btn-buggy-1');
    await expect.poll(() => level(frame)).toBe('0');
    await frame.click('#combo-detail-btn-buggy-0');
    await app.waitForPage('product');
    expect(await frame.isChecked('#product-options input[value="套餐牛肉麵"]')).toBe(true);

    // Edit the part from the dialog, change it, then leave with Back: everything is as it was.
    await choose(frame, 'product-options', '套餐牛肉麵');
    // The part is already chosen, so tapping its row again shows its details in a dialog instead
    // of opening the part's screen.
    await expect.poll(() => app.dialogText()).toContain('套餐牛肉麵 × 1 份');
    expect(await app.dialogText()).toContain('麵條 寬麵 ×1');
    await dialogScreenshot(app, 'combo-dialog');
    await app.clickDialogButton('修改');
    await app.waitForPage('combo');
    expect(await frame.textContent('#combo-detail-btn-buggy-0')).toBe('確認修改');
    // Two changes made to be thrown away: 寬麵 becomes 刀削麵, and the side dish part is deleted. Both
    // must be undone after Back.
    await choose(frame, 'combo-box-0-options', '刀削麵');
    await choose(frame, 'combo-box-0-options', '小菜組合');
    await expect.poll(() => app.dialogText()).toContain('小菜組合 × 1 份');
    await app.clickDialogButton('刪除');
    // The tick has to be seen to go; otherwise the later check that the side dish is still there
    // could pass without a deletion.
    await expect.poll(() => frame.isChecked('#combo-box-0-options input[value="小菜組合"]')).toBe(false);
    await frame.click('#sub-bar-back .sub-bar-back-label');
    await app.waitForPage('product');
    await choose(frame, 'product-options', '套餐牛肉麵');
    await expect.poll(() => app.dialogText()).toContain('麵條 寬麵 ×1');
    expect(await app.dialogText()).toContain('加點小菜組 小菜組合 ×1');
    await app.clickDialogButton('取消');
    await expect.poll(() => app.dialogText()).toBeNull();

    await choose(frame, 'product-options', '套餐紅茶');
    await app.waitForPage('combo');
    await choose(frame, 'combo-box-0-options', '半糖');
    await frame.click('#combo-detail-btn-buggy-0');
    await app.waitForPage('product');
    await addToCart(app);

    await frame.click('#tool-bar-buggy');
    await app.waitForPage('buggy');
    // 環保餐具 and 正常冰 were not tapped in this test yet are expected, so the app has to fill in those
    // lines itself.
    expect(await cartRows(frame)).toEqual([
      { name: '經典個人套餐', lines: SET_MEAL_LINES, total: '$250', num: '1' },
    ]);
    await app.close();
  });

  test('in the cart a set meal shows its part lines indented per level; editing it unchanged keeps its amounts', async () => {
    const app = await openApp('local', { query: `?sid=${b64id(MAIN_SHOP)}` });
    const { frame } = app;
    await openMenuFromEmptyCart(app);

    await category(frame, '人氣推薦');
    await openProduct(app, '經典個人套餐');
    // Main course: a noodle part, which itself takes a side dish part (level 1).
    await choose(frame, 'product-options', '套餐牛肉麵');
    await app.waitForPage('combo');
    await choose(frame, 'combo-box-0-options', '寬麵');
    await choose(frame, 'combo-box-0-options', '小菜組合');
    await frame.waitForSelector('#combo-box-1', { state: 'visible' });
    await choose(frame, 'combo-box-1-options', '燙青菜');
    await frame.click('#combo-detail-btn-buggy-1');
    await frame.waitForSelector('#combo-box-0', { state: 'visible' });
    await frame.click('#combo-detail-btn-buggy-0');
    await app.waitForPage('product');
    // Drink: a tea part with its own options.
    await choose(frame, 'product-options', '套餐紅茶');
    await app.waitForPage('combo');
    await choose(frame, 'combo-box-0-options', '半糖');
    await frame.click('#combo-detail-btn-buggy-0');
    await app.waitForPage('product');
    await addToCart(app);

    await frame.click('#tool-bar-buggy');
    await app.waitForPage('buggy');
    const meal = { name: '經典個人套餐', lines: SET_MEAL_LINES, total: '$250', num: '1' };
    expect(await cartRows(frame)).toEqual([meal]);
    const indents = await frame.$$eval('#buggy-list .buggy-opt-text', (lines) =>
      lines.map((line) => Math.round(line.getBoundingClientRect().left)),
    );
    expect(indents[1]).toBeGreaterThan(indents[0] ?? 0);
    expect(indents[3]).toBeGreaterThan(indents[2] ?? 0);
    await app.screenshot('cart-set-meal');

    await frame.click('#buggy-list .buggy-item-edit');
    await app.waitForPage('product');
    expect(await frame.textContent('#product-detail-btn-buggy')).toBe('確認修改');
    await frame.click('#product-detail-btn-buggy');
    await app.waitForPage('buggy');
    expect(await cartRows(frame)).toEqual([meal]);
    // The price is a bare "250" here, while the row's own total reads "$250".
    expect(await totals(frame)).toEqual(['1', '250', '1']);
    await app.close();
  });
});
