/*
 * Describes each control as a `SendingControl` and runs it through `checkOneAtATime`, which
 * compares the counts of requests and toasts before and after the taps. A slow failing answer has
 * to be routed first: the delay keeps the first request open during the second tap, and the
 * failure leaves the app on the same screen for the next try. Online payment and reordering do not
 * end in a failure, so they are tapped and checked by hand.
 */
import { describe, expect, test } from 'vitest';
import { type AppPage, b64id, openApp } from './harness';
import {
  actOf,
  confirmationButton,
  fillCart,
  logInAs,
  MAIN_SHOP,
  newOrder,
  teaLine,
  tickDay,
  toCustomerPage,
} from './screens';

/**
 * Every control that sends, tapped twice in a row on a touch screen: one request goes out, one outcome
 * is told, and after a failure the control takes the next tap.
 */

interface SendingControl {
  /**
   * Goes into the failure messages and nowhere else, to tell which control broke.
   */
  name: string;
  selector: string;
  /** How many of its requests (or whatever it does once) have gone out. */
  count: (app: AppPage) => number;
  /** The question it asks first, answered to go on. */
  confirm?: (app: AppPage) => Promise<void>;
  /** A part of the toast that tells the outcome. */
  told: string;
}

/**
 * Counts by the act in the body, because these acts share one address. Callers compare with an
 * earlier reading, since the same act may have gone out before in the same test.
 */
const sentAct = (act: string) => (app: AppPage) =>
  app.requests().filter((r) => r.url.includes('vp_server.php') && actOf(r.body) === act).length;

/** Answers `act` with `answer` after a pause, so that a second tap comes while the first is on its way. */
async function answerSlowly(app: AppPage, act: string, answer: unknown[]): Promise<void> {
  // Playwright asks the newest matching route first, and `continue` sends the request to the
  // network without trying older routes. A second call for another act therefore puts the earlier
  // fake answer out of action.
  await app.page.route('**/vp_server.php', async (route) => {
    if (actOf(route.request().postData()) !== act) {
      await route.continue();
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 400));
    // A request called off during the pause makes `fulfill` reject, which is no failure of the
    // test.
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) }).catch(() => {});
  });
}

async function tap(app: AppPage, selector: string, times = 1): Promise<void> {
  // A finger reaches only what is on the screen: the control is scrolled into view first.
  await app.frame.locator(selector).scrollIntoViewIfNeeded();
  // The position is read once and each tap goes to that same point, whatever has come to lie there
  // meanwhile. `click` would wait for the control to be enabled and uncovered, and so hold back
  // the very second tap that is being tested.
  const box = await app.frame.locator(selector).boundingBox();
  if (box === null) throw new Error(`${selector} is not on the screen`);
  for (let i = 0; i < times; i++)
    await app.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Lets every queued toast show, so that a second outcome would be seen. */
async function flushToasts(app: AppPage): Promise<void> {
  // Moves the page's clock on by 4 x 3 = 12 s in steps, so that a toast that starts when another
  // ends gets its time too.
  for (let round = 0; round < 4; round++) await app.passTime(3000);
}

async function checkOneAtATime(app: AppPage, control: SendingControl): Promise<void> {
  // A toast still showing could lie over the control: what is on top gets the tap.
  await flushToasts(app);
  // Both counts are taken as a baseline, because the same act or the same toast text may already
  // have come up earlier in the test.
  const before = control.count(app);
  const told = async () => (await app.toasts()).filter((text) => text.includes(control.told)).length;
  const toldBefore = await told();
  await tap(app, control.selector, 2);
  // The question is answered once, after both taps. If the second tap had asked again, a dialog
  // would be left over for the `dialogText` check below to find.
  await control.confirm?.(app);
  await expect
    .poll(() => control.count(app), { message: `${control.name}: sent` })
    .toBe(before + 1)
    .catch(async (error: unknown) => {
      // A count that stays put does not say why, so a picture and the state of the screen are
      // gathered before the error goes on.
      await app.screenshot(`one-request-${control.selector.replace(/\W+/g, '')}`);
      const state = await app.frame.evaluate((selector) => {
        const control = document.querySelector(selector);
        const box = control?.getBoundingClientRect();
        // Looks at the same middle point that `tap` uses: an element outside the control found
        // here would have taken the tap in its place.
        const top = box ? document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) : null;
        return {
          blocked: document.body.dataset.blocked ?? null,
          busy: control?.getAttribute('aria-busy') ?? null,
          onTop: top === null ? null : `${top.tagName}#${top.id}.${top.className}`,
          page: document.body.dataset.page,
        };
      }, control.selector);
      throw new Error(
        `${String(error)}; toasts seen: ${JSON.stringify(await app.toasts())}; screen: ${JSON.stringify(state)}`,
      );
    });
  await app.waitForToast(control.told);
  await expect.poll(() => app.frame.getAttribute(control.selector, 'aria-busy')).toBeNull();
  await flushToasts(app);
  // Counted again only now that the outcome is told, the control is free and the queued toasts
  // have shown, so that a late second request would be included.
  expect(control.count(app), `${control.name}: one request`).toBe(before + 1);
  expect(await told(), `${control.name}: one outcome`).toBe(toldBefore + 1);
  expect(await app.dialogText(), `${control.name}: no second question`).toBeNull();
  // Usable again after the failure.
  await tap(app, control.selector);
  await control.confirm?.(app);
  // Starting from 0, the double tap must have brought the count to 1, and this single tap brings
  // it to 2.
  await expect.poll(() => control.count(app), { message: `${control.name}: sent again` }).toBe(before + 2);
  // The control must be free again before returning, or the next check would start with this
  // request still under way.
  await expect.poll(() => app.frame.getAttribute(control.selector, 'aria-busy')).toBeNull();
}

async function openTouch(query = ''): Promise<AppPage> {
  // `touch` is needed because Playwright's `touchscreen.tap` throws in a context without touch
  // support.
  const app = await openApp('local', { query, touch: true });
  app.page.setDefaultTimeout(10000);
  return app;
}

/** A new order of the second demo customer at the main shop, waiting for its online payment; its number. */
async function orderWaitingForPayment(): Promise<string> {
  const tea = teaLine(1);
  // The order must belong to the customer who logs in below, or the test would not find it in the
  // list.
  const order = await newOrder({
    customerId: 'C000000000000002',
    sta: '8733',
    pay_url: 'https://pay.example/one-request',
    menu: [tea],
  });
  return order.number;
}

describe('one tap, one request (local, touch)', () => {
  test('logged out: 登入, 註冊, 驗證電話, 再次獲取驗證碼 and the reset 確認', async () => {
    const app = await openTouch();
    await app.waitForPage('shopmap');
    await toCustomerPage(app);
    const { frame } = app;

    await answerSlowly(app, 'NEW_customer_login', ['SS_CL_E12']);
    await frame.fill('#customer-login-phone', '0912345678');
    await frame.fill('#customer-login-pwd', 'wrong-password');
    await frame.check('#customer-login-saved');
    await checkOneAtATime(app, {
      name: '登入',
      selector: '#customer-login-act',
      count: sentAct('NEW_customer_login'),
      told: '密碼錯誤',
    });

    await frame.click('#customer-login-reg');
    await app.clickDialogButton('用電子郵件及行動電話註冊');
    await frame.waitForFunction(() => document.getElementById('customer')?.dataset.pane === 'reg');
    await frame.fill('#customer-reg-mail', 'one-request@plivora.test');
    await frame.fill('#customer-reg-phone', '0955000111');
    await frame.check('#customer-reg-notic');
    await answerSlowly(app, 'NEW_acc_customer_registration', ['SS_RP_E07']);
    await checkOneAtATime(app, {
      name: '註冊',
      selector: '#customer-reg-act',
      count: sentAct('NEW_acc_customer_registration'),
      confirm: (page) => page.clickDialogButton('確認送出'),
      told: '電子郵件已被註冊',
    });

    // A registration that went through leads to the verification pane.
    await app.page.unrouteAll({ behavior: 'ignoreErrors' });
    // This answer comes at once and does not reach the server: the step has only to open the
    // verification pane, and no account is made.
    await app.page.route('**/vp_server.php', async (route) => {
      if (actOf(route.request().postData()) === 'NEW_acc_customer_registration') {
        await route.fulfill({ contentType: 'application/json', body: '["SS_RP_OK"]' });
      } else await route.continue();
    });
    await tap(app, '#customer-reg-act');
    await app.clickDialogButton('確認送出');
    await expect.poll(() => frame.isVisible('#customer-verify-act')).toBe(true);
    // `ignoreErrors` does not wait for handlers still running and swallows what they throw, since
    // one may be in the middle of its pause.
    await app.page.unrouteAll({ behavior: 'ignoreErrors' });

    await frame.fill('#customer-verify-pwd', '123456');
    await answerSlowly(app, 'NEW_acc_verify_cell', ['SS_VAC_E05']);
    await checkOneAtATime(app, {
      name: '驗證電話',
      selector: '#customer-verify-act',
      count: sentAct('NEW_acc_verify_cell'),
      told: '驗證碼已失效',
    });

    await answerSlowly(app, 'NEW_acc_update_verification_code', ['SS_UVC_E06_AI_E02']);
    await checkOneAtATime(app, {
      name: '再次獲取驗證碼',
      selector: '#customer-verify-reacquire',
      count: sentAct('NEW_acc_update_verification_code'),
      told: '帳號不存在或已經完成驗證',
    });
    await app.page.unrouteAll({ behavior: 'ignoreErrors' });

    // A click through the DOM works even where the element is covered or out of view. If it were
    // missing, nothing would happen here and the poll below would fail.
    await frame.evaluate(() => document.getElementById('customer-reg-login')?.click());
    await expect.poll(() => frame.isVisible('#customer-login-resetpwd')).toBe(true);
    await frame.click('#customer-login-resetpwd');
    await app.clickDialogButton('我記得電子郵件');
    await app.waitForPage('forget');
    await frame.fill('#forget-email', 'demo@plivora.test');
    await answerSlowly(app, 'RPSC', ['SS_SVC_E01']);
    await checkOneAtATime(app, {
      name: 'reset 確認',
      selector: '#forget-confirm',
      count: sentAct('RPSC'),
      told: '密碼重設失敗',
    });
  });

  test('logged in: the like button, 確認送出, the order actions, 再來一單, 重寄驗證郵件 and 登出', async () => {
    // Made before the app opens, so that the order is already there when the customer's list is
    // loaded.
    const waiting = await orderWaitingForPayment();
    const app = await openTouch(`?sid=${b64id(MAIN_SHOP)}`);
    const { frame, page } = app;
    await app.waitForPage('shop');
    await toCustomerPage(app);
    await logInAs(app, '0922333444');
    await app.waitForToast('成功獲取顧客資料');

    await frame.click('#tool-bar-home');
    await app.waitForPage('shop');
    // `answerSlowly` does not fit here: this is another address, and its answer is base64 text
    // instead of a JSON list. The pause is the same 400 ms, for the same reason.
    await page.route('**/UpdateFavoriteSuppliernew.php', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      const body = Buffer.from(JSON.stringify({ masterStatus: 'fail', masterErrorMsg: '忙碌中' })).toString(
        'base64',
      );
      const origin = route.request().headers().origin ?? '*';
      await route
        .fulfill({
          body,
          contentType: 'text/plain',
          headers: { 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true' },
        })
        .catch(() => {});
    });
    await checkOneAtATime(app, {
      name: 'the like button',
      selector: '#shop-info-like',
      count: (a) => a.requests().filter((r) => r.url.includes('UpdateFavoriteSuppliernew.php')).length,
      told: '關注商店失敗',
    });

    await fillCart(app, '外帶');
    await tickDay(app, 1);
    await expect.poll(() => frame.locator('#buggy-info-time-input option').count()).toBeGreaterThan(1);
    await answerSlowly(app, 'new_order', ['SS_CO_E26']);
    await checkOneAtATime(app, {
      name: '確認送出',
      selector: '#buggy-btn-order',
      count: sentAct('new_order'),
      confirm: (a) => confirmationButton(a, '確認送出!'),
      told: '商店價目表已更新',
    });
    await app.page.unrouteAll({ behavior: 'ignoreErrors' });

    await frame.click('#tool-bar-list');
    await frame.click('#tool-bar-list-btns-order');
    await app.waitForPage('order');
    // Picks the order by its number, as the customer may have others with the same buttons.
    const item = `#order-list .order-item:has-text("${waiting}")`;
    await expect.poll(() => frame.locator(item).count()).toBe(1);
    await frame.locator(`${item} .order-item-toggle`).click();
    // Located anew at every look: the status listener may redraw the list meanwhile.
    const button = async (name: string) => `${item} .order-item-btn:has-text("${name}")`;
    // The cancellation has to fail, because the order must stay open for on-site payment, online
    // payment and reordering below.
    await answerSlowly(app, 'cancel_order', ['SS_CSO_E03']);
    await checkOneAtATime(app, {
      name: '取消訂單',
      selector: await button('取消訂單'),
      count: sentAct('cancel_order'),
      confirm: (a) => a.clickDialogButton('確認'),
      told: '訂單取消失敗',
    });
    await answerSlowly(app, 'pay_on_site', ['SS_DOS_E03']);
    await checkOneAtATime(app, {
      name: '現場付款',
      selector: await button('現場付款'),
      count: sentAct('pay_on_site'),
      confirm: (a) => a.clickDialogButton('確認'),
      told: '訂單改為現場付款失敗',
    });

    const opened: string[] = [];
    // The listener must be in place before the tap. Each window is closed at once, so only its
    // address is kept; `void` marks that the closing is not waited for.
    page.on('popup', (popup) => {
      opened.push(popup.url());
      void popup.close();
    });
    // Success here is a new window, so the number of popups takes the place of the request count.
    await tap(app, await button('線上付款'), 2);
    await app.clickDialogButton('確認');
    await expect.poll(() => opened.length).toBe(1);
    // A second window or question would come after the first, so it gets half a second before the
    // count is read again.
    await app.frame.waitForTimeout(500);
    expect(await app.dialogText()).toBeNull();
    expect(opened).toHaveLength(1);

    // Two taps may add the order's tea only once: one toast and one line in the cart.
    await tap(app, await button('再來一單'), 2);
    await app.waitForPage('buggy');
    await flushToasts(app);
    expect((await app.toasts()).filter((text) => text.includes('已將1項商品加入購物車'))).toHaveLength(1);
    expect(await frame.locator('#buggy-list .buggy-item', { hasText: '古早味紅茶' }).count()).toBe(1);

    await toCustomerPage(app);
    await answerSlowly(app, 'customer_logout', ['SS_CLO_E09']);
    await checkOneAtATime(app, {
      name: '登出',
      selector: '#customer-info-logout',
      count: sentAct('customer_logout'),
      told: '登出失敗',
    });
  });

  test('重寄驗證郵件 of a customer whose address is not verified', async () => {
    const app = await openTouch();
    await app.waitForPage('shopmap');
    await toCustomerPage(app);
    await logInAs(app, '0922333444');
    await app.waitForToast('成功獲取顧客資料');
    // The same act and answer as for 再次獲取驗證碼, but sent from the page of a customer who is logged
    // in, so this button has to keep its own second tap back.
    await answerSlowly(app, 'NEW_acc_update_verification_code', ['SS_UVC_E06_AI_E02']);
    await checkOneAtATime(app, {
      name: '重寄驗證郵件',
      selector: '#customer-info-mailcode',
      count: sentAct('NEW_acc_update_verification_code'),
      told: '帳號不存在或已經完成驗證',
    });
  });
});
