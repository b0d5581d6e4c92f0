/*
 * Walks an order from the shop page to the cart by key presses alone, then checks by mouse what
 * the product, set-meal and cart screens show of the choices made. In the keyboard test `tabTo`
 * moves the focus, a key acts on whatever holds it, and `focused` and `ring` read the result out
 * of the app's frame. Each test opens its own app, but its steps build on one another: later
 * amounts and cart counts follow from options ticked earlier. Screen changes are awaited with
 * `waitForPage` or a poll before the next key or click, as input sent too early would land on the
 * old screen.
 */
import { describe, expect, test } from 'vitest';
import { AxeAudit } from './axe';
import { type AppPage, b64id, openApp } from './harness';
import { addToCart, cartRows, choose, level, MAIN_SHOP, openMenu, openProduct, tapStepper } from './screens';

/** What has the focus: its tag, id, classes and the start of its names. */
function focused(app: AppPage) {
  // The callback runs inside the page, so it returns plain strings; a DOM element could not be
  // handed back to the test.
  return app.frame.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el === null) return { describe: 'nothing', names: '' };
    // An input has no text content, so an option is recognised by its value, such as "加蛋", and a
    // button by its label or text. Elements without a value give undefined, which the filter
    // drops.
    const names = [el.getAttribute('aria-label'), (el as HTMLInputElement).value, el.textContent]
      .filter((name) => name !== null && name !== undefined && name !== '')
      .join(' | ');
    return { describe: `${el.tagName.toLowerCase()}#${el.id}.${el.className}`, names };
  });
}

/**
 * Presses Tab until the focused element matches `selector` (and, when given, one of its names holds
 * `text`); fails with the way the focus went when it is not reached within `limit` presses.
 */
async function tabTo(app: AppPage, selector: string, text?: string, limit = 120): Promise<void> {
  const path: string[] = [];
  for (let k = 0; k < limit; k++) {
    // The press comes before the check, so an element that already has the focus does not count
    // until the focus comes round to it again. Only forward steps are made.
    await app.page.keyboard.press('Tab');
    const matches = await app.frame.evaluate(
      (wanted) => document.activeElement?.matches(wanted) === true,
      selector,
    );
    const now = await focused(app);
    if (matches && (text === undefined || now.names.includes(text))) return;
    path.push(`${now.describe} ${now.names.slice(0, 40)}`);
  }
  throw new Error(`Tab never reached ${selector} ${text ?? ''}; the focus went:\n${path.join('\n')}`);
}

/** The take-type question the menu asks on entry, answered with Tab and Space. */
async function chooseTakeType(app: AppPage): Promise<void> {
  await expect.poll(() => app.dialogText()).toContain('選擇取得方式');
  // With no text given, the first radio button reached is the one taken. The low limit makes the
  // test fail soon if the focus does not get to the choices inside the dialog.
  await tabTo(app, '.swal2-popup input[name="checkout-prompt"]', undefined, 10);
  await app.page.keyboard.press(' ');
  // `dialogText` gives null once no popup is visible; going on sooner would send the next Tab
  // presses into the dialog.
  await expect.poll(() => app.dialogText()).toBeNull();
}

function isChecked(app: AppPage, form: string, value: string): Promise<boolean> {
  return app.frame.isChecked(`#${form} input[value="${value}"]`);
}

/** The outline of the focused element, or of its nearest ancestor matching `drawnBy` (a row drawing its input's ring). */
function ring(app: AppPage, drawnBy?: string) {
  // `closest` begins with the focused element itself and then goes up. If nothing matches
  // `drawnBy` it gives null and the style lookup throws, so a wrong selector fails the test.
  return app.frame.evaluate((selector) => {
    const active = document.activeElement as HTMLElement;
    const el = selector === undefined ? active : (active.closest(selector) as HTMLElement);
    const style = getComputedStyle(el);
    return { style: style.outlineStyle, width: Number.parseFloat(style.outlineWidth) };
  }, drawnBy);
}

async function expectRing(app: AppPage, drawnBy?: string): Promise<void> {
  const shown = await ring(app, drawnBy);
  // Chromium's own focus ring has the outline style "auto", so asking for "solid" passes only when
  // the app's styles draw the ring.
  expect(shown.style).toBe('solid');
  expect(shown.width).toBeGreaterThanOrEqual(2);
}

/**
 * The prefix picks the screen: "product" reads #product-amount, "combo-box-0" reads
 * #combo-box-0-amount.
 */
const amount = (app: AppPage, prefix = 'product') => app.frame.textContent(`#${prefix}-amount`);

describe('keyboard only (local)', () => {
  test('from the shop page through a product, a set meal over three levels and the cart, with Tab, Enter and Space', async () => {
    const app = await openApp('local', { query: `?sid=${b64id(MAIN_SHOP)}` });
    const { frame, page } = app;
    await app.waitForPage('shop');

    await tabTo(app, '#shop-info-menu');
    await page.keyboard.press('Enter');
    await app.waitForPage('menu');
    await chooseTakeType(app);
    await frame.waitForSelector('#menu-list .menu-item');

    // A product row of the first category, by Enter.
    await tabTo(app, '.menu-item-open', '招牌牛肉麵');
    await expectRing(app);
    await app.screenshot('keyboard-menu-row');
    await page.keyboard.press('Enter');
    await app.waitForPage('product');

    // Tick an option with Space; the amount follows.
    expect(await amount(app)).toBe('小計 $180');
    await tabTo(app, '#product-options input', '加蛋');
    await page.keyboard.press(' ');
    expect(await isChecked(app, 'product-options', '加蛋')).toBe(true);
    // 180 for the noodles plus 15 for the egg.
    expect(await amount(app)).toBe('小計 $195');
    await expectRing(app, '.opt-row');
    await app.screenshot('keyboard-option');
    await page.keyboard.press('Enter'); // Enter on a checkbox works it too
    expect(await isChecked(app, 'product-options', '加蛋')).toBe(false);
    // Ticks the egg again after Enter cleared it, so this product goes into the cart at $195. The
    // cart amount near the end of the test depends on it.
    await page.keyboard.press(' ');
    await tabTo(app, '#product-detail-btn-buggy');
    await page.keyboard.press('Enter');
    await app.waitForPage('menu');
    await expect.poll(() => frame.textContent('#tool-bar-buggy-num')).toBe('1');

    // A set meal: its main course opens level 0, whose side dish opens level 1, whose platter opens level 2.
    await tabTo(app, '.menu-item-open', '經典個人套餐');
    await page.keyboard.press('Enter');
    await app.waitForPage('product');
    await tabTo(app, '#product-options input', '套餐牛肉麵');
    await page.keyboard.press(' ');
    await app.waitForPage('combo');
    expect(await level(frame)).toBe('0');
    await tabTo(app, '#combo-box-0-options input', '小菜組合');
    await page.keyboard.press(' ');
    await expect.poll(() => level(frame)).toBe('1');
    // A newly opened level takes the focus to its name, so the Tab presses that follow start
    // inside that box and not on the option behind it.
    expect((await focused(app)).describe).toContain('#combo-box-1-name');
    await tabTo(app, '#combo-box-1-options input', '滷味拼盤');
    await page.keyboard.press('Enter');
    await expect.poll(() => level(frame)).toBe('2');
    await tabTo(app, '#combo-detail-btn-buggy-2');
    await page.keyboard.press('Enter');
    await expect.poll(() => level(frame)).toBe('1');
    // Back on the option that opened the box, now ticked, its part listed under it.
    expect((await focused(app)).names).toContain('滷味拼盤');
    expect(await isChecked(app, 'combo-box-1-options', '滷味拼盤')).toBe(true);
    await tabTo(app, '#combo-detail-btn-buggy-1');
    await page.keyboard.press('Enter');
    await expect.poll(() => level(frame)).toBe('0');
    // Each box has an amount of its own: $10 at this level, while the product screen shows $260
    // after the return.
    expect(await amount(app, 'combo-box-0')).toBe('小計 $10');
    await tabTo(app, '#combo-detail-btn-buggy-0');
    await page.keyboard.press('Enter');
    await app.waitForPage('product');
    expect(await isChecked(app, 'product-options', '套餐牛肉麵')).toBe(true);
    // The line names the choices of level 0 only. "細麵" is there without having been picked in this
    // test, and the platter chosen one level down is left out.
    expect(
      await frame.textContent('#product-options .opt-row:has(input[value="套餐牛肉麵"]) .opt-parts'),
    ).toBe('套餐牛肉麵 ×1：細麵、小菜組合');
    expect(await amount(app)).toBe('小計 $260');

    // The drink is still missing: the refusal puts the focus on that group, where Space opens its tea.
    await tabTo(app, '#product-detail-btn-buggy');
    await page.keyboard.press('Enter');
    await app.waitForToast('"飲料"最少需選1樣');
    expect((await focused(app)).names).toContain('套餐紅茶');
    // No Tab is needed before this Space, because the refusal has already put the focus on the
    // tea. The box it opens is then confirmed with its preset choices.
    await page.keyboard.press(' ');
    await app.waitForPage('combo');
    await tabTo(app, '#combo-detail-btn-buggy-0');
    await page.keyboard.press('Enter');
    await app.waitForPage('product');
    await tabTo(app, '#product-detail-btn-buggy');
    await page.keyboard.press('Enter');
    await app.waitForPage('menu');
    await expect.poll(() => frame.textContent('#tool-bar-buggy-num')).toBe('2');

    // Category entries work with Enter and Space.
    await tabTo(app, '.menu-type-item', '飯食');
    await page.keyboard.press('Enter');
    const selected = (type: string) =>
      frame.getAttribute(`.menu-type-item[data-type="${type}"]`, 'aria-selected');
    await expect.poll(() => selected('飯食')).toBe('true');
    await tabTo(app, '.menu-type-item', '麵食');
    await page.keyboard.press(' ');
    await expect.poll(() => selected('麵食')).toBe('true');

    // The tool bar's cart button; from 300 on the add-on offer asks first.
    await tabTo(app, '#tool-bar-buggy');
    await page.keyboard.press('Enter');
    await expect.poll(() => app.dialogText()).toContain('您符合線上加購的優惠條件');
    await tabTo(app, '.swal2-popup button', '前往購物車', 10);
    await page.keyboard.press('Enter');
    await app.waitForPage('buggy');
    // The dialog's container can outlast the page change. Waiting until it is gone keeps the next
    // Tab presses on the cart.
    await frame.waitForSelector('.swal2-container', { state: 'detached' });

    await tabTo(app, '#buggy-list button', '增加 招牌牛肉麵');
    await page.keyboard.press('Enter');
    // The ring is still expected after the press, so changing the number must not cost the button
    // its focus.
    await expectRing(app);
    await expect.poll(async () => (await cartRows(frame))[0]?.num).toBe('2');
    // Two units of the noodles with egg: 2 × 195 = 390.
    expect(await frame.textContent('#buggy-list .buggy-item:first-child .buggy-item-line')).toBe('小計 $390');
    // A single Tab from the add button must reach the next row's edit button; had the focus been
    // lost when the row changed, it would land elsewhere.
    await page.keyboard.press('Tab');
    expect((await focused(app)).names).toContain('修改 經典個人套餐');
    await app.screenshot('keyboard-cart');
    await app.close();
  });
});

describe('what the product, set-meal and cart screens show of the choices (local)', () => {
  test('the amount beside the add button, the mandatory marks, the refused group brought into view', async () => {
    const app = await openApp('local', { query: `?sid=${b64id(MAIN_SHOP)}` });
    const { frame } = app;
    await openMenu(app);
    // An empty cart lacks the whole add-on amount.
    expect(await frame.getAttribute('#menu-type .menu-type-item[data-addon]', 'data-need')).toBe(
      '再 $300 可加購',
    );
    // This audit is separate from the one `openApp` keeps. It covers states that no page wait or
    // dialog click checks, and `close` does not assert it, hence the `assertClean` at the end.
    const audit = new AxeAudit();
    await audit.check(frame, 'menu');
    await app.screenshot('choices-menu');

    await openProduct(app, '招牌牛肉麵');
    await choose(frame, 'product-options', '刀削麵');
    await choose(frame, 'product-options', '加蛋');
    await frame.click('#product-num .numbox-inc');
    // One unit is 180 + 10 for the cut noodles + 15 for the egg = 205, and two units make 410.
    expect(await amount(app)).toBe('小計 $410');
    const required = await frame.$$eval('#product-options .opt-group', (groups) =>
      groups.map(
        (g) =>
          `${g.querySelector('.opt-group-name')?.textContent}:${g.querySelector('.opt-group-required')?.textContent ?? ''}`,
      ),
    );
    expect(required).toEqual(['麵條:必選', '辣度:必選', '加料:']);
    // The extra toppings allow three: the fourth shows unavailable once three are ticked.
    await choose(frame, 'product-options', '加牛肉');
    await choose(frame, 'product-options', '加麵');
    // The state is read from `aria-disabled`, which, unlike the `disabled` attribute, leaves an
    // input able to take the focus.
    expect(await frame.getAttribute('#product-options input[value="減麵"]', 'aria-disabled')).toBe('true');
    await audit.check(frame, 'product with a full group');
    await app.screenshot('choices-product');
    await addToCart(app);

    await openProduct(app, '經典個人套餐');
    // Scrolling to the bottom first means the refusal itself has to bring the group back into
    // view; otherwise the position check below could pass with no scrolling at all.
    await frame.evaluate(() => {
      const content = document.getElementById('content')!;
      content.scrollTop = content.scrollHeight;
    });
    await frame.click('#product-detail-btn-buggy');
    await app.waitForToast('"主餐"最少需選1樣');
    const group = frame.locator('#product-options .opt-group[data-refused]');
    // A locator read fails when several elements match, so this also proves that just one group is
    // marked as refused.
    expect(await group.locator('.opt-group-name').textContent()).toBe('主餐');
    const box = await group.boundingBox();
    const action = await frame.locator('#product .detail-action').boundingBox();
    expect(box).not.toBeNull();
    expect(box!.y).toBeGreaterThanOrEqual(0);
    // Both boxes are measured from the top of the viewport. The group must start at 0 or lower and
    // end above the action bar, so that no part of it is hidden.
    expect(box!.y + box!.height).toBeLessThanOrEqual(action!.y);
    await audit.check(frame, 'product with a refused group');
    await app.screenshot('choices-refused');

    // A set meal with its parts listed, at level 0 and back on the product screen.
    await choose(frame, 'product-options', '套餐牛肉麵');
    await app.waitForPage('combo');
    await choose(frame, 'combo-box-0-options', '小菜組合');
    await expect.poll(() => level(frame)).toBe('1');
    await choose(frame, 'combo-box-1-options', '燙青菜');
    await frame.click('#combo-detail-btn-buggy-1');
    await expect.poll(() => level(frame)).toBe('0');
    expect(
      await frame.textContent('#combo-box-0-options .opt-row:has(input[value="小菜組合"]) .opt-parts'),
    ).toBe('小菜組合 ×1：燙青菜');
    await audit.check(frame, 'set meal level 0');
    await frame.click('#combo-detail-btn-buggy-0');
    await app.waitForPage('product');
    await audit.check(frame, 'set meal on the product screen');
    await app.screenshot('choices-set-meal');
    await app.close();
    audit.assertClean();
  });

  test('the cart row amount from two units, and the way back to the menu from an empty cart', async () => {
    const app = await openApp('local', { query: `?sid=${b64id(MAIN_SHOP)}` });
    const { frame } = app;
    await openMenu(app);
    await openProduct(app, '招牌牛肉麵');
    await frame.click('#product-num .numbox-inc');
    await frame.click('#product-num .numbox-inc');
    await addToCart(app);
    await frame.click('#tool-bar-buggy');
    await expect.poll(() => app.dialogText()).toContain('您符合線上加購的優惠條件');
    await app.clickDialogButton('前往購物車');
    await app.waitForPage('buggy');
    await frame.waitForSelector('.swal2-container', { state: 'detached' });
    // The row's total stays the price of one unit, $180, with the number beside it. The separate
    // line below carries the product of the two, 3 × 180 = 540.
    expect(await cartRows(frame)).toEqual([
      { name: '招牌牛肉麵', lines: ['0:麵條 細麵 ×1+$0', '0:辣度 不辣 ×1+$0'], total: '$180', num: '3' },
    ]);
    expect(await frame.textContent('.buggy-item-line')).toBe('小計 $540');
    const audit = new AxeAudit();
    await audit.check(frame, 'cart');
    await app.screenshot('choices-cart-line');

    await tapStepper(frame, 0, 'dec');
    await tapStepper(frame, 0, 'dec');
    // Two presses take the number from 3 to 1, and with a single unit the row has no amount line.
    await expect.poll(() => frame.locator('.buggy-item-line').count()).toBe(0);
    // Going below one unit removes the row, which leaves the cart empty and brings up the button
    // back to the menu.
    await tapStepper(frame, 0, 'dec');
    const back = frame.getByRole('button', { name: '回到菜單' });
    await back.waitFor();
    await audit.check(frame, 'empty cart');
    await app.screenshot('choices-cart-empty');
    await back.click();
    await app.waitForPage('menu');
    await app.close();
    audit.assertClean();
  });
});
