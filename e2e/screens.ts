// Steps and readings shared by the browser tests of the shop, menu and cart screens.
import type { Frame } from 'playwright-core';
import { expect } from 'vitest';
import type { AppPage } from './harness';

export const MAIN_SHOP = '0000000000000001';
export const MARKUP = '<img src=x onerror=alert(1)>';

/** Markup that ran would call alert: every frame records the calls from before the app loads. */
export const RECORD_ALERTS =
  'window.__alerts = []; window.alert = (text) => window.__alerts.push(String(text));';

export function alertsSeen(app: AppPage): Promise<string[]> {
  return app.frame.evaluate(() => (window as unknown as { __alerts: string[] }).__alerts);
}

/** A screenshot of a dialog once it has faded in and stands still. */
export async function dialogScreenshot(app: AppPage, name: string): Promise<void> {
  await app.frame.waitForSelector('.swal2-popup.swal2-show', { state: 'visible' });
  await app.animationsDone();
  await app.screenshot(name);
}

export function listDistances(app: AppPage): Promise<number[]> {
  return app.frame.$$eval('#shopmap-list .shopmap-item-dis', (items) =>
    items.map((item) => Number.parseFloat(item.textContent ?? '')),
  );
}

export async function waitForList(app: AppPage, least = 1): Promise<void> {
  await app.frame.waitForFunction(
    (n) => document.querySelectorAll('#shopmap-list .shopmap-item').length >= n,
    least,
    { timeout: 10000 },
  );
}

/** Entering the menu while no take type is chosen asks for one: answers with `name`. */
export async function chooseTakeType(app: AppPage, name = '外帶'): Promise<void> {
  await expect.poll(() => app.dialogText()).toContain('選擇取得方式');
  await app.frame.locator('.swal2-popup').getByRole('radio', { name }).click();
  await expect.poll(() => app.dialogText()).toBeNull();
}

/** From the shop page to the menu through the tool bar's list, taking away. */
export async function openMenu(app: AppPage): Promise<void> {
  await app.waitForPage('shop');
  await app.frame.click('#tool-bar-list');
  await app.frame.click('#tool-bar-list-btns-menu');
  await app.waitForPage('menu');
  await chooseTakeType(app);
}

/** The menu's categories, the selected one marked with "*". */
export function categories(frame: Frame): Promise<string[]> {
  return frame.$$eval('#menu-type .menu-type-item', (entries) =>
    entries.map((e) => `${e.textContent}${e.getAttribute('aria-selected') === 'true' ? '*' : ''}`),
  );
}

/** The names of the menu rows that show. */
export function listed(frame: Frame): Promise<string[]> {
  return frame.$$eval('#menu-list .menu-item', (rows) =>
    rows
      .filter((row) => (row as HTMLElement).offsetParent !== null)
      .map((row) => row.querySelector('.menu-item-name')?.textContent ?? ''),
  );
}

export async function category(frame: Frame, name: string): Promise<void> {
  await frame.click(`#menu-type .menu-type-item:has-text("${name}")`);
}

/** Taps the first menu row holding `name` and waits for its product screen. */
export async function openProduct(app: AppPage, name: string): Promise<void> {
  await app.frame.locator('#menu-list .menu-item', { hasText: name }).first().click();
  await app.waitForPage('product');
}

/** Taps the option row of `value` in a form of the product screen or of a set-meal box. */
export async function choose(frame: Frame, form: string, value: string): Promise<void> {
  await frame.click(`#${form} .opt-row:has(input[value="${value}"])`);
}

export async function addToCart(app: AppPage): Promise<void> {
  await app.frame.click('#product-detail-btn-buggy');
  await app.waitForPage('menu');
}

/** The quantity badge of a menu row. */
export function badge(frame: Frame, name: string) {
  return frame.locator('#menu-list .menu-item', { hasText: name }).locator('.menu-item-num');
}

/** The set-meal level being edited. */
export function level(frame: Frame): Promise<string | undefined> {
  return frame.evaluate(() => document.getElementById('combo')?.dataset.level);
}

/** Each cart row: its name, its option lines (indent depth and text), its "合計" and its quantity. */
export function cartRows(frame: Frame) {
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

/** The cart's item count and price, and the tool bar's cart badge. */
export function totals(frame: Frame) {
  return frame.evaluate(() =>
    ['buggy-total-num', 'buggy-total-price', 'tool-bar-buggy-num'].map(
      (id) => document.getElementById(id)?.textContent,
    ),
  );
}

export async function tapStepper(frame: Frame, row: number, control: 'inc' | 'dec'): Promise<void> {
  await frame.locator('#buggy-list .buggy-item').nth(row).locator(`.numbox-${control}`).click();
}

/** The set meal of the main shop with a noodle part (itself with a side dish part) and a tea part. */
export const SET_MEAL_LINES = [
  '0:主餐 套餐牛肉麵 ×1+$0',
  '1:麵條 寬麵 ×1+$0',
  '1:加點小菜組 小菜組合 ×1+$0',
  '2:滷味 燙青菜 ×1+$0',
  '0:飲料 套餐紅茶 ×1+$0',
  '1:甜度 半糖 ×1+$0',
  '1:冰塊 正常冰 ×1+$0',
  '0:餐具 環保餐具 ×1+$0',
];
