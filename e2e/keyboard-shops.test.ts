import { describe, expect, test } from 'vitest';
import { axeViolations, formatViolations } from './axe';
import { type AppPage, openApp } from './harness';
import { MAIN_SHOP, waitForList } from './screens';

/** What has focus now: its id, classes, role, the text it reads out, and the shop row it sits in. */
function focused(app: AppPage) {
  return app.frame.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const read = el?.cloneNode(true) as HTMLElement | undefined;
    for (const hidden of read?.querySelectorAll('[aria-hidden="true"]') ?? []) hidden.remove();
    return {
      id: el?.id ?? '',
      className: el?.className ?? '',
      role: el?.getAttribute('role') ?? '',
      text: (read?.textContent ?? '').trim(),
      shop: el?.closest<HTMLElement>('.shopmap-item')?.dataset.id ?? '',
      inDialog: Boolean(el?.closest('.swal2-popup')),
    };
  });
}

type Focused = Awaited<ReturnType<typeof focused>>;

/** Presses Tab (Shift+Tab going back) until the focused element is the one wanted; fails after `most` presses. */
async function tabTo(app: AppPage, wanted: (f: Focused) => boolean, back = false, most = 40): Promise<void> {
  for (let i = 0; i < most; i++) {
    if (wanted(await focused(app))) return;
    await app.page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(
    `Focus never reached the element wanted; it ended on ${JSON.stringify(await focused(app))}`,
  );
}

/** Presses a key until the focused entry's text is `text`; fails after `most` presses. */
async function arrowTo(app: AppPage, key: string, text: string, most = 12): Promise<void> {
  for (let i = 0; i < most; i++) {
    if ((await focused(app)).text === text) return;
    await app.page.keyboard.press(key);
  }
  throw new Error(`"${key}" never reached "${text}"; focus is on ${JSON.stringify(await focused(app))}`);
}

const expanded = (app: AppPage, id: string) => app.frame.getAttribute(`#${id}`, 'aria-expanded');

/** No serious or critical violation on what shows now; a picture of it is kept. */
async function checkScreen(app: AppPage, screen: string): Promise<void> {
  const violations = await axeViolations(app.frame);
  expect(violations, `${screen}:\n${formatViolations(violations)}`).toEqual([]);
  await app.screenshot(`keyboard-${screen.replaceAll(' ', '-')}`);
}

describe('shops with the keyboard alone (local)', () => {
  test('choose a category, open a shop from the list, use the shop links and the tool bar list, go to the menu', async () => {
    const app = await openApp('local');
    const { frame, page } = app;
    await app.waitForPage('shopmap');
    await waitForList(app, 3);
    await checkScreen(app, 'shop map list');

    // The category chooser opens with Enter on the selected category; the arrows move; Enter chooses.
    await tabTo(app, (f) => f.id === 'shopmap-type-current');
    expect(await expanded(app, 'shopmap-type-current')).toBe('false');
    await page.keyboard.press('Enter');
    await frame.waitForSelector('#shopmap-type[data-open] .shopmap-type-list', { state: 'visible' });
    expect(await expanded(app, 'shopmap-type-current')).toBe('true');
    expect(await focused(app)).toMatchObject({ role: 'option', text: '美食' });
    await checkScreen(app, 'category list');
    await arrowTo(app, 'ArrowDown', '飲料');
    await app.screenshot('keyboard-category-moved');
    await page.keyboard.press('Enter');
    await expect.poll(() => frame.textContent('#shopmap-type-current-label')).toBe('飲料');
    await expect
      .poll(() => frame.locator('#shopmap-list .shopmap-item[data-id="0000000000000008"]').count())
      .toBe(1);
    expect(await frame.isVisible('#shopmap-type-list')).toBe(false);
    expect(await expanded(app, 'shopmap-type-current')).toBe('false');
    expect((await focused(app)).id).toBe('shopmap-type-current');

    // Space opens it as well; Escape closes it with nothing chosen and focus back on its opener.
    await page.keyboard.press(' ');
    await arrowTo(app, 'ArrowUp', '美食');
    await page.keyboard.press('Escape');
    expect(await frame.isVisible('#shopmap-type-list')).toBe(false);
    expect((await focused(app)).id).toBe('shopmap-type-current');
    expect(await frame.textContent('#shopmap-type-current-label')).toBe('飲料');
    await page.keyboard.press('Enter');
    await arrowTo(app, 'ArrowUp', '美食');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => frame.locator(`#shopmap-list .shopmap-item[data-id="${MAIN_SHOP}"]`).count())
      .toBe(1);

    // A shop row is one button named by what it shows; Enter opens it (this shop asks about LINE first).
    await tabTo(app, (f) => f.shop === MAIN_SHOP && f.className === 'shopmap-item-open');
    expect((await focused(app)).text).toContain('好食光 信義旗艦店');
    await app.screenshot('keyboard-shop-row');
    await page.keyboard.press('Enter');
    await expect.poll(() => app.dialogText()).toContain('LINE訂購');
    await expect.poll(async () => (await focused(app)).inDialog).toBe(true);
    await page.keyboard.press('Escape');
    await app.waitForPage('shop');
    await frame.waitForSelector('.swal2-container', { state: 'detached' });
    // The row that opened the dialog is on a page left behind: focus is on the shop page.
    await expect.poll(async () => (await focused(app)).id).toBe('shop');
    await checkScreen(app, 'shop page');

    // The address and the phone are buttons on the way to the tool bar.
    await tabTo(app, (f) => f.id === 'shop-info-addr');
    expect((await focused(app)).text).toBe('臺北市信義區松仁路100號');
    await app.screenshot('keyboard-shop-address');
    await tabTo(app, (f) => f.id === 'shop-info-phone');
    expect((await focused(app)).text).toBe('02-2720-1234');

    // The shop links list: Space opens it on its first icon, the arrows move, Escape closes it.
    await tabTo(app, (f) => f.id === 'tool-bar-shop-urls-opener');
    await page.keyboard.press(' ');
    await frame.waitForSelector('#tool-bar-shop-urls-list', { state: 'visible' });
    expect(await expanded(app, 'tool-bar-shop-urls-opener')).toBe('true');
    expect(await focused(app)).toMatchObject({ role: 'menuitem', text: 'Uber Eats' });
    await page.keyboard.press('ArrowDown');
    expect((await focused(app)).text).toBe('foodpanda');
    await app.screenshot('keyboard-shop-links');
    await page.keyboard.press('Escape');
    expect(await frame.isVisible('#tool-bar-shop-urls-list')).toBe(false);
    expect(await expanded(app, 'tool-bar-shop-urls-opener')).toBe('false');
    expect((await focused(app)).id).toBe('tool-bar-shop-urls-opener');
    await app.screenshot('keyboard-shop-links-closed');

    // An icon asks before it opens; the dialog takes focus and gives it back to the opener when it closes.
    await page.keyboard.press('Enter');
    await arrowTo(app, 'ArrowDown', 'Facebook');
    await page.keyboard.press('Enter');
    await expect.poll(() => app.dialogText()).toContain('前往外部連結');
    await expect.poll(async () => (await focused(app)).inDialog).toBe(true);
    await page.keyboard.press('Escape');
    await frame.waitForSelector('.swal2-container', { state: 'detached' });
    await expect.poll(async () => (await focused(app)).id).toBe('tool-bar-shop-urls-opener');

    // The tool bar list: Enter opens it on its first entry; the arrows, Home and End move among the
    // entries that show; Enter on "開始訂購" goes to the menu.
    await tabTo(app, (f) => f.id === 'tool-bar-list-opener', true);
    await page.keyboard.press('Enter');
    await frame.waitForSelector('#tool-bar-list-btns', { state: 'visible' });
    expect(await expanded(app, 'tool-bar-list-opener')).toBe('true');
    expect((await focused(app)).id).toBe('tool-bar-list-btns-customer');
    await checkScreen(app, 'tool bar list');
    const moves: Array<[string, string]> = [
      ['ArrowDown', 'tool-bar-list-btns-find'],
      ['ArrowUp', 'tool-bar-list-btns-customer'],
      ['ArrowUp', 'tool-bar-list-btns-feedback'],
      ['ArrowDown', 'tool-bar-list-btns-customer'],
      ['End', 'tool-bar-list-btns-feedback'],
      ['Home', 'tool-bar-list-btns-customer'],
    ];
    const reached: string[] = [];
    for (const [key] of moves) {
      await page.keyboard.press(key);
      reached.push((await focused(app)).id);
    }
    expect(reached).toEqual(moves.map(([, id]) => id));
    await arrowTo(app, 'ArrowDown', '開始訂購');
    await app.screenshot('keyboard-tool-bar-list');
    await page.keyboard.press('Enter');
    await app.waitForPage('menu');
    expect(await frame.isVisible('#tool-bar-list-btns')).toBe(false);
    expect(await expanded(app, 'tool-bar-list-opener')).toBe('false');
    expect(await frame.getAttribute('body', 'data-blocked')).toBeNull();
    await app.close();
  });

  test('a map marker opens its card with Enter; the card takes focus and gives it back when it closes', async () => {
    const app = await openApp('local');
    const { frame, page } = app;
    await app.waitForPage('shopmap');
    await waitForList(app, 3);
    await tabTo(app, (f) => f.id === 'shopmap-bar-switch');
    await page.keyboard.press('Enter');
    await frame.waitForSelector('.map-sign-label', { state: 'visible' });
    await tabTo(app, (f) => f.role === 'button' && f.text === '好食光 信義旗艦店');
    await checkScreen(app, 'marker');
    await page.keyboard.press('Enter');
    await frame.waitForSelector('#shopmap-shopinfo', { state: 'visible' });
    expect(await frame.textContent('#shopmap-shopinfo-name')).toBe('好食光 信義旗艦店');
    expect((await focused(app)).id).toBe('shopmap-shopinfo');
    await page.keyboard.press('Tab');
    expect((await focused(app)).text).toBe('取消選取');
    await checkScreen(app, 'card');
    await page.keyboard.press('Enter');
    expect(await frame.isVisible('#shopmap-shopinfo')).toBe(false);
    expect(await focused(app)).toMatchObject({ role: 'button', text: '好食光 信義旗艦店' });

    // Space on the marker opens the card again; its button leads to the shop.
    await page.keyboard.press(' ');
    await frame.waitForSelector('#shopmap-shopinfo', { state: 'visible' });
    await tabTo(app, (f) => f.id === 'shopmap-shopinfo-btn-info');
    await page.keyboard.press('Enter');
    await app.waitForPage('shop');
    expect(await frame.textContent('#header-name')).toBe('好食光 信義旗艦店');
    await app.close();
  });
});
