/*
 * Exercises the shop map page through its buttons, list rows and search box, with an in-memory map
 * and a position source the tests control. Before a test runs, the page has been built, located
 * and turned to. Requests gather in `sent`, where a test answers or fails them by hand and so
 * decides the order in which answers arrive; dialogs and opened addresses gather likewise. Toasts
 * are read with drainToasts, which also empties them, so a later check sees just what came since.
 * The group, the login and the search radius are set or read on PV.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type MemoryMap,
  memoryMap,
  memoryStore,
  setLocalStore,
  setMapFactory,
  setPositionSource,
} from '../platform';
import { decodeAnswer } from '../protocol';
import { pm } from '../shell';
import { PV, STORE_KEYS } from '../state';
import { encodeUtf8Base64 } from '../tools';
import type { ShopsController } from './controller';
import { arrangeUserCoordinateResponse, shopmapBarLocad } from './locate';
import { buildShopMap } from './shopmapPage';
import {
  cancelled,
  confirmed,
  drainToasts,
  flush,
  type OpenDialog,
  type Sent,
  type ShopsScreen,
  startShops,
  stopShops,
} from './testing';

const b64 = encodeUtf8Base64;
/**
 * Tests that restart the shops must assign the new screen here, because afterEach stops whatever
 * this holds.
 */
let screen: ShopsScreen;
let shops: ShopsController;
let sent: Sent[];
let dialogs: OpenDialog[];
let opened: string[];
/**
 * Filled in by the map factory while buildShopMap runs, so it has no value before that call.
 */
let map: MemoryMap;
/**
 * The position source reads this when asked, so a test changes the next outcome by assigning it
 * before the click.
 */
let fix: { ok: true; lat: number; lng: number } | { ok: false; message: string };

const CENTRE = { lat: 25.0418, lng: 121.5654 };

/**
 * Builds a raw record as the service sends it: name and address as Base64 of UTF-8, the id as
 * Base64 in the `sid` of the web address, the place as "lat,lng" text. All shops share CENTRE's
 * longitude, so distance depends on latitude alone. `extra` is spread last and replaces the
 * defaults.
 */
function shop(id: string, name: string, lat: number, extra: Record<string, unknown> = {}) {
  return {
    web: `https://shop.example/PV/?pg=si&sid=${btoa(id)}`,
    name: b64(name),
    addr: b64(`${name}的地址`),
    loc: `${lat},${CENTRE.lng}`,
    tel: '02-1234',
    img: { MARK: [] },
    pickup: JSON.stringify({ take: ['on'], store: ['on'] }),
    ...extra,
  };
}

// 0.01 degree of latitude is about 1.11 km.
const far = shop('0000000000000011', '遠店', CENTRE.lat + 0.0211);
/**
 * 0.0072 degrees come to about 0.80 km, the distance the list and the card are expected to show.
 */
const near = shop('0000000000000012', '近店', CENTRE.lat + 0.0072);
/**
 * As far south as 遠店 is north, so both are 2.35 km away and show how ties are ordered.
 */
const alsoFar = shop('0000000000000013', '也遠', CENTRE.lat - 0.0211);

/** Shop records as the service sends them, read as a list answer reads them. */
const listed = (...records: Record<string, unknown>[]) => decodeAnswer('range', ['PV_SS_OK', records]).shops;

/**
 * Reads the page anew at each call, so rows that were rebuilt in between are picked up.
 */
const list = () => [...document.querySelectorAll<HTMLElement>('#shopmap-list .shopmap-item')];
const click = (id: string) => document.getElementById(id)!.click();
/**
 * The raw field values are Base64; they are decoded here so that a test can compare names, order
 * and plain text.
 */
const fields = (request: Sent) => request.request.fields.map(([name, value]) => [name, atob(value)]);

// The map factory and the position source have to be in place before buildShopMap, which makes the
// map and moves it to the customer's position.
beforeEach(async () => {
  setMapFactory((container, options) => {
    map = memoryMap(container, options);
    return map;
  });
  fix = { ok: true, ...CENTRE };
  setPositionSource(async () => fix);
  screen = startShops();
  ({ sent, dialogs, opened, shops } = screen);
  // Awaited so that `map` is set and the first position has been applied before a test looks at
  // them.
  await buildShopMap(shops);
  pm.turnTo('shopmap');
});

afterEach(() => stopShops(screen));

describe('the shop map', () => {
  it('is centred on the device and zoomed to 15; without a position it says why and stays', async () => {
    // The map is made at DEFAULT_CENTER with zoom 1, so these values show that locating has
    // already moved it.
    expect([map.center(), map.zoom()]).toEqual([CENTRE, 15]);
    expect(sent).toHaveLength(0);
    fix = { ok: false, message: 'User denied Geolocation' };
    click('shopmap-bar-locad');
    await flush();
    expect(drainToasts()).toEqual(['獲取位置失敗，失敗原因：User denied Geolocation']);
    // A failed fix leaves the centre where the last good one put it.
    expect(map.center()).toEqual(CENTRE);
  });

  it('tells the service where a logged-in customer is', async () => {
    PV.customerDataState = 'SS_CL_OK';
    fix = { ok: true, lat: 25.1, lng: 121.123456789 };
    click('shopmap-bar-locad');
    await flush();
    // Coordinates go out with six decimals: 25.1 is padded to 25.100000 and 121.123456789 is
    // rounded to 121.123457.
    expect(sent[0]!.fields).toEqual({ act: 'user_coordinate', data: '["25.100000,121.123457"]' });
    arrangeUserCoordinateResponse(decodeAnswer('user_coordinate', ['SS_UC_OK']));
    arrangeUserCoordinateResponse(decodeAnswer('user_coordinate', ['SS_UC_E01']));
    arrangeUserCoordinateResponse(decodeAnswer('user_coordinate', ['SS_UC_E77']));
    // A code named like a member of every object is still a code the table does not list.
    arrangeUserCoordinateResponse(decodeAnswer('user_coordinate', ['toString']));
    // A listed code brings its reason between « and »; an unlisted one leaves that line empty but
    // still names the code.
    expect(drainToasts()).toEqual([
      '已成功更新使用者位置。',
      '使用者位置更新失敗\n«顧客未登入或登入憑證已失效»\n錯誤代碼：SS_UC_E01',
      '使用者位置更新失敗\n\n錯誤代碼：SS_UC_E77',
      '使用者位置更新失敗\n\n錯誤代碼：toString',
    ]);
  });
});

describe('shop list and markers', () => {
  // The customer's own mark lies in the same array as the shops' markers, and the `own` flag tells
  // them apart.
  const shopSigns = () => map.markers.filter((marker) => marker.own !== true);
  // markOwnPosition removes the old mark before it adds a new one, so removed marks must not be
  // counted.
  const ownMarks = () => map.markers.filter((marker) => marker.own === true && !marker.removed);

  it('lists shops nearest first, equal distances in their given order, names as text', () => {
    const markup = '<img src=x onerror=alert(1)>';
    shops.list.build(listed(far, near, { ...alsoFar, name: b64(markup) }));
    // 近店 was given second but comes first at 0.80 km. The other two tie at 2.35 km and keep the
    // order they were given in.
    expect(list().map((item) => item.querySelector('.shopmap-item-dis')!.textContent)).toEqual([
      '0.80km',
      '2.35km',
      '2.35km',
    ]);
    expect(list().map((item) => item.querySelector('.shopmap-item-name')!.textContent)).toEqual([
      '近店',
      '遠店',
      markup,
    ]);
    expect(document.querySelectorAll('#shopmap-list img[onerror]')).toHaveLength(0);
    expect(list()[0]!.querySelector('.shopmap-item-tags')!.textContent).toBe('外帶內用');
    // Markers keep the given order, unlike the rows. Tests that tap a marker by its index rely on
    // this.
    expect(shopSigns().map((marker) => marker.label)).toEqual(['遠店', '近店', markup]);
  });

  it('shows markers only in the map views of the shop map page, and a marker opens the card', async () => {
    shops.list.build(listed(far, near));
    const shown = () => shopSigns().filter((marker) => marker.shown).length;
    // The shop map page is showing, but its view is still 'list', and showShopSign hides the
    // markers there.
    expect(shown()).toBe(0);
    click('shopmap-bar-switch');
    expect(document.getElementById('shopmap')!.dataset.view).toBe('map');
    expect(shown()).toBe(2);
    // The customer's position has a mark of its own, which is no control.
    expect(ownMarks().map((mark) => [mark.label, mark.shown])).toEqual([['您的位置', true]]);
    // Index 1 is 近店, because markers follow the order given to build and not the distance.
    shopSigns()[1]!.onTap();
    expect(document.getElementById('shopmap')!.dataset.view).toBe('focus');
    expect(document.getElementById('shopmap-shopinfo-name')!.textContent).toBe('近店');
    expect(document.getElementById('shopmap-shopinfo-dis')!.textContent).toBe('0.80km');
    click('shopmap-shopinfo-btn-cancel');
    expect(document.getElementById('shopmap')!.dataset.view).toBe('map');
    expect(document.getElementById('shopmap-shopinfo-name')!.textContent).toBe('');

    shopSigns()[1]!.onTap();
    // From the card the switch leads to the list, not back to the plain map as the cancel button
    // does.
    click('shopmap-bar-switch');
    expect(document.getElementById('shopmap')!.dataset.view).toBe('list');
    expect(shown()).toBe(0);

    click('shopmap-bar-switch');
    shopSigns()[0]!.onTap();
    click('shopmap-shopinfo-btn-menu');
    // The menu button asks for the shop whose card is shown, here the first marker's, and the view
    // then drops from 'focus' to 'map'.
    expect(sent[0]!.fields).toEqual({ act: 'store_data', data: '0000000000000011' });
    expect(document.getElementById('shopmap')!.dataset.view).toBe('map');
  });

  it('a shop ordering at LINE asks first, staying here the main button; any answer but going to LINE opens the shop here', async () => {
    const line = (id: string) => ({ LINE: `https://liff.line.me/${id}` });
    shops.list.build(listed({ ...near, link_url: line('near') }, { ...far, link_url: line('far') }));
    // The click starts on the name inside the row and bubbles, so the row has to react to taps on
    // its contents. Row 1 is 遠店, the farther one.
    list()[1]!
      .querySelector('.shopmap-item-name')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(dialogs[0]!.options).toMatchObject({
      title: 'LINE訂購',
      confirmText: '使用PV訂購',
      cancelText: '前往LINE訂購',
    });
    expect(dialogs[0]!.text).toBe('本店提供LINE訂購服務\n請問您是否要前往LINE訂購服務');
    // Going to LINE sits on the cancel button, so a cancelled dialog is the one answer that opens
    // the LINE address, and no shop is requested.
    await dialogs[0]!.finish(cancelled);
    expect(opened).toEqual(['https://liff.line.me/far']);
    expect(sent).toHaveLength(0);

    list()[1]!.click();
    // A tap beside the dialog is also a dismissal, but it must count as staying here: 遠店 is
    // requested and `opened` does not grow.
    await dialogs[1]!.finish({ isConfirmed: false, isDismissed: true, dismiss: 'backdrop' });
    list()[0]!.click();
    await dialogs[2]!.finish(confirmed);
    expect(opened).toHaveLength(1);
    expect(sent.map((request) => request.fields.data)).toEqual(['0000000000000011', '0000000000000012']);
  });
});

describe('categories and searching', () => {
  const categories = ['SC_OK', [{ code: 'F1', name_1: b64('美食'), name_2: '', name_3: '' }]];

  it('searches the first category around the map centre, and again only after the map leaves the radius', async () => {
    // The arrival of the categories is enough to select the first one and search; nothing is
    // tapped. Code 'F1' yields category 'F'.
    shops.directory.arrangeShopTypeResponse(decodeAnswer('s_cat', categories));
    expect(shops.directory.selectedCategory()).toBe('F');
    expect(fields(sent[0]!)).toEqual([
      ['act', 'range'],
      ['loc', '25.041800,121.565400'],
      ['s_tp', 'F'],
      ['c_id', '0'],
      ['c_imei', '0'],
      ['ser_rad', String(PV.mapSearchRange)],
    ]);
    // 0.05 degrees are about 5.5 km, still inside the search radius, so the result at hand is
    // kept.
    map.panTo({ lat: CENTRE.lat + 0.05, lng: CENTRE.lng });
    expect(sent).toHaveLength(1);
    // At 111 km a degree this lands one kilometre beyond the radius: a range of 10 would give 11 /
    // 111, about 0.099 degrees. Distance counts from the centre of the last search, not from the
    // last small move.
    map.panTo({ lat: CENTRE.lat + (PV.mapSearchRange + 1) / 111, lng: CENTRE.lng });
    expect(sent).toHaveLength(2);

    await sent[1]!.answer(['PV_SS_OK', [near]]);
    expect(list()).toHaveLength(1);
    // The older search answers last and finds nothing. Its toast still appears, but the row from
    // the newer answer must stay.
    await sent[0]!.answer(['PV_SS_NO']);
    expect(drainToasts()).toEqual(['商店獲取失敗\n«這裡找不到"美食"的商店»\n錯誤代碼：PV_SS_NO']);
    expect(list()).toHaveLength(1);
  });

  // Each row gives the wording for the title, the way the first search ends, and the one toast
  // expected. A lost request has no code to show; a code missing from the table is told as an
  // unknown error.
  it.each<[string, (search: Sent) => Promise<void>, string]>([
    ['lost on its way', (search) => search.fail(), '商店獲取失敗\n«連線錯誤»'],
    ['refused', (search) => search.answer(['PV_SS_E01']), '商店獲取失敗\n«連線錯誤»\n錯誤代碼：PV_SS_E01'],
    [
      'refused with a code named like a member of every object',
      (search) => search.answer(['constructor']),
      '商店獲取失敗\n«未知錯誤»\n錯誤代碼：constructor',
    ],
    [
      'malformed',
      (search) => search.answer(['PV_SS_OK', {}]),
      '商店獲取失敗\n«未知錯誤»\n錯誤代碼：格式錯誤(1)',
    ],
  ])('a first search %s says so once, and re-centring the map searches again', async (_, end, told) => {
    shops.directory.arrangeShopTypeResponse(decodeAnswer('s_cat', categories));
    await end(sent[0]!);
    expect(drainToasts()).toEqual([told]);
    // The fix is still CENTRE, so the map has not left the radius. The second search comes because
    // the failed one no longer counts as done for this centre.
    click('shopmap-bar-locad');
    await flush();
    expect(sent.map((request) => fields(request)[0])).toEqual([
      ['act', 'range'],
      ['act', 'range'],
    ]);
    // An answer of no shops is an answer for this centre: small moves do not ask again.
    await sent[1]!.answer(['PV_SS_NO']);
    drainToasts();
    // About 0.11 km, far inside the radius.
    map.panTo({ lat: CENTRE.lat + 0.001, lng: CENTRE.lng });
    expect(sent).toHaveLength(2);
  });

  it('a failed search that a later one overtook keeps the later centre', async () => {
    shops.directory.arrangeShopTypeResponse(decodeAnswer('s_cat', categories));
    map.panTo({ lat: CENTRE.lat + (PV.mapSearchRange + 1) / 111, lng: CENTRE.lng });
    expect(sent).toHaveLength(2);
    // The first search fails after the second has been sent. If that failure cleared the stored
    // centre, the small move below would send a third request.
    await sent[0]!.fail();
    expect(PV.mapCenter).toBeDefined();
    // Measured from the new centre, since the map has already moved beyond the first radius.
    map.panTo({ lat: map.center().lat + 0.001, lng: CENTRE.lng });
    expect(sent).toHaveLength(2);
  });

  it('the chooser keeps the previous category when the new one finds nothing', async () => {
    shops.directory.arrangeShopTypeResponse(decodeAnswer('s_cat', categories));
    click('tool-bar-search');
    const chooser = document.getElementById('shopmap-type')!;
    expect(chooser.hasAttribute('data-open')).toBe(true);
    const entries = [...chooser.querySelectorAll<HTMLElement>('.shopmap-type-entry')];
    expect(entries.map((entry) => entry.textContent)).toEqual(['關注', '美食', '紀錄']);
    // The history is empty, so the tap ends in a toast without a request; the next request is
    // therefore sent[1].
    entries[2]!.click();
    expect(drainToasts()).toEqual(['您的裝置沒有瀏覽過任何商店']);
    expect(shops.directory.selectedCategory()).toBe('F');
    expect(chooser.hasAttribute('data-open')).toBe(false);

    setLocalStore(
      memoryStore({
        [STORE_KEYS.history]: JSON.stringify({ BBBBBBBBBBBBBBBB: '乙', AAAAAAAAAAAAAAAA: '甲' }),
      }),
    );
    click('tool-bar-search');
    entries[2]!.click();
    // The ids are joined in the order the stored object holds them, B before A, so they are not
    // sorted.
    expect(fields(sent[1]!)).toEqual([
      ['act', 's_id'],
      ['s_id', 'BBBBBBBBBBBBBBBB,AAAAAAAAAAAAAAAA'],
    ]);
    // The category changes just when shops are found: after this refusal 'F' is still selected, as
    // it is after the lost request below.
    await sent[1]!.answer(['PV_E02']);
    expect(drainToasts()).toEqual(['«動作代碼錯誤»\n錯誤代碼：PV_E02']);
    expect(shops.directory.selectedCategory()).toBe('F');
    // Lost on its way, the same.
    click('tool-bar-search');
    entries[2]!.click();
    await sent[2]!.fail();
    expect(drainToasts()).toEqual(['商店獲取失敗\n«連線錯誤»']);
    expect(shops.directory.selectedCategory()).toBe('F');
  });

  it('inside a group the search box filters the members', () => {
    PV.groupId = '0000000000000100';
    PV.groupData = listed(far, near, alsoFar);
    const box = document.getElementById('shopmap-bar-search') as HTMLInputElement;
    expect(box.placeholder).toBe('您要找哪家店？');
    box.value = '近';
    // Setting `value` from code fires no event, so the change is dispatched by hand.
    box.dispatchEvent(new Event('change'));
    expect(list().map((item) => item.querySelector('.shopmap-item-name')!.textContent)).toEqual(['近店']);
    box.value = '高雄';
    box.dispatchEvent(new Event('change'));
    expect(drainToasts()).toEqual(['找不到店名或地址符合"高雄"的商店']);
    // A text without a match empties the list as well as telling the customer; clearing the box
    // then restores the three members.
    expect(list()).toHaveLength(0);
    box.value = '';
    box.dispatchEvent(new Event('change'));
    expect(list()).toHaveLength(3);
  });
});

describe('shop map mends', () => {
  const categories = ['SC_OK', [{ code: 'F1', name_1: b64('美食'), name_2: '', name_3: '' }]];

  it('outside a group the search box filters the category result, and an empty text brings it back', async () => {
    shops.directory.arrangeShopTypeResponse(decodeAnswer('s_cat', categories));
    // The answer arrives as far, near, far, so the order checked at the end is the one made by
    // distance.
    await sent[0]!.answer(['PV_SS_OK', [far, near, alsoFar]]);
    const box = document.getElementById('shopmap-bar-search') as HTMLInputElement;
    const names = () => list().map((item) => item.querySelector('.shopmap-item-name')!.textContent);
    box.value = '遠';
    box.dispatchEvent(new Event('change'));
    // Both names contain 遠. They are equally distant, so the order of the answer decides.
    expect(names()).toEqual(['遠店', '也遠']);
    box.value = '高雄';
    box.dispatchEvent(new Event('change'));
    expect(drainToasts()).toEqual(['找不到店名或地址符合"高雄"的商店']);
    box.value = '';
    box.dispatchEvent(new Event('change'));
    expect(names()).toEqual(['近店', '遠店', '也遠']);
  });

  it('inside a group a name match comes before a nearer address match', () => {
    PV.groupId = '0000000000000100';
    // This shop is about 0.11 km away and has 遠店 just in its address. Sorting by distance alone
    // would put it before the shop of that name at 2.35 km.
    const nearByAddress = shop('0000000000000014', '巷口', CENTRE.lat + 0.001, { addr: b64('遠店旁') });
    PV.groupData = listed(nearByAddress, far);
    const box = document.getElementById('shopmap-bar-search') as HTMLInputElement;
    box.value = '遠店';
    box.dispatchEvent(new Event('change'));
    expect(list().map((item) => item.querySelector('.shopmap-item-name')!.textContent)).toEqual([
      '遠店',
      '巷口',
    ]);
  });

  it('a tapped row shows that it is loading until the answer, and a second tap sends nothing', async () => {
    shops.list.build(listed(near));
    list()[0]!.click();
    expect(list()[0]!.getAttribute('aria-busy')).toBe('true');
    // The first request is still unanswered, so this tap must be ignored.
    list()[0]!.click();
    expect(sent).toHaveLength(1);
    // A refusal ends the loading state too; otherwise the row could not be tapped again.
    await sent[0]!.answer(['SS_SI_NO']);
    expect(list()[0]!.hasAttribute('aria-busy')).toBe(false);
  });

  it('categories whose request failed are asked for again when the map is shown and when back online', async () => {
    shops.directory.getShopType();
    await sent[0]!.fail();
    pm.turnTo('shop');
    PV.shopDataState = 'SS_SI_OK';
    pm.turnTo('shop');
    // Entering the shop map again sends the second request. It is failed as well, so that the
    // 'online' event has something to repeat.
    pm.turnTo('shopmap');
    expect(sent.map((request) => request.fields.act)).toEqual(['s_cat', 's_cat']);
    await sent[1]!.fail();
    window.dispatchEvent(new Event('online'));
    expect(sent.map((request) => request.fields.act)).toEqual(['s_cat', 's_cat', 's_cat']);
  });

  it('a controller that is disposed of no longer answers: a fresh install alone hears the connection come back', async () => {
    shops.directory.getShopType();
    // The failure leaves this controller with categories to ask for again, which is what an
    // 'online' event would set off if it were still listening.
    await sent[0]!.fail();
    stopShops(screen);
    screen = startShops();
    // `sent` now belongs to the fresh screen, which has no failed request of its own to repeat.
    ({ sent, shops } = screen);
    window.dispatchEvent(new Event('online'));
    expect(sent).toHaveLength(0);
  });
});

describe('locating', () => {
  it('without any answer to the position prompt goes on from the map centre after 15 s, and a late fix moves the map', async () => {
    // Switched on before locating starts, so that the 15 s wait runs on the fake clock.
    vi.useFakeTimers();
    let answer!: (outcome: { ok: true; lat: number; lng: number }) => void;
    // The promise stays open until the test calls `answer`, like a prompt nobody has reacted to.
    setPositionSource(() => new Promise((resolve) => (answer = resolve)));
    const before = map.center();
    // Not awaited here: the promise settles only after the clock has been moved on.
    const located = shopmapBarLocad(shops.map);
    await vi.advanceTimersByTimeAsync(15000);
    expect(await located).toEqual(before);
    expect(drainToasts()).toEqual([]);
    answer({ ok: true, lat: 24.1, lng: 120.6 });
    // Advancing by 0 ms lets the waiting promise callbacks run, so the late fix reaches the map.
    await vi.advanceTimersByTimeAsync(0);
    expect(map.center()).toEqual({ lat: 24.1, lng: 120.6 });
    vi.useRealTimers();
  });

  it('a map library that cannot be loaded is told, and the list still works', async () => {
    stopShops(screen);
    screen = startShops();
    shops = screen.shops;
    // makeMap catches this rejection, shows the toast and yields null, so buildShopMap still
    // resolves.
    setMapFactory(() => Promise.reject(new Error('chunk failed')));
    await buildShopMap(shops);
    expect(drainToasts()).toEqual(['地圖無法載入，請稍後再試']);
    // Without a map addShopSign returns early, so the rows are built and just the markers are left
    // out.
    shops.list.build(listed(near));
    expect(list()).toHaveLength(1);
  });
});

describe('the shop map from the keyboard', () => {
  const categories = ['SC_OK', [{ code: 'F1', name_1: b64('美食'), name_2: '', name_3: '' }]];
  // Sent to the focused element and bubbling, so handlers on the elements around it hear the key
  // as well.
  const key = (name: string) =>
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
  const active = () => document.activeElement as HTMLElement;

  it('each row is one button holding what the row shows, and a tap on it opens the shop', () => {
    shops.list.build(listed(near));
    const buttons = list()[0]!.querySelectorAll('button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0]!.type).toBe('button');
    // The texts run together in page order: name, distance, address, tags.
    expect(buttons[0]!.textContent).toBe('近店0.80km近店的地址外帶內用');
    buttons[0]!.click();
    expect(sent.map((request) => request.fields.data)).toEqual(['0000000000000012']);
  });

  it('the chooser opens on the selected category, moves with the arrows, chooses with Enter, and gives focus back', () => {
    shops.directory.arrangeShopTypeResponse(decodeAnswer('s_cat', categories));
    const search = document.getElementById('tool-bar-search')!;
    const current = document.getElementById('shopmap-type-current')!;
    // click() does not move focus, so the button is focused first; it is the element that must get
    // focus back after Escape.
    search.focus();
    search.click();
    expect(current.getAttribute('aria-expanded')).toBe('true');
    expect([active().getAttribute('role'), active().textContent]).toEqual(['option', '美食']);
    key('Escape');
    expect(document.getElementById('shopmap-type')!.hasAttribute('data-open')).toBe(false);
    expect(current.getAttribute('aria-expanded')).toBe('false');
    expect(active()).toBe(search);

    current.focus();
    current.click();
    key('ArrowUp');
    expect(active().textContent).toBe('關注');
    // 關注 is the first entry, so another step up wraps round to the last, 紀錄.
    key('ArrowUp');
    expect(active().textContent).toBe('紀錄');
    key('Enter');
    expect(drainToasts()).toEqual(['您的裝置沒有瀏覽過任何商店']);
    expect(document.getElementById('shopmap-type')!.hasAttribute('data-open')).toBe(false);
    // Focus returns to the control that opened the chooser this time, not to the search button
    // used before.
    expect(active()).toBe(current);
  });

  it('a marker opens the card with focus in it; closing the card gives focus back to the marker', () => {
    shops.list.build(listed(far, near));
    click('shopmap-bar-switch');
    const marker = document.createElement('div');
    // A div takes focus only with a tabindex. It must also be in the document, because emptyCard
    // gives focus back just to an opener that is still connected.
    marker.tabIndex = 0;
    document.body.append(marker);
    marker.focus();
    map.markers[1]!.onTap();
    expect(active().id).toBe('shopmap-shopinfo');
    // emptyCard returns focus when it lies inside the card, so focus is put on the button, as a
    // press would leave it.
    document.getElementById('shopmap-shopinfo-btn-cancel')!.focus();
    click('shopmap-shopinfo-btn-cancel');
    expect(active()).toBe(marker);
    marker.remove();
  });
});
