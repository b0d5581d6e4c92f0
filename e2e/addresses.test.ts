import { describe, expect, test } from 'vitest';
import { b64id, openApp } from './harness';
import { MAIN_SHOP, waitForList } from './screens';

const BREAKFAST_SHOP = '0000000000000003';

// The address bar is the app's own in local mode and the parent page's in hosted mode.
describe.each(['local', 'hosted'] as const)('the address names the shop (%s)', (mode) => {
  test('"sid" with "tbid" loads the shop, and the address loses "tbid"', async () => {
    const app = await openApp(mode, { query: `?sid=${b64id(MAIN_SHOP)}&tbid=${b64id('T0000000000000A1')}` });
    await app.waitForPage('shop');
    await expect.poll(() => app.launchUrl()).not.toContain('tbid');
    expect(app.launchUrl()).toContain(`sid=${b64id(MAIN_SHOP)}`);
    await app.close();
  });

  test('a shop opened from the shop list is named in the address', async () => {
    const app = await openApp(mode);
    await app.waitForPage('shopmap');
    await waitForList(app, 3);
    // A shop without LINE ordering opens at once.
    const item = app.frame.locator(`#shopmap-list .shopmap-item[data-id="${BREAKFAST_SHOP}"]`);
    expect(await item.getAttribute('data-line')).toBeNull();
    await item.click();
    await app.waitForPage('shop');
    await expect.poll(() => new URL(app.launchUrl()).search).toBe(`?pg=si&sid=${b64id(BREAKFAST_SHOP)}`);
    await app.close();
  });
});
