/*
 * Takes two orders all the way to the request the app sends: dine-in from a table link, and
 * delivery with a fare. Each fills the cart, completes the order form, compares the confirmation
 * dialog with it and then inspects the recorded order. Accessibility checks are made at several
 * screens on the way and settled by one assertion at the end. The base64 fields of the request are
 * decoded here, so that the memo, address and items can be compared as text.
 */
import { describe, expect, test } from 'vitest';
import { AxeAudit } from './axe';
import { type AppPage, b64id } from './harness';
import {
  confirmationButton,
  confirmationRows,
  dialogScreenshot,
  fillCart,
  logIn,
  MAIN_SHOP,
  openCustomer,
  openLocal,
  sentOrders,
  tickDay,
  waitDialogGone,
} from './screens';

/**
 * `atob` returns one character per byte, so a Chinese sign comes out as three wrong ones. Turning
 * the characters back into bytes lets the decoder join them again.
 */
function utf8(b64: unknown): string {
  return new TextDecoder().decode(Uint8Array.from(atob(String(b64)), (c) => c.charCodeAt(0)));
}

/** The confirmation counts down with a bar (an animation of 180 s), so it is taken once it has faded in. */
async function confirmScreenshot(app: AppPage, name: string): Promise<void> {
  await app.frame.waitForSelector('.swal2-popup.swal2-show', { state: 'visible' });
  await app.frame.waitForTimeout(500);
  await app.screenshot(name);
}

describe('checkout of confirmed orders (local)', () => {
  test('from a table link to a confirmed dine-in order, through the log-in the order asks for', async () => {
    const audit = new AxeAudit();
    const app = await openLocal(`?sid=${b64id(MAIN_SHOP)}&tbid=${b64id('T0000000000000A1')}`);
    const { frame } = app;
    // The seat must be known before the cart is filled: it decides the take type, which is why
    // `fillCart` gets none here.
    await app.waitForToast('獲取座位資訊成功');
    await fillCart(app);

    // The seat stands in place of the take types, with dine-in chosen.
    expect(await frame.isVisible('#buggy-info-seat')).toBe(true);
    expect(await frame.isVisible('#buggy-info-taketype')).toBe(false);
    expect(await frame.textContent('#buggy-info-seat-text')).toBe('一樓－A1');
    expect(await frame.getAttribute('#buggy-info-seat-cancel', 'type')).toBe('button');
    await tickDay(app, 1);
    // The time slots appear after a day is ticked, so they are polled for before the chosen value
    // is read.
    await expect.poll(() => frame.locator('#buggy-info-time-input option').count()).toBeGreaterThan(10);
    expect(await frame.inputValue('#buggy-info-time-input')).toBe('00:00');
    await app.screenshot('checkout-seat-rows');
    await audit.check(frame, 'cart with a seat');

    // Logged out, the order goes to the log-in first and comes back to the button.
    await frame.click('#buggy-btn-order');
    await app.waitForToast('尚未登入顧客帳號');
    await logIn(app);
    // The button is not clicked a second time: the dialog opens by itself once the log-in is done,
    // over the cart page.
    await frame.waitForSelector('.swal2-popup.swal2-show');
    expect(await app.currentPage()).toBe('buggy');
    const text = (await app.dialogText()) ?? '';
    expect(text).toContain('請確認訂單資訊');
    // Compared as a whole, so a row for a fare or any other extra line would fail the test.
    expect(await confirmationRows(app)).toEqual({
      商品數量: '2',
      訂單金額: '$150',
      取貨方式: '內用',
      內用桌號: '一樓－A1',
      付款方式: '現場結帳',
      訂單備註: '－',
    });
    expect(text).toContain('訂單金額不含折扣、折讓、服務費與其他相關費用。');
    expect(await frame.textContent('#buggy-btn-order')).toBe('訂單發送中...');
    await confirmScreenshot(app, 'checkout-confirm-seat');
    await audit.check(frame, 'order confirmation');

    await confirmationButton(app, '確認送出!');
    await app.waitForToast('訂購成功');
    await app.waitForPage('order');
    const [sent] = sentOrders(app);
    // `toEqual` on the keys fixes both the set of fields and their order; adding, dropping or
    // moving one fails here.
    expect(Object.keys(sent!)).toEqual([
      's_id',
      'od_rmk',
      'sp_t',
      'sp_tp',
      'sp_addr',
      'rsv_tb',
      'sp_cd',
      'seg_min',
      'od_pc',
      'mu',
      'menu_upt',
      'c_name',
    ]);
    // The coordinates go out with the longitude first.
    expect(sent).toMatchObject({
      s_id: MAIN_SHOP,
      sp_tp: 'store',
      seg_min: 15,
      od_pc: 150,
      sp_cd: '121.5654,25.0418',
    });
    // The table id is the one from the link, followed by a colon and fourteen digits.
    expect(String(sent!.rsv_tb)).toMatch(/^T0000000000000A1:\d{14}$/);
    // The cart is empty again; the seat stays for the next order.
    expect(await frame.textContent('#tool-bar-buggy-num')).toBe('0');
    expect(await frame.textContent('#buggy-info-seat-text')).toBe('一樓－A1');
    audit.assertClean();
    await app.close();
  });

  test('a delivery order: the address picks a fare rule whose fare shows in the dialog and the memo', async () => {
    const audit = new AxeAudit();
    const app = await openLocal(`?sid=${b64id(MAIN_SHOP)}`);
    const { frame } = app;
    await app.waitForPage('shop');
    await openCustomer(app);
    await fillCart(app, '外送');

    // The customer's own address is filled in: 市府路45號 lies within 500 m of the shop.
    await expect.poll(() => frame.inputValue('#buggy-info-address-input')).toBe('臺北市信義區市府路45號');
    // The pattern wants three digits before the point, so the distance lies between 100 and 999.99
    // m in form. The other cells are the rule's minimum of 100, which the cart of 150 meets, and
    // its fare of 30.
    await expect
      .poll(() => frame.$$eval('#buggy-info-distance-input td', (cells) => cells.map((c) => c.textContent)))
      .toEqual([expect.stringMatching(/^\d{3}\.\d{2}公尺\/500公尺$/), '100元', '30元']);
    await tickDay(app, 1);
    await frame.fill('#buggy-info-memo-input', '請按電鈴');
    await frame.fill('#buggy-info-taxid-input', '12345678');
    await frame.locator('#buggy-info-address').scrollIntoViewIfNeeded();
    await app.screenshot('checkout-delivery-rows');
    await audit.check(frame, 'cart for delivery');

    // The rule table of the take type, opened from the distance row with the keyboard.
    await frame.focus('#buggy-info-distance-input');
    await app.page.keyboard.press('Enter');
    await frame.waitForSelector('.swal2-popup.swal2-show .checkout-rule-table');
    // `textContent` joins the cells without a gap: `500公尺100元30元` is distance, minimum and fare.
    expect(
      await frame.$$eval('.swal2-popup .checkout-rule-table tr', (rows) => rows.map((r) => r.textContent)),
    ).toEqual(['外送距離最低消費外送運費', '500公尺100元30元', '1公里300元60元', '3公里500元100元']);
    await dialogScreenshot(app, 'checkout-rule-dialog');
    await audit.check(frame, 'fare rules');
    await app.clickDialogButton('OK');
    // The rule dialog must be gone first. It has the same classes as the confirmation, so the wait
    // after the order button could match the old one.
    await waitDialogGone(app);

    await frame.click('#buggy-btn-order');
    await frame.waitForSelector('.swal2-popup.swal2-show');
    const rows = await confirmationRows(app);
    expect(rows).toMatchObject({
      訂單金額: '$150 (不含運費)',
      訂單運費: '$30',
      取貨方式: '外送',
      訂單備註: '請按電鈴',
    });
    expect(rows.取貨時間).toMatch(/^\d{4}\/\d{2}\/\d{2} 00:00:00$/);
    // Two columns: the labels start at one edge, the values at another, and the amounts end at one.
    const edges = await frame.$$eval('.swal2-popup .checkout-confirm-list > div', (lines) =>
      lines.map((line) => {
        const label = line.querySelector('dt')!.getBoundingClientRect();
        const value = line.querySelector('dd')!;
        const box = value.getBoundingClientRect();
        return {
          label: label.left,
          value: box.left,
          end: box.right,
          amount: value.classList.contains('checkout-confirm-amount'),
        };
      }),
    );
    // A set of equal positions has one member, so size 1 means that all the labels share one left
    // edge; the next two lines do the same for values and amounts.
    expect(new Set(edges.map((edge) => edge.label)).size).toBe(1);
    expect(new Set(edges.map((edge) => edge.value)).size).toBe(1);
    expect(new Set(edges.filter((edge) => edge.amount).map((edge) => edge.end)).size).toBe(1);
    expect(edges.filter((edge) => edge.amount)).toHaveLength(3);
    await confirmScreenshot(app, 'checkout-confirm-delivery');
    await confirmationButton(app, '確認送出!');
    await app.waitForToast('訂購成功');
    const [sent] = sentOrders(app);
    // The sent amount includes the fare, 150 + 30 = 180, while the dialog shows $150 and names the
    // fare apart.
    expect(sent!.od_pc).toBe(180);
    // Memo, tax number and fare share one field, a line each. The fare line repeats the rule that
    // was picked: 500 m, minimum 100, fare 30.
    expect(utf8(sent!.od_rmk)).toBe('請按電鈴\n統一編號:12345678\n<fare>500;100;30</fare>');
    expect(utf8(sent!.sp_addr)).toBe('臺北市信義區市府路45號');
    const items = JSON.parse(utf8(sent!.mu)) as Record<string, unknown>[];
    // The fare also travels as an item of its own at the end of the list.
    expect(items.at(-1)).toMatchObject({ id: '0000000000000000', name: '運費', pc: 30, num: 1 });
    audit.assertClean();
    await app.close();
  });
});
