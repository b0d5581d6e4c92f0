import { expect, test } from 'vitest';
import { b64id, openApp } from './harness';
import { goToMenu, MAIN_SHOP } from './screens';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

test('a toast lies under an open dialog: what shows at its place is the dialog layer', async () => {
  const app = await openApp('local', { query: `?sid=${b64id(MAIN_SHOP)}` });
  await app.waitForPage('shop');
  await app.waitForToast('成功獲取商店資料');
  await goToMenu(app);
  await app.frame.waitForSelector('.swal2-popup.swal2-show .checkout-prompt-list');
  // A toast that arrives while the take-type question is open.
  const topmost = await app.frame.evaluate(() => {
    const toast = document.querySelector<HTMLElement>('.toast')!;
    toast.textContent = '成功獲取商店資料';
    toast.hidden = false;
    // Hit-testing skips what takes no taps: for this look the toast takes them.
    toast.style.pointerEvents = 'auto';
    const box = toast.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return { onToast: toast.contains(hit), inDialogLayer: hit?.closest('.swal2-container') !== null };
  });
  expect(topmost).toEqual({ onToast: false, inDialogLayer: true });
  await app.close();
});

test('a toast moves clear of the field in use instead of covering it', async () => {
  const app = await openApp('local');
  const { frame, page } = app;
  await frame.click('#tool-bar-list-opener');
  await frame.click('#tool-bar-list-btns-customer');
  await app.waitForPage('customer');
  // A phone number of the wrong form: the login answers at once with a toast, the focus staying put.
  await frame.fill('#customer-login-phone', '12345');
  await frame.fill('#customer-login-pwd', 'Demo1234');
  // A shorter screen, as with the on-screen keyboard up: the password field sits where toasts show.
  const field = await frame.locator('#customer-login-pwd').boundingBox();
  await page.setViewportSize({ width: 390, height: Math.round(field!.y + field!.height + 64 + 40) });
  await frame.focus('#customer-login-pwd');
  await frame.press('#customer-login-pwd', 'Enter');
  await app.waitForToast('行動電話格式錯誤');
  const boxes = await frame.evaluate(() => {
    const box = (el: Element) => {
      const { left, top, right, bottom } = el.getBoundingClientRect();
      return { left, top, right, bottom };
    };
    return {
      toast: box(document.querySelector('.toast')!),
      field: box(document.activeElement!),
      focused: document.activeElement?.id,
    };
  });
  expect(boxes.focused).toBe('customer-login-pwd');
  expect(overlaps(boxes.toast, boxes.field)).toBe(false);
  await app.screenshot('toast-clear-of-field');
  await app.close();
});
