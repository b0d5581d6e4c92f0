import type { Frame } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { type AppPage, b64id, openApp } from './harness';

const MAIN_SHOP = '0000000000000001';

async function openMenu(app: AppPage): Promise<void> {
  await app.waitForPage('shop');
  await app.frame.click('#tool-bar-list');
  await app.frame.click('#tool-bar-list-btns-menu');
  await app.waitForPage('menu');
}

function categories(frame: Frame) {
  return frame.$$eval('#menu-type .menu-type-item', (entries) =>
    entries.map((e) => `${e.textContent}${e.getAttribute('aria-selected') === 'true' ? '*' : ''}`),
  );
}

function listed(frame: Frame) {
  return frame.$$eval('#menu-list .menu-item', (rows) =>
    rows
      .filter((row) => (row as HTMLElement).offsetParent !== null)
      .map((row) => row.querySelector('.menu-item-name')?.textContent ?? ''),
  );
}

async function category(frame: Frame, name: string): Promise<void> {
  await frame.click(`#menu-type .menu-type-item:has-text("${name}")`);
}

async function openProduct(app: AppPage, name: string): Promise<void> {
  await app.frame.locator('#menu-list .menu-item', { hasText: name }).first().click();
  await app.waitForPage('product');
}

async function choose(frame: Frame, form: string, value: string): Promise<void> {
  await frame.click(`#${form} .opt-row:has(input[value="${value}"])`);
}

function badge(frame: Frame, name: string) {
  return frame.locator('#menu-list .menu-item', { hasText: name }).locator('.menu-item-num');
}

function cartRows(frame: Frame) {
  return frame.$$eval('#buggy-list .buggy-item', (rows) =>
    rows.map((row) => ({
      name: row.querySelector('.buggy-item-name')?.textContent,
      lines: [...row.querySelectorAll<HTMLElement>('.buggy-opt')].map(
        (line) => `${line.dataset.depth}:${line.textContent}`,
      ),
      total: row.querySelector('.buggy-item-total-amount')?.textContent,
    })),
  );
}

function level(frame: Frame) {
  return frame.evaluate(() => document.getElementById('combo')?.dataset.level);
}

describe.each(['local', 'hosted'] as const)('menu and product screens (%s)', (mode) => {
  test('browse categories, search by name, configure a product and find it in the cart', async () => {
    const app = await openApp(mode, { query: `?sid=${b64id(MAIN_SHOP)}` });
    const { frame } = app;
    await openMenu(app);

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
    expect(
      await frame.locator('#menu-list .menu-item[data-off]', { hasText: '季節限定芒果冰' }).count(),
    ).toBe(1);
    await app.screenshot('menu');

    await category(frame, '飲品');
    expect(await categories(frame)).toContain('飲品*');
    // The in-store-only coffee stays hidden while no take type is chosen.
    expect(await listed(frame)).toEqual(['古早味紅茶', '茉莉綠茶', '珍珠奶茶', '冬瓜檸檬', '熱可可']);

    await frame.click('#tool-bar-search');
    await frame.fill('#tool-bar-search-input', '牛肉');
    await frame.press('#tool-bar-search-input', 'Enter');
    await expect.poll(() => listed(frame)).toEqual(['招牌牛肉麵', '紅燒牛肉麵', '清燉牛肉麵', '牛肉湯餃']);
    expect((await categories(frame)).some((entry) => entry.endsWith('*'))).toBe(false);
    await app.screenshot('menu-search');

    await openProduct(app, '招牌牛肉麵');
    expect(await frame.textContent('#product-name')).toBe('招牌牛肉麵');
    expect(await frame.textContent('#product-option-title')).toBe('配料選擇');
    await choose(frame, 'product-options', '刀削麵');
    await choose(frame, 'product-options', '小辣');
    await choose(frame, 'product-options', '加蛋');
    await choose(frame, 'product-options', '減麵');
    await frame.click('#product-num .numbox-inc');
    await app.screenshot('product');
    await frame.click('#product-detail-btn-buggy');
    await app.waitForPage('menu');
    // Back on the search results, with the badge.
    await expect.poll(() => badge(frame, '招牌牛肉麵').textContent()).toBe('2');
    expect(await frame.textContent('#tool-bar-buggy-num')).toBe('2');

    // From 300 in the cart the add-on products are offered on the way to the cart.
    await frame.click('#tool-bar-buggy');
    await expect.poll(() => app.dialogText()).toContain('您符合線上加購的優惠條件');
    await app.clickDialogButton('前往購物車');
    await app.waitForPage('buggy');
    expect(await cartRows(frame)).toEqual([
      {
        name: '招牌牛肉麵',
        lines: ['0:麵條 刀削麵 ×1+$10', '0:辣度 小辣 ×1+$0', '0:加料 加蛋 ×1+$15', '0:加料 減麵 ×1-$10'],
        total: '$195',
      },
    ]);
    expect(await frame.textContent('#buggy-total-price')).toBe('390');
    expect(app.logLines().filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });
});

describe('set meals and add-on products (local)', () => {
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
    await expect.poll(() => level(frame)).toBe('1');
    expect(await frame.$$eval('#sub-bar-back-trail .crumb', (c) => c.map((x) => x.textContent))).toEqual([
      '經典個人套餐',
      '套餐牛肉麵',
    ]);
    await choose(frame, 'combo-box-1-options', '燙青菜');
    await app.screenshot('combo-level-1');
    await frame.click('#combo-detail-btn-buggy-1');
    await expect.poll(() => level(frame)).toBe('0');
    await frame.click('#combo-detail-btn-buggy-0');
    await app.waitForPage('product');
    expect(await frame.isChecked('#product-options input[value="套餐牛肉麵"]')).toBe(true);

    // Edit the part from the dialog, change it, then leave with Back: everything is as it was.
    await choose(frame, 'product-options', '套餐牛肉麵');
    await expect.poll(() => app.dialogText()).toContain('套餐牛肉麵 × 1 份');
    expect(await app.dialogText()).toContain('麵條 寬麵 ×1');
    await frame.waitForTimeout(500);
    await app.screenshot('combo-dialog');
    await app.clickDialogButton('修改');
    await app.waitForPage('combo');
    expect(await frame.textContent('#combo-detail-btn-buggy-0')).toBe('確認修改');
    await choose(frame, 'combo-box-0-options', '刀削麵');
    await choose(frame, 'combo-box-0-options', '小菜組合');
    await expect.poll(() => app.dialogText()).toContain('小菜組合 × 1 份');
    await app.clickDialogButton('刪除');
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
    await frame.click('#product-detail-btn-buggy');
    await app.waitForPage('menu');

    await frame.click('#tool-bar-buggy');
    await app.waitForPage('buggy');
    expect(await cartRows(frame)).toEqual([
      {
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
      },
    ]);
    await app.close();
  });

  test('an add-on product: locked, unlocked by the cart total, then capped', async () => {
    const app = await openApp('local', { query: `?sid=${b64id(MAIN_SHOP)}` });
    const { frame } = app;
    await openMenu(app);
    const addOn = frame.locator('#menu-type .menu-type-item[data-addon]');
    expect(await addOn.getAttribute('data-locked')).toBe('');
    await addOn.click();
    expect(await app.waitForToast('方可以購買')).toBe('訂單滿300元方可以購買"線上加購"的商品。');
    expect(await categories(frame)).toContain('人氣推薦*');

    await openProduct(app, '招牌牛肉麵');
    await frame.click('#product-num .numbox-inc');
    await frame.click('#product-detail-btn-buggy');
    await app.waitForPage('menu');
    await expect.poll(() => addOn.getAttribute('data-locked')).toBeNull();
    await addOn.click();
    await expect.poll(() => listed(frame)).toEqual(['加購滷蛋', '加購可樂', '加購小菜']);
    await app.screenshot('menu-add-ons');

    await openProduct(app, '加購滷蛋');
    await frame.click('#product-detail-btn-buggy');
    await app.waitForPage('menu');
    await expect.poll(() => badge(frame, '加購滷蛋').textContent()).toBe('1');
    await frame.locator('#menu-list .menu-item', { hasText: '加購滷蛋' }).click();
    expect(await app.waitForToast('最多僅能選購')).toBe('"加購滷蛋"最多僅能選購1次');
    expect(await app.currentPage()).toBe('menu');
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
    expect(await frame.locator('#product-options input[value="<i>胡椒</i>"]').count()).toBe(1);
    expect(await frame.locator('#product-options i').count()).toBe(0);
    await app.close();
  });
});
