/*
 * Drives the shop page and the shop map through a real browser and runs the whole suite once in
 * "local" and once in "hosted" mode. A test opens its own app, mostly with a query that carries an
 * id passed through b64id, waits for a page or a dialog, then acts inside app.frame and compares
 * exact texts. The address is read through app.launchUrl, and one tap goes through app.page
 * because it needs screen coordinates. The tests share only ids, the markup sample and the small
 * helpers at the top, so they do not depend on each other's order.
 */
import { describe, expect, test } from 'vitest';
import { type AppPage, b64id, openApp } from './harness';

const MAIN_SHOP = '0000000000000001';
const MARKUP_SHOP = '0000000000000005';
const MEMBERS_ONLY_SHOP = '0000000000000150';
const BANNER_GROUP = '0000000000000100';
/**
 * Put into the page as HTML, this would make an img whose picture fails to load, and its onerror
 * would call alert. Put in as text, it makes no element. The tests check both effects: the count
 * of img[src="x"] and the recorded alerts.
 */
const MARKUP = '<img src=x onerror=alert(1)>';

/** Dialogs fade in: a screenshot waits until the dialog stands still. */
async function dialogScreenshot(app: AppPage, name: string): Promise<void> {
  // SweetAlert2 sets swal2-show when the fade starts, so this wait alone would end in the middle
  // of the fade; the pause after it covers the rest.
  await app.frame.waitForSelector('.swal2-popup.swal2-show', { state: 'visible' });
  await app.frame.waitForTimeout(400);
  await app.screenshot(name);
}

/** Markup that ran would call alert: every frame records the calls from before the app loads. */
const RECORD_ALERTS = 'window.__alerts = []; window.alert = (text) => window.__alerts.push(String(text));';

/**
 * Needs an app opened with RECORD_ALERTS as its initScript. Without it the array does not exist,
 * and the result is undefined rather than an empty list.
 */
function alertsSeen(app: AppPage): Promise<string[]> {
  return app.frame.evaluate(() => (window as unknown as { __alerts: string[] }).__alerts);
}

/**
 * parseFloat takes the leading number and drops the text after it, so "1.2 km" would give 1.2.
 * Units are not compared, and an item without a number gives NaN. The call does not wait: on an
 * empty list it returns [], which passes as sorted, so call waitForList first.
 */
async function listDistances(app: AppPage): Promise<number[]> {
  return app.frame.$$eval('#shopmap-list .shopmap-item-dis', (items) =>
    items.map((item) => Number.parseFloat(item.textContent ?? '')),
  );
}

/**
 * Waits for a lower bound, not an exact count, so a longer list left from before also satisfies
 * it. The count goes in as an argument because the function runs in the page and cannot see
 * variables of the test.
 */
async function waitForList(app: AppPage, least = 1): Promise<void> {
  await app.frame.waitForFunction(
    (n) => document.querySelectorAll('#shopmap-list .shopmap-item').length >= n,
    least,
    { timeout: 10000 },
  );
}

describe.each(['local', 'hosted'] as const)('shops (%s)', (mode) => {
  test('a launch address with "sid" opens the shop page; its outside links are listed and asked about', async () => {
    const app = await openApp(mode, { query: `?sid=${b64id(MAIN_SHOP)}` });
    const { frame } = app;
    await app.waitForPage('shop');
    expect(await frame.textContent('#header-name')).toBe('好食光 信義旗艦店');
    expect(await frame.textContent('#shop-info-addr')).toBe('臺北市信義區松仁路100號');
    // innerText keeps the line breaks as they are rendered, which is what this multi-line text is
    // compared by.
    expect(await frame.innerText('#shop-info-memo')).toBe(
      '歡迎光臨好食光！\n線上訂購限定 7 天內取貨\n外送範圍 3 公里內，低消及運費請見外送規則。',
    );
    expect(await frame.textContent('#shop-info-phone')).toBe('02-2720-1234');
    // A picture that failed to load also counts as complete; only a naturalWidth above 0 shows
    // that it really arrived.
    await frame.waitForFunction(() => {
      const pictures = [...document.querySelectorAll<HTMLImageElement>('#shop-img .shop-slide img')];
      return pictures.length === 4 && pictures.every((img) => img.complete && img.naturalWidth > 0);
    });
    expect((await app.toasts()).some((text) => text.includes('成功獲取商店資料'))).toBe(true);
    await app.screenshot('shop-page');
    // Left alone, the pictures move on by one after 5 s.
    const dots = await frame.waitForFunction(
      () => {
        // The second slide counts as in place once its left edge is less than 2 px from the left
        // edge of the picture area. Until then null keeps the wait polling. The dots are read in
        // the same call, so they belong to the same moment as the slide's position.
        const second = document.querySelectorAll<HTMLElement>('#shop-img .shop-slide')[1];
        const area = document.getElementById('shop-img')!.getBoundingClientRect();
        if (second === undefined || Math.abs(second.getBoundingClientRect().left - area.left) >= 2)
          return null;
        return [...document.querySelectorAll('#shop-img .shop-img-dots span')].map((dot) =>
          dot.hasAttribute('data-on'),
        );
      },
      undefined,
      { timeout: 8000 },
    );
    expect(await dots.jsonValue()).toEqual([false, true, false, false]);

    await frame.click('#tool-bar-shop-urls');
    // Entries for links that the shop lacks would be hidden, so only the shown ones are read, in
    // document order.
    const icons = await frame.$$eval('#tool-bar-shop-urls-list li:not([hidden])', (items) =>
      items.map((item) => (item as HTMLElement).dataset.target),
    );
    expect(icons).toEqual(['ubereats', 'foodpanda', 'google', 'facebook', 'line']);
    await app.screenshot('shop-links');
    await frame.click('#tool-bar-shop-urls-list .shop-urls-facebook');
    await expect.poll(() => app.dialogText()).toContain('前往外部連結');
    const text = (await app.dialogText()) ?? '';
    expect(text).toContain('外部連結網址');
    expect(text).toContain('https://www.facebook.com/haoshiguang.xinyi');
    expect(text).toContain('請問您是否繼續前往');
    await dialogScreenshot(app, 'shop-link-dialog');
    await app.clickDialogButton('取消前往');
    // The dialog has to be gone before the block is checked; a data-blocked left on the body would
    // mean the page still takes no normal input.
    await expect.poll(() => app.dialogText()).toBeNull();
    expect(await frame.getAttribute('body', 'data-blocked')).toBeNull();
    await app.close();
  });

  test('"sid" with "tbid" loads the shop, and the address loses "tbid"', async () => {
    const app = await openApp(mode, { query: `?sid=${b64id(MAIN_SHOP)}&tbid=${b64id('T0000000000000A1')}` });
    await app.waitForPage('shop');
    // The address may change after the page shows, so this is polled. Once "tbid" is gone, a
    // single read is enough to see that "sid" stayed.
    await expect.poll(() => app.launchUrl()).not.toContain('tbid');
    expect(app.launchUrl()).toContain(`sid=${b64id(MAIN_SHOP)}`);
    await app.close();
  });

  test('a "gid" address enters the group and ends on the shop map with every member listed', async () => {
    const app = await openApp(mode, { query: `?gid=${b64id(BANNER_GROUP)}` });
    const { frame } = app;
    await app.waitForPage('shopmap');
    await waitForList(app, 22);
    expect(await frame.getAttribute('body', 'data-gid')).toBe(BANNER_GROUP);
    expect(await frame.isVisible('#header-banner')).toBe(true);
    expect(await frame.isVisible('#shopmap-type')).toBe(false);
    const distances = await listDistances(app);
    // sort works in place, so it gets a copy; otherwise the list would be compared with itself and
    // pass in any order. The comparator is needed because the default sort compares as text and
    // puts 10 before 9.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    await app.screenshot('group-list');

    await frame.fill('#shopmap-bar-search', '板橋');
    await frame.press('#shopmap-bar-search', 'Enter');
    // Polls for exactly one item: waitForList with its default of 1 would already pass on the 22
    // items from before the search.
    await expect.poll(() => frame.locator('#shopmap-list .shopmap-item').count()).toBe(1);
    expect(await frame.textContent('#shopmap-list .shopmap-item-addr')).toContain('板橋');
    await app.close();
  });

  test('an unknown shop shows the three-line failure toast, and the shop page refuses', async () => {
    const app = await openApp(mode, { query: `?sid=${b64id('0000000000009999')}` });
    await app.waitForPage('shopmap');
    // The wait finds the toast by a part of its text, and the comparison then covers all three
    // lines, error code included.
    expect(await app.waitForToast('商店資料獲取失敗')).toBe(
      '商店資料獲取失敗\n商店不存在，可能是商店代碼錯誤\n錯誤代碼：SS_SI_NO',
    );
    expect(await app.frame.getAttribute('.toast .msg-red', 'class')).toBe('msg-red');
    // No shop was loaded, so the home button has no shop page to turn to and the map must stay.
    await app.frame.click('#tool-bar-home');
    expect(await app.currentPage()).toBe('shopmap');
    await app.close();
  });

  test('a members-only shop asks to log in; cancelling leaves the address at the start page', async () => {
    // This launch leads to the login question before a page is of interest, so openApp does not
    // wait for one. The test waits for the dialog, and for the shop map only after the cancel.
    const app = await openApp(mode, { query: `?sid=${b64id(MEMBERS_ONLY_SHOP)}`, waitForFirstPage: false });
    await expect.poll(() => app.dialogText(), { timeout: 10000 }).toContain('會員專屬的商店');
    const text = (await app.dialogText()) ?? '';
    for (const line of ['此商店為會員專屬的商店', '需要登入顧客帳號後才能使用', '請問您是否前往登入']) {
      expect(text).toContain(line);
    }
    await dialogScreenshot(app, 'members-only');
    await app.clickDialogButton('取消');
    // The pattern needs "?pg=ch" to be the whole query at the end of the address, so a "sid" left
    // in front of it fails.
    await expect.poll(() => app.launchUrl()).toMatch(/\?pg=ch$/);
    await app.waitForPage('shopmap');
    await app.close();
  });

  test('a listed shop with LINE ordering asks first; staying here with the loaded shop says so', async () => {
    const app = await openApp(mode, { query: `?sid=${b64id(MAIN_SHOP)}` });
    const { frame } = app;
    await app.waitForPage('shop');
    await frame.click('#tool-bar-list');
    await frame.click('#tool-bar-list-btns-find');
    await app.waitForPage('shopmap');
    await waitForList(app);
    // The shop from the launch address is still loaded while the map shows; picking the same shop
    // again is what leads to the "already here" toast below.
    await frame.click(`#shopmap-list .shopmap-item[data-id="${MAIN_SHOP}"]`);
    await expect.poll(() => app.dialogText()).toContain('LINE訂購');
    expect(await app.dialogText()).toContain('本店提供LINE訂購服務');
    expect(await app.dialogText()).toContain('請問您是否要前往LINE訂購服務');
    await dialogScreenshot(app, 'line-dialog');
    await app.clickDialogButton('使用PV訂購');
    await app.waitForPage('shop');
    expect(await app.waitForToast('您已經在這間商店內囉')).toBe('您已經在這間商店內囉');
    await app.close();
  });

  test('the shop map finds shops by category, nearest first, and opens a shop from a marker card', async () => {
    const app = await openApp(mode, { initScript: RECORD_ALERTS });
    const { frame } = app;
    await app.waitForPage('shopmap');
    await waitForList(app, 3);
    expect(await frame.textContent('#shopmap-type-current-label')).toBe('美食');
    const distances = await listDistances(app);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    const names = await frame.$$eval('#shopmap-list .shopmap-item-name', (items) =>
      items.map((item) => item.textContent),
    );
    expect(names).toContain(`${MARKUP}小吃`);
    expect(await frame.locator('img[src="x"]').count()).toBe(0);
    await app.screenshot('shopmap-list');

    await frame.click('#tool-bar-search');
    await app.screenshot('shopmap-categories');
    await frame.click('#shopmap-type-list .shopmap-type-entry[data-key="D"]');
    await expect.poll(() => frame.textContent('#shopmap-type-current-label')).toBe('飲料');
    // A locator is looked up anew at each use, so it can be polled until the list of the new
    // category has replaced the old one.
    const scriptLine = frame.locator('#shopmap-list .shopmap-item[data-id="0000000000000008"]');
    await expect.poll(() => scriptLine.count()).toBe(1);
    expect(await scriptLine.textContent()).toContain('珍奶研究所');
    // Its LINE address is a script address: the shop lists as one without LINE ordering.
    expect(await scriptLine.getAttribute('data-line')).toBeNull();

    await frame.click('#tool-bar-search');
    await frame.click('#shopmap-type-list .shopmap-type-entry[data-key="P"]');
    // With no visited shops this category only gives a toast, and the label must still name the
    // category chosen before it.
    expect(await app.waitForToast('您的裝置沒有瀏覽過任何商店')).toBe('您的裝置沒有瀏覽過任何商店');
    expect(await frame.textContent('#shopmap-type-current-label')).toBe('飲料');

    await frame.click('#tool-bar-search');
    // Back to the first category, so that the main shop is listed and its distance can be kept for
    // comparison with the card on the map.
    await frame.click('#shopmap-type-list .shopmap-type-entry[data-key="F"]');
    await waitForList(app, 3);
    const mainItem = frame.locator(`#shopmap-list .shopmap-item[data-id="${MAIN_SHOP}"]`);
    const mainDistance = (await mainItem.locator('.shopmap-item-dis').textContent()) ?? '';
    await frame.click('#shopmap-bar-switch');
    await frame.waitForSelector('.map-sign-label', { state: 'visible' });
    await app.screenshot('shopmap-map');
    const markupLabels = await frame.$$eval('.map-sign-label', (labels) =>
      labels.map((label) => label.textContent).filter((text) => text?.includes('onerror')),
    );
    expect(markupLabels).toEqual([`${MARKUP}小吃`]);
    expect(await frame.locator('img[src="x"]').count()).toBe(0);
    // A tap where the marker's label shows on the screen, as a finger would.
    const box = await frame.locator('.map-sign-label', { hasText: '好食光 信義旗艦店' }).boundingBox();
    expect(box).not.toBeNull();
    await app.page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await frame.waitForSelector('#shopmap-shopinfo', { state: 'visible' });
    expect(await frame.textContent('#shopmap-shopinfo-name')).toBe('好食光 信義旗艦店');
    expect(await frame.textContent('#shopmap-shopinfo-dis')).toBe(mainDistance);
    expect(await frame.textContent('#shopmap-shopinfo-tel')).toBe('02-2720-1234');
    await app.screenshot('shopmap-card');
    await frame.click('#shopmap-shopinfo-btn-info');
    await app.waitForPage('shop');
    expect(await frame.textContent('#header-name')).toBe('好食光 信義旗艦店');
    expect(app.launchUrl()).toMatch(new RegExp(`\\?pg=si&sid=${b64id(MAIN_SHOP)}$`));
    // Checked last, after the list, the map labels, the card and the shop page have all been
    // drawn.
    expect(await alertsSeen(app)).toEqual([]);
    await app.close();
  });

  test('a shop name holding markup shows as text in the header and runs nothing', async () => {
    const app = await openApp(mode, { query: `?sid=${b64id(MARKUP_SHOP)}`, initScript: RECORD_ALERTS });
    await app.waitForPage('shop');
    expect(await app.frame.textContent('#header-name')).toBe(`${MARKUP}小吃`);
    expect(await app.frame.innerText('#shop-info-memo')).toBe('<script>alert("memo")</script>\n夜市人氣小吃');
    // A script element inserted through innerHTML does not run, so the alert record alone would
    // miss it; the count of elements catches it.
    expect(await app.frame.locator('img[src="x"], #shop script').count()).toBe(0);
    expect(await alertsSeen(app)).toEqual([]);
    await app.close();
  });
});
