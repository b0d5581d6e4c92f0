import type { Frame } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { type AppPage, b64id, openApp } from './harness';

const MAIN_SHOP = '0000000000000001';

async function openShopMenu(app: AppPage): Promise<void> {
  await app.waitForPage('shop');
  // With an empty cart the cart button leads to the menu.
  await app.frame.click('#tool-bar-buggy');
  await app.waitForPage('menu');
}

async function openProduct(frame: Frame, category: string, name: string): Promise<void> {
  await frame.click(`#menu-type .menu-type-item[data-type="${category}"]`);
  await frame.locator('#menu-list .menu-item', { hasText: name }).first().click();
  await frame.waitForFunction(() => document.body.dataset.page === 'product');
}

/** Taps the option row of `value` in a form of the product screen or of a set-meal box. */
async function chooseOption(frame: Frame, form: string, value: string): Promise<void> {
  await frame.click(`#${form} .opt-row:has(input[value="${value}"])`);
}

async function addToCart(app: AppPage): Promise<void> {
  await app.frame.click('#product-detail-btn-buggy');
  await app.waitForPage('menu');
}

/** Each cart row: its name, its option lines (indent depth and text) and its "合計". */
function cartRows(frame: Frame) {
  return frame.$$eval('#buggy-list .buggy-item', (rows) =>
    rows.map((row) => ({
      name: row.querySelector('.buggy-item-name')?.textContent,
      lines: [...row.querySelectorAll<HTMLElement>('.buggy-opt')].map(
        (line) => `${line.dataset.depth}:${line.textContent}`,
      ),
      total: row.querySelector('.buggy-item-total-amount')?.textContent,
      num: row.querySelector('.numbox-num')?.textContent,
    })),
  );
}

function totals(frame: Frame) {
  return frame.evaluate(() =>
    ['buggy-total-num', 'buggy-total-price', 'tool-bar-buggy-num'].map(
      (id) => document.getElementById(id)?.textContent,
    ),
  );
}

async function tapStepper(frame: Frame, row: number, control: 'inc' | 'dec'): Promise<void> {
  await frame.locator('#buggy-list .buggy-item').nth(row).locator(`.numbox-${control}`).click();
}

describe.each(['local', 'hosted'] as const)('cart (%s)', (mode) => {
  test('quantities change in the cart, an item at 1 is removed by its minus, totals and badges follow', async () => {
    const app = await openApp(mode, { query: `?sid=${b64id(MAIN_SHOP)}` });
    const { frame } = app;
    await openShopMenu(app);

    await openProduct(frame, '麵食', '麻醬麵');
    await chooseOption(frame, 'product-options', '大');
    await addToCart(app);
    await openProduct(frame, '麵食', '炸醬麵');
    await addToCart(app);
    await expect.poll(() => frame.textContent('#tool-bar-buggy-num')).toBe('2');

    // Below the add-on amount (300) the button goes straight to the cart.
    await frame.click('#tool-bar-buggy');
    await app.waitForPage('buggy');
    expect(await frame.textContent('#sub-bar-title')).toBe('購物車');
    expect(await cartRows(frame)).toEqual([
      { name: '麻醬麵', lines: ['0:份量 大 ×1+$20'], total: '$80', num: '1' },
      { name: '炸醬麵', lines: [], total: '$70', num: '1' },
    ]);
    expect(await totals(frame)).toEqual(['2', '150', '2']);

    await tapStepper(frame, 0, 'inc');
    await tapStepper(frame, 0, 'inc');
    await expect.poll(() => totals(frame)).toEqual(['4', '310', '4']);
    // The unit total is not multiplied by the quantity.
    expect((await cartRows(frame))[0]).toMatchObject({ num: '3', total: '$80' });

    await tapStepper(frame, 1, 'dec');
    await expect.poll(async () => (await cartRows(frame)).map((row) => row.name)).toEqual(['麻醬麵']);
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

  test('a set meal shows its part lines indented per level; editing it unchanged keeps its amounts', async () => {
    const app = await openApp(mode, { query: `?sid=${b64id(MAIN_SHOP)}` });
    const { frame } = app;
    await openShopMenu(app);

    await openProduct(frame, '人氣推薦', '經典個人套餐');
    // Main course: a noodle part, which itself takes a side dish part (level 1).
    await chooseOption(frame, 'product-options', '套餐牛肉麵');
    await app.waitForPage('combo');
    await chooseOption(frame, 'combo-box-0-options', '寬麵');
    await chooseOption(frame, 'combo-box-0-options', '小菜組合');
    await frame.waitForSelector('#combo-box-1', { state: 'visible' });
    await chooseOption(frame, 'combo-box-1-options', '燙青菜');
    await frame.click('#combo-detail-btn-buggy-1');
    await frame.waitForSelector('#combo-box-0', { state: 'visible' });
    await frame.click('#combo-detail-btn-buggy-0');
    await app.waitForPage('product');
    // Drink: a tea part with its own options.
    await chooseOption(frame, 'product-options', '套餐紅茶');
    await app.waitForPage('combo');
    await chooseOption(frame, 'combo-box-0-options', '半糖');
    await frame.click('#combo-detail-btn-buggy-0');
    await app.waitForPage('product');
    await addToCart(app);

    await frame.click('#tool-bar-buggy');
    await app.waitForPage('buggy');
    const meal = {
      name: '經典個人套餐',
      lines: [
        '0:主餐 套餐牛肉麵 ×1+$0',
        '1:麵條 寬麵 ×1+$0',
        '1:加點小菜組 小菜組合 ×1+$0',
        '2:滷味 燙青菜 ×1+$0',
        '0:飲料 套餐紅茶 ×1+$0',
        '1:甜度 半糖 ×1+$0',
        '1:冰塊 正常冰 ×1+$0',
        '0:餐具 環保餐具 ×1+$0',
      ],
      total: '$250',
      num: '1',
    };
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
    expect(await totals(frame)).toEqual(['1', '250', '1']);
    await app.close();
  });

  test('the add-on offer, the add-on caps on the stepper and the add-on condition on removal', async () => {
    const app = await openApp(mode, { query: `?sid=${b64id(MAIN_SHOP)}` });
    const { frame } = app;
    await openShopMenu(app);
    await openProduct(frame, '人氣推薦', '招牌牛肉麵');
    await addToCart(app);
    await openProduct(frame, '飯食', '排骨飯');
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
    await frame.locator('#menu-list .menu-item', { hasText: '加購可樂' }).click();
    await app.waitForPage('product');
    await addToCart(app);

    // With an add-on product in the cart the button goes straight to the cart.
    await frame.click('#tool-bar-buggy');
    await app.waitForPage('buggy');
    expect((await cartRows(frame)).map((row) => row.name)).toEqual(['招牌牛肉麵', '排骨飯', '加購可樂']);
    expect(await totals(frame)).toEqual(['3', '315', '3']);

    await tapStepper(frame, 2, 'inc');
    await app.waitForToast('"加購可樂"最多僅能選購1次');
    expect((await cartRows(frame))[2]?.num).toBe('1');

    await tapStepper(frame, 1, 'dec');
    const refusal = await app.waitForToast('移除失敗！');
    expect(refusal.replace(/\s+/g, '')).toBe('移除失敗！移除此商品將會影響"線上加購"的條件');
    expect((await cartRows(frame)).map((row) => row.name)).toEqual(['招牌牛肉麵', '排骨飯', '加購可樂']);

    // Removing the add-on product first lifts the condition.
    await tapStepper(frame, 2, 'dec');
    await tapStepper(frame, 1, 'dec');
    await expect.poll(async () => (await cartRows(frame)).map((row) => row.name)).toEqual(['招牌牛肉麵']);
    expect(await totals(frame)).toEqual(['1', '180', '1']);
    await app.close();
  });
});
