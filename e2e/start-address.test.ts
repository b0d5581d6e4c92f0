/*
 * Checks that giving up a members-only shop and leaving a group both bring the address back to the
 * start page, in "local" and "hosted" mode. Each test launches with an id in the query, acts
 * through a dialog or the tool bar, and then reads app.launchUrl.
 */
import { describe, expect, test } from 'vitest';
import { b64id, openApp } from './harness';
import { dialogScreenshot } from './screens';

const MEMBERS_ONLY_SHOP = '0000000000000150';

// The start address ends in "?pg=ch": the app's own in local mode, the parent page's in hosted mode.
describe.each(['local', 'hosted'] as const)('back to the start address (%s)', (mode) => {
  test('a members-only shop asks to log in; cancelling leaves the address at the start page', async () => {
    const app = await openApp(mode, { query: `?sid=${b64id(MEMBERS_ONLY_SHOP)}`, waitForFirstPage: false });
    await expect.poll(() => app.dialogText(), { timeout: 10000 }).toContain('會員專屬的商店');
    const text = (await app.dialogText()) ?? '';
    for (const line of ['此商店為會員專屬的商店', '需要登入顧客帳號後才能使用', '請問您是否前往登入']) {
      expect(text).toContain(line);
    }
    await dialogScreenshot(app, 'members-only');
    await app.clickDialogButton('取消');
    await expect.poll(() => app.launchUrl()).toMatch(/\?pg=ch$/);
    await app.waitForPage('shopmap');
    await app.close();
  });

  test('leaving a group reloads the app at its start address with "?pg=ch"', async () => {
    const app = await openApp(mode, { query: `?gid=${b64id('0000000000000100')}` });
    // The exit makes sense only once the group is entered, which the data-gid on the body shows.
    await app.frame.waitForFunction(() => document.body.dataset.gid !== undefined, undefined, {
      timeout: 10000,
    });
    await app.frame.click('#tool-bar-list');
    await app.frame.click('#tool-bar-list-btns-exitgroup');
    await app.page.waitForURL(/\?pg=ch$/);
    // The whole address is compared, so a "gid" left over would fail. The port comes from the
    // server that this app was opened with.
    const expected =
      mode === 'local'
        ? `http://127.0.0.1:${app.server.port}/PV/StorePage/StaticPage/app/customer/index.html?pg=ch`
        : `http://localhost:${app.server.port}/PV/?pg=ch`;
    expect(app.launchUrl()).toBe(expected);
    await app.close();
  });
});
