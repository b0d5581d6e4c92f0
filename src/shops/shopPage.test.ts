/*
 * Checks the shop page: the timed advance of its pictures, the check of the online ordering hours,
 * and the filling of the page from the chosen shop. PV is the shared input: a test sets the shop's
 * state and data there, then builds the page or turns to another one. Carousels are collected in
 * the order they are made, so their index tells an earlier build from a later one. Opened
 * addresses and dialogs are recorded in the same way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readOpeningHours } from '../model';
import { memoryCarousel, setCarouselFactory, setLogSink, setOpener } from '../platform';
import { decodeAnswer } from '../protocol';
import { pm } from '../shell';
import { PV, resetState } from '../state';
import { encodeUtf8Base64 } from '../tools';
import { clearToasts } from '../widgets';
import { checkWebShopOpen } from './openHours';
import { mapSearchAddress, ShopPage, shopInfoPhoneClick, startAdvance } from './shopPage';
import { ShopUrls } from './shopUrls';
import { confirmed, dialogDouble, drainToasts, loadScreen, type OpenDialog } from './testing';

let carousels: ReturnType<typeof memoryCarousel>[];
let opened: string[];
let dialogs: OpenDialog[];
let lifecycle: { dispose(): void };
let page: ShopPage;

// State and screen are fresh and the recording functions set before the ShopPage exists. The page
// names must be registered before the lifecycle is defined and 'shop' is turned to.
beforeEach(() => {
  resetState(true);
  loadScreen();
  clearToasts();
  dialogs = dialogDouble();
  carousels = [];
  opened = [];
  setCarouselFactory((viewport, slides) => {
    const carousel = memoryCarousel(viewport, slides);
    carousels.push(carousel);
    return carousel;
  });
  setOpener((address) => opened.push(address));
  setLogSink(() => {});
  pm.reset();
  // Inside this loop `page` is a page name and hides the ShopPage variable outside.
  for (const page of ['shop', 'shopmap', 'menu', 'buggy']) pm.reg(page);
  page = new ShopPage(new ShopUrls());
  lifecycle = pm.define('shop', page.lifecycle);
  pm.turnTo('shop');
});

afterEach(() => {
  lifecycle.dispose();
  setCarouselFactory(null);
  setOpener(null);
  setLogSink(null);
  // Done here so that a failing test cannot leave the fake clock running for the next one.
  vi.useRealTimers();
});

describe('carousel advance', () => {
  it('moves on every 5 s and from the last slide goes back to the second: 0, 1, 2, 1, 2', () => {
    vi.useFakeTimers();
    const slides = [0, 1, 2].map(() => document.createElement('div'));
    const carousel = memoryCarousel(document.createElement('div'), slides);
    const seen = [carousel.selected()];
    const timer = startAdvance(carousel);
    // Each round stops 1 ms short of 5 s to show that nothing has moved yet, then passes the mark.
    for (let tick = 0; tick < 4; tick++) {
      vi.advanceTimersByTime(4999);
      expect(carousel.moves).toHaveLength(tick);
      vi.advanceTimersByTime(1);
      seen.push(carousel.selected());
    }
    expect(seen).toEqual([0, 1, 2, 1, 2]);
    timer.dispose();
    // 20 s would be four more moves if the timer were still alive.
    vi.advanceTimersByTime(20000);
    expect(carousel.moves).toHaveLength(4);
  });

  it('holds still while the customer looks at the pictures, and goes on after', () => {
    vi.useFakeTimers();
    const slides = [0, 1, 2].map(() => document.createElement('div'));
    const carousel = memoryCarousel(document.createElement('div'), slides);
    let held = true;
    // The callback is asked again as time goes on, so changing `held` takes effect without a new
    // timer.
    const timer = startAdvance(carousel, () => held);
    // Three periods of 5 s go by without a move, and they are not made up for later: the next
    // period moves on by one slide.
    vi.advanceTimersByTime(15000);
    expect(carousel.moves).toHaveLength(0);
    held = false;
    vi.advanceTimersByTime(5000);
    expect(carousel.selected()).toBe(1);
    timer.dispose();
  });
});

/**
 * Months count from 0, so this is 1 January 2024, a Monday, and the 7th below is the Sunday of
 * that week.
 */
const MONDAY = new Date(2024, 0, 1);
const SUNDAY = new Date(2024, 0, 7);
const at = (day: Date, h: number, m: number, s = 0, ms = 0) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s, ms);

describe('online ordering hours', () => {
  // The hours are one array: position 0 is empty, 1 to 7 are Monday to Sunday, and the last holds
  // the memo in Base64.
  function loadShop(week: string[][]): void {
    PV.shopDataState = 'SS_SI_OK';
    PV.shopInfo = { hours: readOpeningHours(JSON.stringify(['', ...week, encodeUtf8Base64('備註')])) };
  }

  it('reads Sunday from position 7 and says so when today has no slots', () => {
    loadShop([['00:00~23:59'], [], [], [], [], [], []]);
    expect(checkWebShopOpen(at(MONDAY, 12, 0))).toBe(true);
    // getDay() gives 0 for a Sunday, but its slots are at position 7. That list is empty, so the
    // answer is no, with a toast.
    expect(checkWebShopOpen(at(SUNDAY, 12, 0))).toBe(false);
    expect(drainToasts()).toEqual(['今日沒有開啟線上訂購。']);
    // Without a loaded shop the hours are not consulted: the same Monday noon that passed above is
    // now refused.
    PV.shopDataState = undefined;
    expect(checkWebShopOpen(at(MONDAY, 12, 0))).toBe(false);
    expect(drainToasts()).toEqual(['您尚未選取商店']);
  });

  it('outside the slots lists them in a dialog whose closing marks the page shown then', async () => {
    loadShop([['11:00~14:00', '17:00~21:00'], [], [], [], [], [], []]);
    pm.reg('menu', () => true);
    pm.reg('buggy', () => true);
    pm.turnTo('menu');
    // 15:00 falls in the gap between 14:00 and 17:00.
    expect(checkWebShopOpen(at(MONDAY, 15, 0))).toBe(false);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]!.options.title).toBe('開啟線上訂購的時間');
    expect(dialogs[0]!.text).toBe(
      '現在線上商店未開啟\n您將無法完成線上訂購\n今日線上商店開啟時間\n\n11:00~14:00\n17:00~21:00',
    );
    // The mark is set on closing the dialog, not on opening it.
    expect(PV.webShopCheck_menu).toBe(false);
    await dialogs[0]!.finish(confirmed);
    // 'menu' was showing when the dialog closed, so 'buggy' stays unmarked and would still be
    // checked on its own.
    expect([PV.webShopCheck_menu, PV.webShopCheck_buggy]).toEqual([true, false]);
  });
});

describe('shop page', () => {
  const markup = '<img src=x onerror=alert(1)>';

  // The record goes through decodeAnswer, so the page gets the data in the form a real answer has.
  // The markup sits in name, address and memo to show that it ends up as text.
  function shop(fields: Record<string, unknown> = {}): void {
    PV.shopDataState = 'SS_SI_OK';
    const record = {
      name: markup,
      addr: `臺北市${markup}`,
      tel: '02-2345-6789',
      webshop: JSON.stringify(['', [], [], [], [], [], [], [], encodeUtf8Base64(`第一行\n${markup}`)]),
      link_url: {},
      img_link: {
        A: ['https://img.example/1.jpg', ''],
        B: ['javascript:alert(1)', 'https://img.example/2.jpg'],
        C: ['https://img.example/3.jpg'],
      },
      ...fields,
    };
    PV.shopInfo = decodeAnswer('store_data', ['SS_SI_OK', record]).shop;
  }

  it('shows name, address, memo and phone as text, and makes one slide per safe picture', () => {
    shop();
    page.buildShopInfo();
    expect(document.getElementById('header-name')!.textContent).toBe(markup);
    expect(document.getElementById('shop-info-addr')!.textContent).toBe(`臺北市${markup}`);
    const memo = document.getElementById('shop-info-memo')!;
    // The line break in the memo becomes one br element, which adds nothing to textContent, so the
    // two lines join below.
    expect(memo.querySelectorAll('br')).toHaveLength(1);
    expect(memo.textContent).toBe(`第一行${markup}`);
    expect(document.getElementById('shop-info-phone')!.textContent).toBe('02-2345-6789');
    expect(document.querySelectorAll('#shop img[onerror], #header img[onerror]')).toHaveLength(0);
    const pictures = [...document.querySelectorAll<HTMLImageElement>('#shop-img .shop-slide img')].map(
      (img) => img.src,
    );
    // Of the five addresses the empty one and the javascript: one are dropped; the rest keep their
    // order across the groups A, B and C.
    expect(pictures).toEqual([
      'https://img.example/1.jpg',
      'https://img.example/2.jpg',
      'https://img.example/3.jpg',
    ]);
  });

  it('destroys the previous carousel and its timer when rebuilt, and empties the page for a failed shop', () => {
    vi.useFakeTimers();
    shop();
    page.buildShopInfo();
    page.buildShopInfo();
    vi.advanceTimersByTime(5000);
    // Had the first build's timer survived the second, the first carousel would show a move as
    // well.
    expect(carousels.map((carousel) => carousel.moves.length)).toEqual([0, 1]);
    const marks = [...document.querySelectorAll('#shop-img .shop-img-dots span')];
    // The dots follow the carousel: after one advance the second is on.
    expect(marks.map((mark) => mark.hasAttribute('data-on'))).toEqual([false, true, false]);
    PV.shopDataState = 'SS_SI_NO';
    page.buildShopInfo();
    vi.advanceTimersByTime(5000);
    expect(carousels[1]!.moves).toHaveLength(1);
    expect(document.querySelectorAll('#shop-img .shop-slide')).toHaveLength(0);
    expect(document.getElementById('shop-info-addr')!.textContent).toBe('');
  });

  it('moves its pictures only while it is shown: leaving stops the carousel and its timer, entering starts them', () => {
    vi.useFakeTimers();
    shop();
    page.buildShopInfo();
    pm.turnTo('shopmap');
    expect(document.querySelectorAll('#shop-img .shop-slide')).toHaveLength(0);
    vi.advanceTimersByTime(20000);
    // Leaving the page took its slides away, and four periods pass without a move.
    expect(carousels.map((carousel) => carousel.moves.length)).toEqual([0]);
    // Coming back makes a new carousel instead of reviving the old one, which is why the move
    // below is counted at index 1.
    pm.turnBack();
    expect(document.querySelectorAll('#shop-img .shop-slide')).toHaveLength(3);
    vi.advanceTimersByTime(5000);
    expect(carousels.map((carousel) => carousel.moves.length)).toEqual([0, 1]);
  });

  it('asks the map search for an address with a broken character instead of throwing', () => {
    expect(mapSearchAddress('臺北\uD800市')).toMatch(/q=%E8%87%BA%E5%8C%97%EF%BF%BD%E5%B8%82$/);
  });

  it('opens the tapped slide only, and dials only on a phone or tablet', () => {
    shop();
    page.buildShopInfo();
    const slides = document.querySelectorAll<HTMLElement>('#shop-img .shop-slide');
    // The tap lands on the picture inside the second slide, so the handler has to find the slide
    // around it.
    page.shopImgClick({ target: slides[1]!.firstElementChild } as unknown as Event);
    // A tap on the container itself belongs to no slide and opens nothing.
    page.shopImgClick({ target: document.getElementById('shop-img') } as unknown as Event);
    expect(opened).toEqual(['https://img.example/2.jpg']);

    // userAgent is a read-only getter, so it is spied on instead of assigned.
    const agent = vi.spyOn(navigator, 'userAgent', 'get');
    agent.mockReturnValue('Mozilla/5.0 (X11; Linux x86_64) Chrome/120');
    shopInfoPhoneClick();
    agent.mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)');
    shopInfoPhoneClick();
    expect(opened).toEqual(['https://img.example/2.jpg', 'tel:02-2345-6789']);
  });
});
