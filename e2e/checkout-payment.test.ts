/*
 * Follows one takeaway order from checkout through online payment and back into the app. The order
 * is sent from the cart page, its success dialog opens the payment page in a second browser page,
 * and paying there changes the state that the app's order list shows. The app learns of it only by
 * asking again, which the test brings about by faking a change of visibility.
 */
import { describe, expect, test } from 'vitest';
import { type AppPage, b64id } from './harness';
import {
  confirmationButton,
  dialogScreenshot,
  fillCart,
  MAIN_SHOP,
  openCustomer,
  openLocal,
  sentActs,
  sentOrders,
  tickDay,
} from './screens';

/** The app goes to the back or comes to the front, as a phone's web view tells the page. */
async function setVisibility(app: AppPage, state: 'hidden' | 'visible'): Promise<void> {
  await app.frame.evaluate((value) => {
    // An own property on `document` hides the browser's built-in getter. It must be configurable,
    // since the second call defines it again and would throw otherwise.
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe('checkout paid online (local)', () => {
  test('an order paid online reaches the development payment page, which marks it paid', async () => {
    const app = await openLocal(`?sid=${b64id(MAIN_SHOP)}`);
    const { frame } = app;
    await app.waitForPage('shop');
    await openCustomer(app);
    await fillCart(app, '外帶');
    await tickDay(app, 1);
    await frame.locator('#buggy-info-payment label', { hasText: '線上付款' }).click();
    await frame.click('#buggy-btn-order');
    await frame.waitForSelector('.swal2-popup.swal2-show');
    expect(await app.dialogText()).toContain('付款方式：線上付款');
    await confirmationButton(app, '確認送出!');
    await app.waitForToast('訂購成功');
    await frame.waitForSelector('.swal2-popup.swal2-show .swal2-footer');
    expect(await app.dialogText()).toContain('若想要將訂單改為現場付款，請於訂單頁面操作');
    await dialogScreenshot(app, 'checkout-pay-online');
    expect(sentOrders(app)[0]!.online_pay).toBe(1);

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // page that opens at once.
    const opened = app.page.context().waitForEvent('page');
    await app.clickDialogButton('線上付款');
    const payment = await opened;
    await payment.waitForLoadState();
    expect(new URL(payment.url()).pathname).toBe('/dev/pay');
    expect(await payment.textContent('#pay-state')).toBe('尚未付款');
    await payment.click('#pay-submit');
    await payment.waitForSelector('#pay-note');
    expect(await payment.textContent('#pay-note')).toBe('付款完成，訂單已送交商店。');
    await payment.close();

    // Back in the app (the phone's web view tells it so): the order list is asked for, and shows the payment.
    const firstState = () => frame.locator('#order-list .order-item .order-item-state').first().textContent();
    // Counted before the page is hidden, so that only a request caused by the return can raise the
    // number.
    const lists = sentActs(app, 'order_record').length;
    await setVisibility(app, 'hidden');
    await setVisibility(app, 'visible');
    await expect.poll(() => sentActs(app, 'order_record').length).toBeGreaterThan(lists);
    // Polled, because the request is seen when it leaves and the list can change only after its
    // answer.
    await expect.poll(firstState).not.toBe('未付款');
    await app.close();
  });
});
