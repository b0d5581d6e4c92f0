/*
 * Follows the shop map page from an area search to the list rows, the map's markers, the card of a
 * marker and the opened shop. The list serves as the reference for the map: a distance and a shop
 * count read from it are compared with the card and the pins later, so they are taken before the
 * view is switched. Two tests put a script in place before the app loads, one to make the first
 * search fail and one to record alert calls. The last test measures the boxes of pins and labels
 * in the page.
 */
import { describe, expect, test } from 'vitest';
import { type AppPage, b64id, openApp } from './harness';
import {
  alertsSeen,
  dialogScreenshot,
  listDistances,
  MAIN_SHOP,
  MARKUP,
  RECORD_ALERTS,
  waitForList,
} from './screens';

/** Opens the category chooser and taps the entry shown as `label`. */
async function chooseCategory(app: AppPage, label: string): Promise<void> {
  await app.frame.click('#tool-bar-search');
  // The pattern is anchored at both ends because a plain string would also match entries that
  // merely contain the label. The label goes in unescaped, so it must hold no pattern characters.
  await app.frame
    .locator('#shopmap-type-list .shopmap-type-entry', { hasText: new RegExp(`^${label}$`) })
    .click();
}

/** Fails the first area search of the page as a lost connection would. */
const LOSE_FIRST_AREA_SEARCH = `(() => {
  const realFetch = window.fetch;
  let lost = false;
  window.fetch = function (input, init) {
    const body = init && typeof init.body === 'string' ? new URLSearchParams(init.body) : null;
    if (!lost && body !== null && body.get('act') === btoa('range')) {
      lost = true;
      return Promise.reject(new TypeError('Failed to fetch'));
    }
    return realFetch.apply(this, arguments);
  };
})();`;

describe('the shop map and its list (local)', () => {
  test('a first search lost on its way is told, and re-centring the map searches again', async () => {
    // The script compares act in its base64 form, as the request carries it, and rejects just the
    // first "range" request; other requests and later searches reach the real fetch.
    const app = await openApp('local', { initScript: LOSE_FIRST_AREA_SEARCH });
    await app.waitForPage('shopmap');
    expect(await app.waitForToast('商店獲取失敗')).toContain('連線錯誤');
    // The failed search must leave the list empty, so the rows awaited below can come only from
    // the second search.
    expect(await app.frame.$$('#shopmap-list .shopmap-item')).toHaveLength(0);
    await app.frame.click('#shopmap-bar-locad');
    await waitForList(app, 3);
    await app.close();
  });

  test('a listed shop with LINE ordering asks first; staying here with the loaded shop says so', async () => {
    // Opening with a shop in the query loads it before the map is visited, which is what makes the
    // later choice one of the shop already open.
    const app = await openApp('local', { query: `?sid=${b64id(MAIN_SHOP)}` });
    const { frame } = app;
    await app.waitForPage('shop');
    await frame.click('#tool-bar-list');
    await frame.click('#tool-bar-list-btns-find');
    await app.waitForPage('shopmap');
    await waitForList(app);
    await frame.click(`#shopmap-list .shopmap-item[data-id="${MAIN_SHOP}"]`);
    await expect.poll(() => app.dialogText()).toContain('LINE訂購');
    expect(await app.dialogText()).toContain('本店提供LINE訂購服務');
    expect(await app.dialogText()).toContain('請問您是否要前往LINE訂購服務');
    await dialogScreenshot(app, 'line-dialog');
    // Declining LINE returns to the loaded shop, with a toast in place of a fresh opening.
    await app.clickDialogButton('使用PV訂購');
    await app.waitForPage('shop');
    expect(await app.waitForToast('您已經在這間商店內囉')).toBe('您已經在這間商店內囉');
    await app.close();
  });

  test('the shop map finds shops by category, nearest first, and opens a shop from a marker card', async () => {
    const app = await openApp('local', { initScript: RECORD_ALERTS });
    const { frame } = app;
    await app.waitForPage('shopmap');
    await waitForList(app, 3);
    expect(await frame.textContent('#shopmap-type-current-label')).toBe('美食');
    const distances = await listDistances(app);
    // Sorting a copy matters, since sort works in place and would otherwise compare the list with
    // itself. The comparator orders by number; the default would go by text and put 10 before 9.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    const names = await frame.$$eval('#shopmap-list .shopmap-item-name', (items) =>
      items.map((item) => item.textContent),
    );
    // The shop's name holds markup. It must appear letter for letter as text, and the next check
    // makes sure no image element came of it.
    expect(names).toContain(`${MARKUP}小吃`);
    expect(await frame.locator('img[src="x"]').count()).toBe(0);
    await app.screenshot('shopmap-list');

    await frame.click('#tool-bar-search');
    await app.screenshot('shopmap-categories');
    await frame.locator('#shopmap-type-list .shopmap-type-entry', { hasText: /^飲料$/ }).click();
    await expect.poll(() => frame.textContent('#shopmap-type-current-label')).toBe('飲料');
    // The locator is looked up afresh on each use, so the poll below sees the row once the new
    // category's list has arrived.
    const scriptLine = frame.locator('#shopmap-list .shopmap-item[data-id="0000000000000008"]');
    await expect.poll(() => scriptLine.count()).toBe(1);
    expect(await scriptLine.textContent()).toContain('珍奶研究所');
    // Its LINE address is a script address: the shop lists as one without LINE ordering.
    expect(await scriptLine.getAttribute('data-line')).toBeNull();

    await chooseCategory(app, '紀錄');
    expect(await app.waitForToast('您的裝置沒有瀏覽過任何商店')).toBe('您的裝置沒有瀏覽過任何商店');
    // With no visited shops there is nothing to switch to, so the category chosen before stays.
    expect(await frame.textContent('#shopmap-type-current-label')).toBe('飲料');

    await chooseCategory(app, '美食');
    await waitForList(app, 3);
    const mainItem = frame.locator(`#shopmap-list .shopmap-item[data-id="${MAIN_SHOP}"]`);
    // Kept as the text the list shows, so the card can be compared with it exactly, without a
    // fixed distance in the test.
    const mainDistance = (await mainItem.locator('.shopmap-item-dis').textContent()) ?? '';
    await frame.click('#shopmap-bar-switch');
    await frame.waitForSelector('.map-sign-label', { state: 'visible' });
    await app.screenshot('shopmap-map');
    // The map builds its labels apart from the list rows, so the markup name is checked again
    // here: exactly one label, as plain text.
    const markupLabels = await frame.$$eval('.map-sign-label', (labels) =>
      labels.map((label) => label.textContent).filter((text) => text?.includes('onerror')),
    );
    expect(markupLabels).toEqual([`${MARKUP}小吃`]);
    expect(await frame.locator('img[src="x"]').count()).toBe(0);
    // A tap on the marker's label; the click fails if another element covers it there.
    await frame.locator('.map-sign-label', { hasText: '好食光 信義旗艦店' }).click();
    await frame.waitForSelector('#shopmap-shopinfo', { state: 'visible' });
    expect(await frame.textContent('#shopmap-shopinfo-name')).toBe('好食光 信義旗艦店');
    expect(await frame.textContent('#shopmap-shopinfo-dis')).toBe(mainDistance);
    expect(await frame.textContent('#shopmap-shopinfo-tel')).toBe('02-2720-1234');
    await app.screenshot('shopmap-card');
    await frame.click('#shopmap-shopinfo-btn-info');
    await app.waitForPage('shop');
    expect(await frame.textContent('#header-name')).toBe('好食光 信義旗艦店');
    // The launch address now names the opened shop, although the app was started without one.
    expect(new URL(app.launchUrl()).search).toBe(`?pg=si&sid=${b64id(MAIN_SHOP)}`);
    // Read last, so it covers the list, the map and the card passed on the way.
    expect(await alertsSeen(app)).toEqual([]);
    await app.close();
  });

  test('the map: pins a finger can hit, labels that fit and stay on screen, the own position, the nearest shops', async () => {
    const app = await openApp('local');
    const { frame } = app;
    await app.waitForPage('shopmap');
    await waitForList(app, 3);
    const listed = await frame.locator('#shopmap-list .shopmap-item').count();
    await frame.click('#shopmap-bar-switch');
    await frame.waitForSelector('.map-sign-label', { state: 'visible' });
    await frame.waitForSelector('.map-own', { state: 'visible' });
    // Boxes measured during a transition would give passing sizes and positions, so the map has to
    // stand still first.
    await app.animationsDone();
    // Everything is measured in one call inside the page, so the boxes belong to the same state of
    // the map.
    const seen = await frame.evaluate(() => {
      const map = document.getElementById('shopmap-map')!.getBoundingClientRect();
      // A box counts as inside only when all four edges lie within the map; one that is partly cut
      // off does not.
      const inside = (box: DOMRect) =>
        box.left >= map.left && box.right <= map.right && box.top >= map.top && box.bottom <= map.bottom;
      const signs = [...document.querySelectorAll<HTMLElement>('.map-sign')];
      return {
        pins: signs.map((sign) => {
          const box = sign.querySelector('.map-sign-pin')!.getBoundingClientRect();
          return [Math.round(box.width), Math.round(box.height)];
        }),
        // The labels of the markers whose position lies on the map.
        labels: signs
          .filter((sign) => inside(sign.getBoundingClientRect()))
          .map((sign) => {
            const label = sign.querySelector<HTMLElement>('.map-sign-label')!;
            // The range gives the width of the text alone, without the label's padding.
            const text = document.createRange();
            text.selectNodeContents(label);
            const box = label.getBoundingClientRect();
            // Text wider than its label means the name was cut, and the label must then be at its
            // maximum width. Otherwise the box may exceed the text by 14 px, the padding of 12 and
            // 2 to spare: a text of 100 px allows a label of up to 114 px.
            const cut = label.scrollWidth > label.clientWidth;
            return {
              name: label.textContent,
              onScreen: box.left >= 0 && box.right <= window.innerWidth,
              // As wide as its text and padding (12 px); a name too long for the widest label ends in "…".
              fits: cut
                ? Math.abs(box.width - Number.parseFloat(label.style.maxWidth)) <= 1
                : box.width - text.getBoundingClientRect().width <= 14,
            };
          }),
        inView: signs.filter((sign) => inside(sign.querySelector('.map-sign-pin')!.getBoundingClientRect()))
          .length,
        own: inside(document.querySelector('.map-own')!.getBoundingClientRect()),
      };
    });
    // One pin per listed shop. This also keeps the loop below from passing on an empty set of
    // pins.
    expect(seen.pins.length).toBe(listed);
    for (const [width, height] of seen.pins) {
      expect(width).toBeGreaterThanOrEqual(44);
      expect(height).toBeGreaterThanOrEqual(44);
    }
    // Comparing the failing labels with an empty list makes a failure print their names and which
    // of the two rules they broke.
    expect(seen.labels.filter((label) => !label.onScreen || !label.fits)).toEqual([]);
    expect(seen.own).toBe(true);
    // With 3 shops listed, all 3 pins must be in view; with 8, at least 5.
    expect(seen.inView).toBeGreaterThanOrEqual(Math.min(5, listed));
    await app.screenshot('shopmap-first-view');
    await app.close();
  });
});
