import { pictures, settings } from '../customization';
import {
  type Carousel,
  createCarousel,
  type Disposable,
  DisposableStore,
  interval,
  isSafeAddress,
  openAddress,
  setOwnPicture,
  setPicture,
} from '../platform';
import { byId, pm, setHeaderName } from '../shell';
import { PV, type ShopRecord } from '../state';
import { a2u, h, isRecord, toDom, wellFormed } from '../tools';
import { type ShopUrls, setShopUrlFlags } from './shopUrls';

const ADVANCE_MS = 5000;

/** What the shop page holds while it is shown: its carousel, the slides' addresses and the advance timer. */
export interface ShopPageState {
  carousel: Carousel | null; // the carousel of the shown pictures
  addresses: string[]; // picture address of each slide
  running: DisposableStore; // the advance timer and the dots' listener
  early: HTMLImageElement | null; // the first picture, fetched ahead while the page was not shown
}

export function defaults(): ShopPageState {
  return { carousel: null, addresses: [], running: new DisposableStore(), early: null };
}

export function isBannerGroupCurrent(): boolean {
  return PV.groupId !== undefined && PV.groupId !== '' && PV.groupId === settings.PLIVORA_BANNER_GROUP;
}

/** The online-ordering note of the shop: Base64 of UTF-8 text. */
export function shopMemo(shop: ShopRecord): string {
  const memo = shop.hours?.memo ?? '';
  if (memo === '') return '';
  try {
    return a2u(memo);
  } catch {
    return '';
  }
}

/** Every non-empty picture address of the picture record, keys in order, that passes the address check. */
export function slideAddresses(imgLink: unknown): string[] {
  if (!isRecord(imgLink)) return [];
  const out: string[] = [];
  for (const list of Object.values(imgLink)) {
    if (!Array.isArray(list)) continue;
    for (const address of list) if (typeof address === 'string' && isSafeAddress(address)) out.push(address);
  }
  return out;
}

/**
 * Every 5 s the carousel moves one slide on; from the last slide it goes back to the second. It holds
 * still while `held()` says so (the customer points at or focuses the pictures, or asks for less motion).
 */
export function startAdvance(carousel: Carousel, held: () => boolean = () => false): Disposable {
  return interval(() => {
    if (carousel.slideCount() < 2 || held()) return;
    if (carousel.selected() === carousel.slideCount() - 1) carousel.goTo(1);
    else carousel.next();
  }, ADVANCE_MS);
}

function slide(address: string, index: number): HTMLElement {
  const img = h('img', { alt: '', draggable: 'false', decoding: 'async' });
  if (index === 0) img.fetchPriority = 'high';
  setPicture(img, address, 'shop picture');
  return h('div', 'shop-slide', img);
}

/** The customer is looking at the pictures, or prefers no motion. */
function picturesHeld(area: HTMLElement): boolean {
  const lessMotion =
    typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  return lessMotion || area.matches(':hover, :focus-within');
}

/** The map search page for the shop's address; a broken character of the address becomes U+FFFD. */
export function mapSearchAddress(addr: string): string {
  const base = settings.PLIVORA_MAP_SEARCH;
  const query = encodeURIComponent(wellFormed(addr));
  return `${base}${base.includes('?') ? '&' : '?'}q=${query}`;
}

export function shopInfoAddrClick(): void {
  if (PV.shopDataState !== 'SS_SI_OK') return;
  const addr = PV.shopInfo.addr ?? '';
  if (addr === '') return;
  openAddress(mapSearchAddress(addr), '_system');
}

const HANDHELD = /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i;

export function isHandheld(userAgent: string = navigator.userAgent): boolean {
  return HANDHELD.test(userAgent);
}

/** Dials the shop, on a phone or tablet only. */
export function shopInfoPhoneClick(): void {
  if (PV.shopDataState !== 'SS_SI_OK' || !isHandheld()) return;
  const number = (PV.shopInfo.tel ?? '').replace(/[^\d+\-#*]/g, '');
  if (number === '') return;
  openAddress(`tel:${number}`, '_system', { tel: true });
}

export function shopInfoMenuClick(): void {
  pm.turnTo('menu');
}

/** Stops the advance timer and removes the carousel and its slides. */
function stopPictures(state: ShopPageState): void {
  state.running.dispose();
  state.carousel?.destroy();
  state.carousel = null;
  state.addresses = [];
  byId('shop-img').replaceChildren();
}

/**
 * Starts fetching the shop's first picture while its page is not shown yet (during the splash), so that
 * the picture is in when the page opens.
 */
function fetchFirstPicture(state: ShopPageState, shop: ShopRecord): void {
  const first = slideAddresses(shop.img_link)[0];
  if (first === undefined) return;
  const img = new Image();
  img.fetchPriority = 'high';
  if (setPicture(img, first, 'shop picture')) state.early = img;
}

/** Shows the loaded shop's pictures and starts the carousel and its timer. */
function showPictures(state: ShopPageState, shop: ShopRecord = PV.shopInfo): void {
  stopPictures(state);
  if (PV.shopDataState !== 'SS_SI_OK') return;
  const pictureArea = byId('shop-img');
  const addresses = slideAddresses(shop.img_link);
  pictureArea.toggleAttribute('data-empty', addresses.length === 0);
  if (addresses.length === 0) {
    const placeholder = h('img', { class: 'shop-img-placeholder', alt: '' });
    setOwnPicture(placeholder, pictures.icon);
    pictureArea.append(placeholder);
    return;
  }
  const viewport = h('div', 'shop-img-viewport');
  const marks = addresses.map(() => h('span'));
  const dots = h('div', { class: 'shop-img-dots', 'aria-hidden': 'true' }, ...marks);
  pictureArea.append(viewport, dots);
  const carousel = createCarousel(
    viewport,
    addresses.map((address, index) => slide(address, index)),
  );
  state.carousel = carousel;
  state.addresses = addresses;
  const showDot = (index: number) => {
    for (const [at, dot] of marks.entries()) dot.toggleAttribute('data-on', at === index);
  };
  showDot(carousel.selected());
  state.running.add(carousel.onSelect(showDot));
  state.running.add(startAdvance(carousel, () => picturesHeld(pictureArea)));
}

/** The shop page: the loaded shop's texts and links, and its pictures while the page is shown. */
export class ShopPage {
  readonly state: ShopPageState = defaults();

  constructor(readonly urls: ShopUrls) {}

  /** The shop page's steps: its pictures run while it is shown and are released when another page is. */
  readonly lifecycle = {
    enter: (): void => showPictures(this.state),
    leave: (): void => stopPictures(this.state),
  };

  /** Fills the shop page from the loaded shop; its pictures move only while the page is shown. */
  buildShopInfo(shop: ShopRecord = PV.shopInfo): void {
    const addr = byId('shop-info-addr');
    const memo = byId('shop-info-memo');
    const phone = byId('shop-info-phone');
    addr.replaceChildren();
    memo.replaceChildren();
    phone.replaceChildren();
    stopPictures(this.state);
    if (PV.shopDataState !== 'SS_SI_OK') return;

    this.urls.reset();
    if (!isBannerGroupCurrent()) setHeaderName(shop.name ?? '');
    addr.textContent = shop.addr ?? '';
    memo.append(toDom(shopMemo(shop)));
    phone.textContent = shop.tel ?? '';
    byId('shop-info-menu').toggleAttribute('data-no-menu', PV.shopMenu.length === 0);
    setShopUrlFlags(shop);
    if (pm.getCurrentPage() === 'shop') showPictures(this.state, shop);
    else fetchFirstPicture(this.state, shop);
  }

  /** A tap on a slide opens its picture; a tap beside every slide does nothing. */
  shopImgClick(event: Event): void {
    const target = event.target instanceof Element ? event.target.closest('.shop-slide') : null;
    const index =
      target === null || this.state.carousel === null ? -1 : this.state.carousel.slideIndexOf(target);
    const address = this.state.addresses[index];
    if (address !== undefined) openAddress(address, '_system');
  }
}
