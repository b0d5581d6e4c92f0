/*
 * Opens the app with different launch addresses and checks where each one leads: a `sid` to the
 * shop page, a `gid` to the group's list on the shop map, an unknown shop to the map with a
 * failure toast. Ids go into the query through `b64id`, and `waitForPage` comes before any
 * reading, because the splash has to give way first. Two tests pass an `initScript`, one to record
 * alerts and one to note when the first page shows. Each test opens its own app and closes it at
 * the end.
 */
import { describe, expect, test } from 'vitest';
import { b64id, openApp } from './harness';
import {
  alertsSeen,
  dialogScreenshot,
  listDistances,
  MAIN_SHOP,
  MARKUP,
  RECORD_ALERTS,
  waitForList,
} from './screens';

const MARKUP_SHOP = '0000000000000005';
const BANNER_GROUP = '0000000000000100';

describe('launch addresses (local)', () => {
  test('a launch address with "sid" opens the shop page; its outside links are listed and asked about', async () => {
    const app = await openApp('local', { query: `?sid=${b64id(MAIN_SHOP)}` });
    const { frame } = app;
    await app.waitForPage('shop');
    expect(await frame.textContent('#header-name')).toBe('好食光 信義旗艦店');
    expect(await frame.textContent('#shop-info-addr')).toBe('臺北市信義區松仁路100號');
    // `innerText` follows the rendered layout and so gives the line breaks as shown; `textContent`
    // would leave out a `<br>`.
    expect(await frame.innerText('#shop-info-memo')).toBe(
      '歡迎光臨好食光！\n線上訂購限定 7 天內取貨\n外送範圍 3 公里內，低消及運費請見外送規則。',
    );
    expect(await frame.textContent('#shop-info-phone')).toBe('02-2720-1234');
    await frame.waitForFunction(() => {
      const pictures = [...document.querySelectorAll<HTMLImageElement>('#shop-img .shop-slide img')];
      // `complete` is also true for a picture that failed to load, so a `naturalWidth` above zero
      // is what shows that it really came in.
      return pictures.length === 4 && pictures.every((img) => img.complete && img.naturalWidth > 0);
    });
    expect((await app.toasts()).some((text) => text.includes('成功獲取商店資料'))).toBe(true);
    await app.screenshot('shop-page');
    const dotsOn = () =>
      frame.$$eval('#shop-img .shop-img-dots span', (spans) =>
        spans.map((dot) => dot.hasAttribute('data-on')),
      );
    expect(await dotsOn()).toEqual([true, false, false, false]);
    // Left alone, the pictures move on by one after 5 s: the page's clock moves those 5 s at once.
    await app.passTime(5000);
    // Position and dots are read in one call inside the page, so the dots belong to the moment
    // when the second picture is in place; two separate reads could straddle the next move.
    const dots = await frame.waitForFunction(
      () => {
        const second = document.querySelectorAll<HTMLElement>('#shop-img .shop-slide')[1];
        const area = document.getElementById('shop-img')!.getBoundingClientRect();
        // Scrolling may come to rest on a fraction of a pixel, so less than 2 px off counts as
        // arrived: 1.5 passes, 2 does not. The `null` is falsy and makes `waitForFunction` look
        // again, while the array below ends the wait.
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
    await expect.poll(() => app.dialogText()).toBeNull();
    // Read after the dialog is gone: a `data-blocked` mark left on the body would mean that the
    // page still counts as blocked.
    expect(await frame.getAttribute('body', 'data-blocked')).toBeNull();
    await app.close();
  });

  test('a "gid" address enters the group and ends on the shop map with every member listed', async () => {
    const app = await openApp('local', { query: `?gid=${b64id(BANNER_GROUP)}` });
    const { frame } = app;
    await app.waitForPage('shopmap');
    // All 22 shops must be listed before the distances are read, since a half-filled list could be
    // in order by chance.
    await waitForList(app, 22);
    expect(await frame.getAttribute('body', 'data-gid')).toBe(BANNER_GROUP);
    expect(await frame.isVisible('#header-banner')).toBe(true);
    expect(await frame.isVisible('#shopmap-type')).toBe(false);
    const distances = await listDistances(app);
    // The spread makes a copy because `sort` works in place; sorting `distances` itself would
    // compare the array with itself and pass whatever the order. The comparator is needed because
    // the default sort compares as text and puts 10 before 9.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    await app.screenshot('group-list');

    await frame.fill('#shopmap-bar-search', '板橋');
    await frame.press('#shopmap-bar-search', 'Enter');
    await expect.poll(() => frame.locator('#shopmap-list .shopmap-item').count()).toBe(1);
    expect(await frame.textContent('#shopmap-list .shopmap-item-addr')).toContain('板橋');
    await app.close();
  });

  test('an unknown shop shows the three-line failure toast, and the shop page refuses', async () => {
    const app = await openApp('local', { query: `?sid=${b64id('0000000000009999')}` });
    await app.waitForPage('shopmap');
    expect(await app.waitForToast('商店資料獲取失敗')).toBe(
      '商店資料獲取失敗\n商店不存在，可能是商店代碼錯誤\n錯誤代碼：SS_SI_NO',
    );
    // Read from what was recorded while it showed: under load the toast may have gone by now.
    expect(await app.toastRedParts()).toEqual(['商店不存在，可能是商店代碼錯誤']);
    // With a shop loaded this button leads to the shop page; without one the tap must leave the
    // map where it is.
    await app.frame.click('#tool-bar-home');
    expect(await app.currentPage()).toBe('shopmap');
    await app.close();
  });

  test('a shop name holding markup shows as text in the header and runs nothing', async () => {
    // The recorder goes in as an init script, so that an alert fired while the shop's data is
    // first drawn is not missed.
    const app = await openApp('local', { query: `?sid=${b64id(MARKUP_SHOP)}`, initScript: RECORD_ALERTS });
    await app.waitForPage('shop');
    expect(await app.frame.textContent('#header-name')).toBe(`${MARKUP}小吃`);
    expect(await app.frame.innerText('#shop-info-memo')).toBe('<script>alert("memo")</script>\n夜市人氣小吃');
    // Parsed markup would have left elements behind. None here, together with the literal text
    // above, shows that name and memo were put in as text.
    expect(await app.frame.locator('img[src="x"], #shop script').count()).toBe(0);
    expect(await alertsSeen(app)).toEqual([]);
    await app.close();
  });

  test('the shop link fetches its first picture during the splash, so that it is in when the page opens', async () => {
    // Notes the moment the first page shows (the body's page leaves "prepare").
    const noteFirstPage = `
      new MutationObserver((_, observer) => {
        const page = document.body && document.body.dataset.page;
        if (page !== undefined && page !== 'prepare') {
          window.__firstPageAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-page'] });
    `;
    // `noteFirstPage` watches `document` and not the body, which need not exist yet when an init
    // script runs. It disconnects after the first change, so later pages cannot move the mark.
    const app = await openApp('local', {
      query: `?sid=${b64id(MAIN_SHOP)}`,
      realSplash: true,
      initScript: noteFirstPage,
    });
    await app.waitForPage('shop', 15000);
    const timing = await app.frame.evaluate(() => {
      const picture = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.endsWith('/media/shop/0000000000000001/1.svg')) as
        | PerformanceResourceTiming
        | undefined;
      // `responseEnd` and `performance.now()` count from the same time origin, so they compare
      // directly: a picture in at 900 ms passes against a page shown at 3000 ms. A picture that
      // was not fetched gives `null`, which fails on its own check before the comparison.
      return {
        pictureIn: picture?.responseEnd ?? null,
        firstPage: (window as unknown as { __firstPageAt: number }).__firstPageAt,
      };
    });
    expect(timing.pictureIn).not.toBeNull();
    expect(timing.pictureIn!).toBeLessThan(timing.firstPage);
    await app.close();
  });
});
