/*
 * Covers the ways a checkout ends without an order: refused for missing fields, left to time out,
 * or cancelled in the dialog. Both tests log a customer in and fill a cart, then check that the
 * list of sent orders stays empty. The second moves the page's clock forward instead of waiting,
 * and also checks that the cart can be used again after the dialog has gone.
 */
import { describe, expect, test } from 'vitest';
import { b64id } from './harness';
import {
  addToCart,
  category,
  confirmationButton,
  dialogScreenshot,
  fillCart,
  goToMenu,
  MAIN_SHOP,
  openCustomer,
  openLocal,
  openProduct,
  promptChoice,
  sentOrders,
  tickDay,
  waitDialogGone,
} from './screens';

describe('checkout refused or let go (local)', () => {
  test('a refused order names every missing field on a line of its own; nothing is sent', async () => {
    const app = await openLocal(`?sid=${b64id(MAIN_SHOP)}`);
    const { frame } = app;
    await app.waitForPage('shop');
    await openCustomer(app);
    await goToMenu(app);
    await app.frame.waitForSelector('.swal2-popup.swal2-show .checkout-prompt-list');
    await dialogScreenshot(app, 'checkout-take-type-prompt');
    await promptChoice(app, '外送');
    await waitDialogGone(app);
    // The order form shows only once the cart holds an item.
    await category(frame, '麵食');
    await openProduct(app, '炸醬麵');
    await addToCart(app);
    await frame.click('#tool-bar-buggy');
    await app.waitForPage('buggy');
    // The address is filled in by the app some time after the page shows. Clearing it earlier
    // could let that late value land in the emptied field, and the address line would be missing
    // from the refusal.
    await expect.poll(() => frame.inputValue('#buggy-info-address-input')).not.toBe('');
    await frame.fill('#buggy-info-address-input', '');
    // Leaving the field commits the edit, as a change event comes only when focus moves away.
    await frame.press('#buggy-info-address-input', 'Tab');
    await frame.click('#buggy-btn-order');
    const shown = await app.waitForToast('尚未選擇取貨時間');
    // The whole list is compared, so the order of the three messages counts as well as their
    // wording.
    expect(shown.split('\n')).toEqual(['尚未選擇取貨時間', '尚未輸入外送地址', '外送距離過遠，無法配送']);
    await app.screenshot('checkout-refused');
    expect(sentOrders(app)).toEqual([]);
    await app.close();
  });

  test('the confirmation closes by itself after 180 s and sends nothing; a calendar day is picked from today + 4', async () => {
    const app = await openLocal(`?sid=${b64id(MAIN_SHOP)}`);
    const { frame } = app;
    await app.waitForPage('shop');
    await openCustomer(app);
    await fillCart(app, '外帶');

    // The calendar: closed without a pick, no day is chosen.
    await tickDay(app, 4);
    await frame.waitForSelector('.calendar-panel');
    // Read while the panel is open, as the field goes with it; the pick further down is worked out
    // from this day.
    const earliest = await frame.getAttribute('.calendar-field', 'min');
    await app.screenshot('checkout-calendar');
    // The day picker opened at once: Escape closes it, and then the panel.
    await app.page.keyboard.press('Escape');
    await app.page.keyboard.press('Escape');
    expect(await frame.locator('.calendar-panel').count()).toBe(0);
    expect(await frame.locator('#buggy-info-date input:checked').count()).toBe(0);
    expect(await frame.textContent('#buggy-info-time-input')).toBe('請先選擇日期');
    // Picked: the fifth chip shows the day and the time row its slots.
    await tickDay(app, 4);
    // With a time and no zone the string is read as local time. The bare date would be read as UTC
    // and could fall on another local day.
    const day = new Date(`${earliest}T00:00:00`);
    // `setDate` carries over the end of a month: the 30th of a 31-day month plus 2 gives the 1st
    // of the next.
    day.setDate(day.getDate() + 2);
    const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    await frame.fill('.calendar-field', iso);
    // A Friday 7 March gives `03.07 五`: the month and day are cut from the ISO text, and `getDay`
    // counts from Sunday, the first sign of the string.
    await expect
      .poll(() => frame.locator('#buggy-info-date label').nth(4).textContent())
      .toBe(`${iso.slice(5, 7)}.${iso.slice(8, 10)} ${'日一二三四五六'[day.getDay()]}`);
    expect(await frame.locator('#buggy-info-date input').nth(4).isChecked()).toBe(true);
    await expect.poll(() => frame.locator('#buggy-info-time-input option').count()).toBeGreaterThan(10);

    await frame.click('#buggy-btn-order');
    await frame.waitForSelector('.swal2-popup.swal2-show');
    expect(await frame.isVisible('.swal2-timer-progress-bar')).toBe(true);
    // Checked on both sides of the limit: still open at 179 s, gone at 181 s.
    await app.page.clock.fastForward(179000);
    expect(await frame.locator('.swal2-popup').count()).toBe(1);
    await app.page.clock.fastForward(2000);
    await waitDialogGone(app);
    // The label is back to its resting text; while the dialog is open the button reads as sending.
    expect(await frame.textContent('#buggy-btn-order')).toBe('確認送出');
    expect(sentOrders(app)).toEqual([]);
    // The cart screen takes taps again.
    await frame.click('#buggy-btn-order');
    await frame.waitForSelector('.swal2-popup.swal2-show');
    await confirmationButton(app, '取消送出');
    await waitDialogGone(app);
    expect(sentOrders(app)).toEqual([]);
    await app.close();
  });
});
