/*
 * Drives the shop loader from a switch request to its answer and checks what that leaves in `PV`,
 * the page, the address, the toasts and the dialogs. `startShops` gives each test a new screen
 * whose `sent` list holds the requests in sending order; a test answers or fails them by index, in
 * whatever order it wants to try. An answer may send follow-up requests, so later indexes depend
 * on the earlier answers. Toasts pile up until `drainToasts` takes them, which is why setup steps
 * drain before the toasts under test. Dialogs wait in `dialogs` until a test finishes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryCarousel, memoryMap, setCarouselFactory, setLogSink, setMapFactory } from '../platform';
import { decodeAnswer } from '../protocol';
import { pm } from '../shell';
import { PV, STORE_KEYS } from '../state';
import { readHistory, recordVisit } from './history';
import type { ShopLoader } from './shopLoad';
import {
  cancelled,
  confirmed,
  drainToasts,
  type OpenDialog,
  type Sent,
  type ShopsScreen,
  startShops,
  stopShops,
} from './testing';

const SHOP = '0000000000000001';
const OTHER = '0000000000000002';
const APP = 'http://127.0.0.1:8080/PV/StorePage/StaticPage/app/customer/index.html';

let screen: ShopsScreen;
let sent: Sent[];
let dialogs: OpenDialog[];
let store: ShopsScreen['store'];
let opened: string[];

/**
 * Moves the page to another address through the test DOM's own control, so that no navigation
 * starts and the address parameters can be set up before a switch reads them.
 */
function setAddress(url: string): void {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
}

/**
 * Both elements are expected in the page that `startShops` builds; the `!` hides a missing one
 * from the type check, and the failure would then come at the first use.
 */
function memberButtons(): HTMLElement[] {
  return ['customer-info-member', 'customer-info-editinfo'].map((id) => document.getElementById(id)!);
}

/**
 * Builds a successful shop answer by position. `fields` overrides parts of the shop record, while
 * `extra` overrides whole positions: `[undefined, undefined, undefined, undefined, customer]`
 * replaces index 4 only. An `undefined` slot keeps the default, whereas `null` does overwrite.
 * `webshop` and `pickup` are JSON text inside the record, and the tests expect `pickup` back as an
 * object.
 */
function shopAnswer(fields: Record<string, unknown> = {}, extra: unknown[] = []): unknown[] {
  const record = {
    name: '星光咖啡',
    addr: '臺北市中正區忠孝西路1號',
    tel: '02-2345-6789',
    webshop: JSON.stringify(['', [], [], [], [], [], [], [], '']),
    pickup: JSON.stringify({ take: ['on'] }),
    link_url: {},
    img_link: {},
    ...fields,
  };
  // Deliberately out of order, with `sn` as text and as a number. Compared as text, '10' would
  // come before '2'; compared as numbers the order is 2, 2, 9, 10, and the two equal ones show
  // that ties keep their incoming order.
  const products = [
    { id: 'P10', sn: '10' },
    { id: 'P9', sn: '9' },
    { id: 'P2a', sn: '2' },
    { id: 'P2b', sn: 2 },
  ];
  // The position carries the meaning: 0 is the status, 1 the shop record, 2 holds the products in
  // its second element, 4 is the customer, 8 becomes `contactBased`, 9 is the member code and 10
  // becomes `viewTimes`.
  const answer: unknown[] = [
    'SS_SI_OK',
    record,
    [null, products],
    null,
    '',
    null,
    null,
    null,
    3,
    'LIC-77',
    120,
  ];
  extra.forEach((value, index) => {
    if (value !== undefined) answer[index] = value;
  });
  return answer;
}

/** Loads a shop through the screen's controller. */
const switchShop: ShopLoader['switchShop'] = (id, options) => screen.shops.loader.switchShop(id, options);

/** Shop records as the service sends them, read as a list answer reads them. */
const listed = (...records: Record<string, unknown>[]) => decodeAnswer('range', ['PV_SS_OK', records]).shops;

/**
 * Request kinds in sending order, for tests where it matters which follow-ups went out and not
 * what they carried.
 */
const acts = () => sent.map((request) => request.fields.act);

// Starts on the shop map with an address that names no shop. A page must be showing: while
// `getCurrentPage()` is false, `turnToCustomer` only notes the page in `PV.turnTo`, and the tests
// that expect the customer page at once would fail.
beforeEach(() => {
  setCarouselFactory(memoryCarousel);
  setMapFactory(memoryMap);
  setAddress(`${APP}?pg=ch`);
  screen = startShops();
  // These names point at the new screen's own lists, so requests and dialogs added later show up
  // in them. They have to be taken again for each test, or a test would read the previous screen.
  ({ sent, dialogs, store, opened } = screen);
  pm.turnTo('shopmap');
});

afterEach(() => stopShops(screen));

describe('switching shop', () => {
  // The second switch finds `pendingId` still set and cancels the first request together with its
  // follow-up, so `first` must not run even though its answer arrives.
  it('sends the shop id itself, names the shop in the address and applies only the latest answer', async () => {
    const first = vi.fn();
    const second = vi.fn();
    expect(switchShop(SHOP, { after: first })).toBeInstanceOf(Promise);
    expect(sent[0]!.fields).toEqual({ act: 'store_data', data: SHOP });
    expect(location.href).toBe(`${APP}?pg=si&sid=${btoa(SHOP)}`);
    switchShop(OTHER, { after: second });
    expect(PV.currentShopID).toBe(OTHER);

    // The newer request is answered first. The late answer for the first shop must then change
    // neither the shop nor the visit history, which `loaded` writes only for an answer that is
    // applied.
    await sent[1]!.answer(shopAnswer({ name: '第二間' }));
    await sent[0]!.answer(shopAnswer({ name: '第一間' }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(PV.shopInfo).toMatchObject({ id: OTHER, name: '第二間' });
    expect(readHistory()).toEqual({ [OTHER]: '第二間' });
  });

  // The repeat switch returns before `sendStoreData`, so `after` is not called and `sent` stays at
  // two: the shop request and the group request that its answer caused. Turning back to the shop
  // map first makes the later check for the shop page meaningful.
  it('refuses an empty id, and for the shop already loaded sends nothing, keeps the table and shows the shop', async () => {
    expect(switchShop('')).toBe(false);
    expect(switchShop('-')).toBe(false);
    switchShop(SHOP);
    await sent[0]!.answer(shopAnswer());
    pm.turnTo('shopmap');
    drainToasts();
    const after = vi.fn();
    expect(switchShop(SHOP, { tbid: 'TABLE00000000001', after })).toBe(false);
    expect(sent).toHaveLength(2);
    expect(drainToasts()).toEqual(['您已經在這間商店內囉']);
    expect(PV.tableId).toBe('TABLE00000000001');
    expect(pm.getCurrentPage()).toBe('shop');
    expect(after).not.toHaveBeenCalled();
    // Without a `tbid` the switch forgets the table before it notices that the shop is already
    // loaded, so even a refused switch clears `tableId`.
    switchShop(SHOP);
    expect(PV.tableId).toBe('');
  });

  // The member record holds nothing but a web address, so membership has to come from the `sid` in
  // it. The refusal comes before `currentShopID` and the address are written; moving the check
  // below those lines would leave the page naming a shop that was not loaded.
  it('inside a group refuses a shop that is not a member and leaves the current shop as it was', () => {
    PV.groupId = '0000000000000100';
    PV.currentShopID = '0000000000000100';
    PV.groupData = listed({ web: `https://shop.example/PV/?pg=si&sid=${btoa(SHOP)}` });
    expect(switchShop(OTHER)).toBe(false);
    expect(drainToasts()).toEqual(['您所搜尋的店家不在此商店群組內']);
    expect(sent).toHaveLength(0);
    expect(PV.currentShopID).toBe('0000000000000100');
    switchShop(SHOP);
    expect(acts()).toEqual(['store_data']);
    expect(location.href).toBe(`${APP}?pg=si&sid=${btoa(SHOP)}&gid=${btoa('0000000000000100')}`);
  });

  // Rewriting builds the address anew from the part before the query, which would drop `tbid`. The
  // loader therefore leaves an address alone once its `sid` decodes to the wanted shop.
  it('does not rewrite an address that already names the shop', () => {
    setAddress(`${APP}?sid=${btoa(SHOP)}&tbid=${btoa('TABLE00000000001')}`);
    switchShop(SHOP, { tbid: 'TABLE00000000001' });
    expect(location.href).toBe(`${APP}?sid=${btoa(SHOP)}&tbid=${btoa('TABLE00000000001')}`);
  });
});

describe('the shop answer', () => {
  it('fills the shop, sorts the products by number, asks for the group, shows the shop and binds the member links', async () => {
    const [member, editInfo] = memberButtons();
    switchShop(SHOP);
    // Nobody is logged in yet, so the customer at index 4 is taken as a new one and the state
    // becomes 'SS_CL_OK' without a login request.
    await sent[0]!.answer(
      shopAnswer({}, [undefined, undefined, undefined, undefined, { id: 'C1', name: 'x' }]),
    );
    expect(PV.shopDataState).toBe('SS_SI_OK');
    expect(PV.shopInfo).toMatchObject({
      id: SHOP,
      contactBased: 3,
      menberUrl: 'LIC-77',
      viewTimes: 120,
      pickup: { take: ['on'] },
    });
    expect(PV.shopMenu.map((product) => product.id)).toEqual(['P2a', 'P2b', 'P9', 'P10']);
    // An empty `after` asks for the first page of the group's member list.
    expect(sent[1]!.fields).toEqual({ act: 'store_group', data: JSON.stringify({ id: SHOP, after: '' }) });
    expect(pm.getCurrentPage()).toBe('shop');
    expect(drainToasts()).toEqual(['成功獲取商店資料']);
    expect(PV.customerDataState).toBe('SS_CL_OK');
    expect(PV.customerInfo).toEqual({ id: 'C1', name: 'x' });
    expect(member!.hidden).toBe(false);
    member!.click();
    editInfo!.click();
    expect(opened).toEqual([
      'http://localhost:8080/PV/?pg=cam&f=mem&licence=LIC-77',
      'http://localhost:8080/PV/?pg=cam&f=info&licence=LIC-77',
    ]);
  });

  // The expected text is a heading, the reason and the code, one per line. 'SS_E01' has no heading
  // line, unlike the codes that belong to the shop request.
  it.each([
    ['SS_SI_NO', '商店資料獲取失敗\n«商店不存在，可能是商店代碼錯誤»\n錯誤代碼：SS_SI_NO'],
    ['SS_SI_VLMT_E02', '商店資料獲取失敗\n«連線錯誤»\n錯誤代碼：SS_SI_VLMT_E02'],
    ['SS_SI_E99', '商店資料獲取失敗\n«未知錯誤»\n錯誤代碼：SS_SI_E99'],
    ['SS_E01', '«動作代碼錯誤»\n錯誤代碼：SS_E01'],
  ])(
    '%s empties the shop, reports, asks for the categories and still runs the continuation',
    async (code, text) => {
      const [member] = memberButtons();
      switchShop(SHOP);
      // A first shop is loaded with success so that there is something to empty and the member
      // button is showing. That uses requests 0 and 1, which makes the second shop's request
      // number 2.
      await sent[0]!.answer(shopAnswer());
      drainToasts();
      const after = vi.fn();
      switchShop(OTHER, { after });
      await sent[2]!.answer([code]);
      expect(drainToasts()).toEqual([text]);
      expect([PV.shopDataState, PV.shopInfo, PV.shopMenu, PV.currentShopID]).toEqual([code, {}, [], OTHER]);
      expect(member!.hidden).toBe(true);
      expect(after).toHaveBeenCalledTimes(1);
      expect(acts()).toContain('s_cat');
      pm.turnTo('shopmap');
      expect(pm.turnTo('shop')).toBe(false);
    },
  );

  // The categories are requested as soon as the dialog is queued, before the customer answers.
  // Confirming leaves a continuation in `PV.afterLogin` that sends the request directly for
  // `currentShopID`; going through `switchShop` without a table would forget the table.
  it('members only, logged out: asks to log in, which reloads the shop after the login', async () => {
    switchShop(SHOP);
    await sent[0]!.answer(['SS_SI_VLMT_E01']);
    expect(dialogs[0]!.options).toMatchObject({
      title: '會員專屬的商店',
      confirmText: '登入',
      cancelText: '取消',
    });
    expect(dialogs[0]!.text).toBe('此商店為會員專屬的商店\n需要登入顧客帳號後才能使用\n請問您是否前往登入');
    expect(acts()).toEqual(['store_data', 's_cat']);
    await dialogs[0]!.finish(confirmed);
    expect(pm.getCurrentPage()).toBe('customer');
    PV.afterLogin?.();
    expect(sent[2]!.fields).toEqual({ act: 'store_data', data: SHOP });
  });

  // Unlike the login case, the category request waits for the dialog's answer, so only
  // 'store_data' has gone out while it is open. The member code comes at index 9 even though the
  // shop was refused, and it is put on the button only after confirming.
  it('members only, not a member: offers the member page; either answer asks for the categories', async () => {
    const [member] = memberButtons();
    switchShop(SHOP);
    await sent[0]!.answer(['SS_SI_VLMT_E03', null, null, null, null, null, null, null, null, 'LIC-9']);
    expect(dialogs[0]!.text).toBe('此商店為會員專屬的商店\n需要加入會員後才能使用');
    expect(acts()).toEqual(['store_data']);
    await dialogs[0]!.finish(confirmed);
    expect(member!.dataset.link).toBe('http://localhost:8080/PV/?pg=cam&f=mem&licence=LIC-9');
    expect(pm.getCurrentPage()).toBe('customer');
    expect(acts()).toEqual(['store_data', 's_cat']);

    // Request 1 was the category list, so this shop's request is number 2. Cancelling takes the
    // refused shop out of the address, which returns to the start address.
    switchShop(OTHER);
    await sent[2]!.answer(['SS_SI_VLMT_E03']);
    await dialogs[1]!.finish(cancelled);
    expect(location.href).toBe(`${APP}?pg=ch`);
  });

  // Plain object keys keep insertion order unless they look like array indexes. Letters do not,
  // and neither do zero-padded shop ids, so writing 'A' again changes its name without moving it.
  it('keeps one history entry per shop in first-visit order, the name replaced in place', () => {
    recordVisit('A', '甲店');
    recordVisit('B', '乙店');
    recordVisit('A', '甲店（新）');
    expect(Object.entries(readHistory())).toEqual([
      ['A', '甲店（新）'],
      ['B', '乙店'],
    ]);
    // Stored text that cannot be parsed counts as an empty history and does not throw.
    store.set(STORE_KEYS.history, 'not json');
    expect(readHistory()).toEqual({});
  });
});

describe('store group answer', () => {
  const member = (id: string) => ({ web: `https://shop.example/PV/?pg=si&sid=${btoa(id)}`, name: btoa(id) });

  // Leaves the group request waiting as `sent[1]`, with the toasts of the shop load already taken.
  async function loadHead(id: string): Promise<void> {
    switchShop(id);
    await sent[0]!.answer(shopAnswer({ name: '群組總店' }));
    drainToasts();
  }

  // The third element of a group answer is the mark to continue from: 'page-2' is sent back as
  // `after`, and an empty mark ends the list. Until then the shop page stays up. An entered group
  // fills the shop map with its members, so no category request goes out.
  it('gathers a member list that comes in pages, then lists it and turns to the shop map', async () => {
    await loadHead('0000000000000200');
    await sent[1]!.answer(['SS_PVL_OK', [member('M1'), member('M2')], 'page-2']);
    // The group is entered once its whole list has come.
    expect(PV.groupId).toBeUndefined();
    expect(sent[2]!.fields).toEqual({
      act: 'store_group',
      data: JSON.stringify({ id: '0000000000000200', after: 'page-2' }),
    });
    expect(pm.getCurrentPage()).toBe('shop');
    await sent[2]!.answer(['SS_PVL_OK', [member('M3')], '']);
    expect([PV.groupId, document.body.dataset.gid]).toEqual(['0000000000000200', '0000000000000200']);
    expect(PV.groupData).toEqual(listed(member('M1'), member('M2'), member('M3')));
    expect(PV.groupListContinue).toBe('');
    expect(document.querySelectorAll('#shopmap-list .shopmap-item')).toHaveLength(3);
    expect(pm.getCurrentPage()).toBe('shopmap');
    expect(acts()).not.toContain('s_cat');
    expect(document.body.dataset.banner).toBeUndefined();
  });

  it('the banner group shows its banner and no shop name', async () => {
    await loadHead('0000000000000100');
    await sent[1]!.answer(['SS_PVL_OK', [member('M1')], '']);
    // The flag is an attribute with an empty value, so '' means present and `undefined` absent; a
    // truthiness check could not tell them apart.
    expect(document.body.dataset.banner).toBe('');
    expect(document.getElementById('header-name')!.textContent).toBe('');
  });

  // 'SS_PVL_E03_CAS_E06' is the ordinary answer for a shop without a group, hence no toast, only
  // the category request. That request is number 2, so the next shop and its group request are
  // numbers 3 and 4.
  it('a shop that heads no group changes nothing; another failure reports and drops the group flag', async () => {
    await loadHead(SHOP);
    await sent[1]!.answer(['SS_PVL_E03_CAS_E06']);
    expect(drainToasts()).toEqual([]);
    expect(PV.groupId).toBeUndefined();
    expect(acts()).toEqual(['store_data', 'store_group', 's_cat']);

    // Inside a group, a failed group answer for a member reports and drops the flag; the group stays.
    PV.groupId = '0000000000000200';
    PV.groupData = listed(member(OTHER));
    document.body.dataset.gid = PV.groupId;
    switchShop(OTHER);
    await sent[3]!.answer(shopAnswer());
    drainToasts();
    await sent[4]!.answer(['SS_PVL_E03_CAS_E08']);
    expect(drainToasts()).toEqual([
      '群組清單獲取失敗\n«還沒有商店加入這個群組»\n錯誤代碼：SS_PVL_E03_CAS_E08',
    ]);
    expect(document.body.dataset.gid).toBeUndefined();
    expect(PV.groupId).toBe('0000000000000200');
  });
});

describe('outside links button', () => {
  const button = () => document.getElementById('tool-bar-shop-urls')!;
  // Calls the handler directly with an event that has nothing but a target, so these tests cover
  // the choice made from the tapped element and not the event wiring.
  const tap = (target: Element) => screen.shops.urls.toolBarShopUrlsClick({ target } as unknown as Event);

  async function loadWith(linkUrl: unknown): Promise<void> {
    switchShop(SHOP);
    await sent[0]!.answer(shopAnswer({ link_url: linkUrl }));
    drainToasts();
  }

  it('says so when the shop has no links', async () => {
    await loadWith({ UE: '', FB: '' });
    tap(button());
    expect(drainToasts()).toEqual(['這個商店沒有提供外部連結網址']);
    expect(button().hasAttribute('data-open')).toBe(false);
  });

  // The 'UE' address does not belong to that service, so its icon stays hidden. Items remain in
  // the page and are switched by `hidden`, which is why the selector filters on it. Tapping the
  // inner label must still find the item around it.
  it('lists only flagged services and asks before opening one', async () => {
    await loadWith({
      UE: 'https://example.com/not-uber',
      FB: 'https://www.facebook.com/starlight',
      LINE: 'https://lin.ee/x',
    });
    tap(button());
    expect(button().hasAttribute('data-open')).toBe(true);
    const shown = [...document.querySelectorAll<HTMLElement>('#tool-bar-shop-urls-list li:not([hidden])')];
    expect(shown.map((item) => item.dataset.target)).toEqual(['facebook', 'line']);
    tap(shown[0]!.querySelector('.shop-urls-label')!);
    expect(button().hasAttribute('data-open')).toBe(false);
    expect(document.body.hasAttribute('data-blocked')).toBe(false);
    expect(dialogs[0]!.options).toMatchObject({
      title: '前往外部連結',
      confirmText: '繼續前往',
      cancelText: '取消前往',
    });
    expect(dialogs[0]!.text).toBe('外部連結網址\nhttps://www.facebook.com/starlight\n請問您是否繼續前往');
    await dialogs[0]!.finish(confirmed);
    expect(opened).toEqual(['https://www.facebook.com/starlight']);
  });

  it('from the keyboard: opens on its first icon, the arrows move, Escape closes it, focus back on its button', async () => {
    await loadWith({ FB: 'https://www.facebook.com/starlight', LINE: 'https://lin.ee/x' });
    const opener = document.getElementById('tool-bar-shop-urls-opener')!;
    // Sends the key to whatever has the focus now, so a wrong focus move also breaks the next key
    // press. It must bubble for a listener on a surrounding element to receive it.
    const press = (key: string) =>
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    const focusedTarget = () => (document.activeElement as HTMLElement).dataset.target;
    opener.focus();
    opener.click();
    expect(opener.getAttribute('aria-expanded')).toBe('true');
    expect(focusedTarget()).toBe('facebook');
    press('ArrowDown');
    expect(focusedTarget()).toBe('line');
    press('Escape');
    expect(button().hasAttribute('data-open')).toBe(false);
    expect(opener.getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(opener);

    opener.click();
    press('Enter');
    expect(dialogs[0]!.text).toBe('外部連結網址\nhttps://www.facebook.com/starlight\n請問您是否繼續前往');
    // The focus is back on the opener while the dialog is still unanswered, not only after it
    // closes.
    expect(document.activeElement).toBe(opener);
  });

  // The service prefix sits inside the script text, and the confirm dialog still appears. The
  // address is turned down after the confirmation, so `opened` stays empty.
  it('never opens a script address, even one that carries a service prefix', async () => {
    await loadWith({ UE: "javascript:alert('https://www.ubereats.com/')" });
    tap(button());
    tap(document.querySelector('#tool-bar-shop-urls-list .shop-urls-ubereats')!);
    await dialogs[0]!.finish(confirmed);
    expect(opened).toEqual([]);
  });
});

describe('malformed answers', () => {
  // Built from text because such a value cannot reasonably be written out. A reader that calls
  // itself once per level would have to go 10,000 calls deep.
  const deep = JSON.parse(`${'['.repeat(10000)}${']'.repeat(10000)}`);

  // A success code alone is not enough: when the rest has the wrong shape, the status kept in `PV`
  // must differ from 'SS_SI_OK'. The code in the toast is matched loosely, as the point is that
  // some code is shown. No group request may follow, since no shop was loaded.
  it.each([
    ['a bare string', 'SS_SI_OK'],
    ['an empty array', []],
    ['a shop record that is a text', ['SS_SI_OK', 'shop']],
    ['a product list that is a record', ['SS_SI_OK', {}, {}]],
    ['10,000 levels of nesting', deep],
  ])('a shop answer with %s takes the failure path and leaves no shop half loaded', async (_, raw) => {
    const after = vi.fn();
    switchShop(SHOP, { after });
    await sent[0]!.answer(raw);
    const [toastText] = drainToasts();
    expect(toastText).toMatch(/^商店資料獲取失敗\n«未知錯誤»\n錯誤代碼：\S+/);
    expect([PV.shopInfo, PV.shopMenu, pm.getCurrentPage()]).toEqual([{}, [], 'shopmap']);
    expect(PV.shopDataState).not.toBe('SS_SI_OK');
    expect(after).toHaveBeenCalledTimes(1);
    expect(acts()).toEqual(['store_data', 's_cat']);
  });

  // The shop itself loads normally here; only its group answer is malformed. The loader then falls
  // back to the category request, as it does for a shop without a group.
  it.each([
    ['a bare string', 'SS_PVL_OK'],
    ['a member list that is a record', ['SS_PVL_OK', {}, '']],
    ['10,000 levels of nesting', deep],
  ])('a group answer with %s reports and enters no group', async (_, raw) => {
    switchShop(SHOP);
    await sent[0]!.answer(shopAnswer());
    drainToasts();
    await sent[1]!.answer(raw);
    expect(drainToasts()[0]).toMatch(/^群組清單獲取失敗\n«未知錯誤»\n錯誤代碼：\S+/);
    expect([PV.groupId, document.body.dataset.gid]).toEqual([undefined, undefined]);
    expect(acts()).toEqual(['store_data', 'store_group', 's_cat']);
  });

  it.each([
    ['a bare string', 'SC_OK'],
    ['a category list that is a text', ['SC_OK', 'F1']],
    ['10,000 levels of nesting', deep],
  ])('a category answer with %s reports and leaves the chooser empty', async (_, raw) => {
    // A failed shop load is the short way to get a category request, which then waits as
    // `sent[1]`.
    switchShop(SHOP);
    await sent[0]!.answer(['SS_SI_NO']);
    drainToasts();
    await sent[1]!.answer(raw);
    expect(drainToasts()[0]).toMatch(/^商店類型獲取失敗\n«未知錯誤»\n錯誤代碼：\S+/);
    expect(document.querySelectorAll('#shopmap-type-list li')).toHaveLength(0);
  });

  it('an answer with no status shows what came as its code', async () => {
    switchShop(SHOP);
    await sent[0]!.answer(null);
    expect(drainToasts()).toEqual(['商店資料獲取失敗\n«未知錯誤»\n錯誤代碼：無']);
  });
});

describe('store group gathering', () => {
  const GROUP = '0000000000000200';
  const MEMBER = '0000000000000201';
  const member = (id: string) => ({ web: `https://shop.example/PV/?pg=si&sid=${btoa(id)}`, name: btoa(id) });
  const groupRequests = () =>
    sent
      .filter((request) => request.fields.act === 'store_group')
      .map((request) => JSON.parse(request.fields.data!));

  async function loadGroupHead(): Promise<void> {
    switchShop(GROUP);
    await sent[0]!.answer(shopAnswer({ name: '群組總店' }));
    drainToasts();
  }

  // Request 3 is the member's own group request, and the continuation for the head becomes number
  // 4. The group entered must come from the request's id, because `currentShopID` already names
  // the member. The last answer, that the member heads no group, must not undo it.
  it('a group answer that comes after a member has loaded enters the group that was asked about', async () => {
    await loadGroupHead();
    switchShop(MEMBER);
    await sent[2]!.answer(shopAnswer({ name: '分店' }));
    await sent[1]!.answer(['SS_PVL_OK', [member(MEMBER)], 'page-2']);
    expect(groupRequests().at(-1)).toEqual({ id: GROUP, after: 'page-2' });
    await sent.at(-1)!.answer(['SS_PVL_OK', [member('0000000000000202')], '']);
    await sent[3]!.answer(['SS_PVL_E03_CAS_E06']);
    expect([PV.groupId, document.body.dataset.gid]).toEqual([GROUP, GROUP]);
    expect(PV.groupData).toHaveLength(2);
    expect(document.querySelectorAll('#shopmap-list .shopmap-item')).toHaveLength(2);
  });

  // Members gathered before the failure are not used: a partly known group would refuse shops that
  // do belong to it. The last switch shows that no membership check is in force, as its request
  // goes out.
  it('a failed continuation page leaves the group not entered and the directory usable', async () => {
    await loadGroupHead();
    await sent[1]!.answer(['SS_PVL_OK', [member('M1')], 'page-2']);
    await sent[2]!.answer(['SS_PVL_E02_DCM_E02']);
    expect(drainToasts()).toEqual(['群組清單獲取失敗\n«連線錯誤»\n錯誤代碼：SS_PVL_E02_DCM_E02']);
    expect([PV.groupId, PV.groupListContinue, document.body.dataset.gid]).toEqual([undefined, '', undefined]);
    expect(acts().at(-1)).toBe('s_cat');
    switchShop(OTHER);
    expect(acts().at(-1)).toBe('store_data');
  });

  // The same page comes twice, so the second answer brings no new member and also repeats the
  // mark. Without a stop the requests would go on for as long as the service gave that answer. Two
  // requests were sent, with `after` '' and 'same-mark', and the repeated members are not counted
  // twice.
  it('stops when a page brings no new member or repeats its mark, and shows what was gathered', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    await loadGroupHead();
    const page = ['SS_PVL_OK', [member('M1'), member('M2')], 'same-mark'];
    await sent[1]!.answer(page);
    await sent[2]!.answer(page);
    expect(groupRequests()).toHaveLength(2);
    expect(PV.groupId).toBe(GROUP);
    expect(PV.groupData).toHaveLength(2);
    expect(lines.some((line) => line.includes('gathering stopped'))).toBe(true);
  });
});

describe('shop loading mends', () => {
  // Customer C1 gives way to C2 completely, so C1's `loginToken` must not survive. The second shop
  // answer is for C2 again and carries only `cell`; merging keeps the name that this answer leaves
  // out.
  it('a customer record of another customer replaces the logged-in one instead of merging over it', async () => {
    PV.customerDataState = 'SS_CL_OK';
    PV.customerInfo = { id: 'C1', name: '甲', loginToken: 'secret' };
    switchShop(SHOP);
    await sent[0]!.answer(
      shopAnswer({}, [undefined, undefined, undefined, undefined, { id: 'C2', name: '乙' }]),
    );
    expect(PV.customerInfo).toEqual({ id: 'C2', name: '乙' });
    switchShop(OTHER);
    await sent[2]!.answer(
      shopAnswer({}, [undefined, undefined, undefined, undefined, { id: 'C2', cell: '0922333444' }]),
    );
    expect(PV.customerInfo).toEqual({ id: 'C2', name: '乙', cell: '0922333444' });
  });

  // The second tap matches `pendingId` and is refused before anything is sent. The first request
  // is not cancelled, so its answer will still be applied.
  it('taps on a shop whose answer is on the way send nothing more', async () => {
    switchShop(SHOP);
    expect(switchShop(SHOP)).toBe(false);
    expect(acts()).toEqual(['store_data']);
  });

  // A transport failure brings no answer, so the first shop's data and `loadedId` stay while
  // `currentShopID` already names the other shop. The already-loaded check must therefore use
  // `loadedId`; with `currentShopID` the retry would be refused with the toast ruled out here. The
  // failure also clears `pendingId`, without which the retry would count as still on the way.
  it('after a failed load of another shop that shop can be opened again', async () => {
    switchShop(SHOP);
    await sent[0]!.answer(shopAnswer());
    switchShop(OTHER);
    await sent[2]!.fail();
    drainToasts();
    expect(switchShop(OTHER)).toBeInstanceOf(Promise);
    expect(sent.at(-1)!.fields).toEqual({ act: 'store_data', data: OTHER });
    expect(drainToasts()).not.toContain('您已經在這間商店內囉');
  });
});
