/*
 * Checks what the screen shows while something is missing: a slow shop answer, pictures still on
 * their way, and the network itself. The first test holds requests back with promises that it
 * resolves itself, so each waiting state lasts until it has been examined. The second switches the
 * browser context offline and back.
 */
import { expect, test } from 'vitest';
import { openApp } from './harness';
import { actOf, waitForList } from './screens';

/** The act of a main-script request, from its form body. */

// Notes, in the page's time, the last tap and the moment the screen first shows its waiting mark.
const NOTE_WAITING = `
  window.__tapAt = null;
  window.__waitingAt = null;
  document.addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, true);
  new MutationObserver(() => {
    if (window.__waitingAt === null && document.body.hasAttribute('data-waiting')) window.__waitingAt = performance.now();
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-waiting'] });
`;

test('a shop tap that waits shows the waiting mark after 300 ms; the picture area shows its placeholder until the picture comes', async () => {
  const app = await openApp('local', { initScript: NOTE_WAITING });
  const { page, frame } = app;
  await app.waitForPage('shopmap');
  await waitForList(app);
  // The promise runs its function at once, so answerShop is set before anything calls it; the "!"
  // tells the compiler so.
  let answerShop!: () => void;
  const held = new Promise<void>((resolve) => {
    answerShop = resolve;
  });
  // Set up only after the list has loaded, so the start is not held. Just the store_data request
  // waits; other acts pass straight through.
  await page.route('**/vp_server.php', async (route) => {
    if (actOf(route.request().postData()) === 'store_data') await held;
    await route.continue();
  });
  let givePictures!: () => void;
  const picturesHeld = new Promise<void>((resolve) => {
    givePictures = resolve;
  });
  await page.route(/\/media\//, async (route) => {
    await picturesHeld;
    await route.continue();
  });

  await frame.locator('#shopmap-list .shopmap-item', { hasText: '巷口豆漿店' }).click();
  await frame.waitForFunction(() => document.body.hasAttribute('data-waiting'));
  const waited = await frame.evaluate(() => {
    const notes = window as unknown as { __tapAt: number; __waitingAt: number };
    return notes.__waitingAt - notes.__tapAt;
  });
  // Both times come from the page's own clock, so delays between test and browser do not count. A
  // mark 320 ms after the tap passes; one after 250 ms fails.
  expect(waited).toBeGreaterThanOrEqual(300);
  expect(waited).toBeLessThan(1000);
  await app.screenshot('waiting-for-shop');
  answerShop();
  await app.waitForPage('shop');
  expect(await frame.textContent('#header-name')).toBe('巷口豆漿店');
  expect(await frame.evaluate(() => document.body.hasAttribute('data-waiting'))).toBe(false);

  // The pictures are still on their way: the area shows the neutral placeholder, not a dark empty box.
  const area = await frame.evaluate(() => {
    // Computed styles give colours in rgb form, whatever form the stylesheet uses, hence the
    // expected value below.
    const style = getComputedStyle(document.getElementById('shop-img')!);
    return { image: style.backgroundImage, colour: style.backgroundColor };
  });
  expect(area.image).toContain('icon');
  expect(area.colour).toBe('rgb(246, 238, 231)');
  await app.screenshot('shop-picture-placeholder');
  givePictures();
  // Picture requests just released may still be in their handlers; errors they raise while the
  // routes are removed are ignored.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await app.close();
});

test('a quiet banner says the device is offline while it is, and goes when it is back', async () => {
  const app = await openApp('local');
  const { page, frame } = app;
  await app.waitForPage('shopmap');
  const banner = frame.locator('#offline-banner');
  // isVisible answers at once without waiting, while the waitFor calls below give the banner time
  // to follow the change of network state.
  expect(await banner.isVisible()).toBe(false);
  await page.context().setOffline(true);
  await banner.waitFor({ state: 'visible' });
  expect(await banner.textContent()).toBe('裝置目前沒有網路連線');
  await app.screenshot('offline-banner');
  await page.context().setOffline(false);
  await banner.waitFor({ state: 'hidden' });
  await app.close();
});
